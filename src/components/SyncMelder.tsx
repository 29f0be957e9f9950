/**
 * The sync notice at the bottom of the display: a running background sync, then its result until
 * it is read. A success closes by itself after 12 s unless it offers archives to download; a
 * failure stays until "OK". A write the cloud refused is told at once, apart from any run.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Snackbar, Text, useTheme } from 'react-native-paper';

import { abonniereAbgelehnt, ladeGeraeteArchiv, vergissGeraeteArchiv, type GeraeteArchiv } from '@/cloud/sync';
import { abonniereSync, meldungGelesen, type SyncZustand } from '@/cloud/syncPlan';

import { speichereDatei } from './datei';

export const ERFOLG_ANZEIGE_MS = 12_000;

export const ABGELEHNT_TEXT = 'Die Cloud hat die Änderung abgelehnt (keine Schreibrechte) — der Stand der Cloud gilt wieder.';

const OHNE_DOWNLOAD = 'Das Archiv kann hier nicht gespeichert werden.';

const nichtVonSelbst = Number.POSITIVE_INFINITY;

/** Hands a removed tenant's archive to the user; forgotten once it was handed over. */
async function ladeHerunter(a: GeraeteArchiv): Promise<boolean> {
  const text = await ladeGeraeteArchiv(a);
  if (text === null) return true;
  const ok = await speichereDatei({ name: a.dateiname, inhalt: text, mime: 'application/json' }, OHNE_DOWNLOAD);
  if (ok) await vergissGeraeteArchiv(a);
  return ok;
}

/** One download button per archive; a button leaves once its archive was handed over. */
export function ArchivKnoepfe({ archive }: { archive: readonly GeraeteArchiv[] }) {
  const [erledigt, setErledigt] = useState<readonly string[]>([]);
  const offen = archive.filter((a) => !erledigt.includes(a.key));
  if (offen.length === 0) return null;
  return (
    <View style={styles.knoepfe}>
      {offen.map((a) => (
        <Button
          key={a.key}
          mode="contained-tonal"
          compact
          icon="download"
          onPress={() => {
            ladeHerunter(a).then(
              (ok) => ok && setErledigt((e) => [...e, a.key]),
              () => undefined,
            );
          }}
        >
          {`Archiv „${a.name}" herunterladen`}
        </Button>
      ))}
    </View>
  );
}

export function SyncMelder() {
  const theme = useTheme();
  const [zustand, setZustand] = useState<SyncZustand | null>(null);
  const [abgelehnt, setAbgelehnt] = useState(false);
  useEffect(() => abonniereSync(setZustand), []);
  useEffect(() => abonniereAbgelehnt(() => setAbgelehnt(true)), []);

  const letztes = zustand && !zustand.laeuft ? zustand.letztes : null;
  // Our own timer rather than the snackbar's: its timer would not restart when a running notice
  // turns into the result in place.
  useEffect(() => {
    if (!letztes?.ok || letztes.archive?.length) return;
    const t = setTimeout(meldungGelesen, ERFOLG_ANZEIGE_MS);
    return () => clearTimeout(t);
  }, [letztes]);

  if (zustand?.laeuft) {
    return (
      <Snackbar key="laeuft" visible onDismiss={() => {}} duration={nichtVonSelbst} style={{ backgroundColor: theme.colors.inverseSurface }}>
        {zustand.art === 'ersetzend' ? 'Lade vollständig neu …' : 'Cloud-Abgleich läuft im Hintergrund …'}
      </Snackbar>
    );
  }
  if (abgelehnt) {
    const zu = () => setAbgelehnt(false);
    return (
      <Snackbar
        key="abgelehnt"
        visible
        onDismiss={zu}
        duration={nichtVonSelbst}
        action={{ label: 'OK', onPress: zu, textColor: theme.colors.onErrorContainer }}
        style={{ backgroundColor: theme.colors.errorContainer }}
      >
        <Text style={{ color: theme.colors.onErrorContainer }}>{`⚠ ${ABGELEHNT_TEXT}`}</Text>
      </Snackbar>
    );
  }
  if (!letztes) return null;
  const text = `${letztes.ok ? '✓ ' : '⚠ '}${letztes.text} · ${letztes.zeit}`;
  return (
    <Snackbar
      key="ergebnis"
      visible
      onDismiss={meldungGelesen}
      duration={nichtVonSelbst}
      action={{ label: 'OK', onPress: meldungGelesen, ...(letztes.ok ? {} : { textColor: theme.colors.onErrorContainer }) }}
      style={{ backgroundColor: letztes.ok ? theme.colors.inverseSurface : theme.colors.errorContainer }}
    >
      {letztes.archive?.length ? (
        <View>
          <Text style={{ color: theme.colors.inverseOnSurface }}>{text}</Text>
          <ArchivKnoepfe archive={letztes.archive} />
        </View>
      ) : letztes.ok ? (
        text
      ) : (
        <Text style={{ color: theme.colors.onErrorContainer }}>{text}</Text>
      )}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  knoepfe: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
