/**
 * The fixed-asset register of the active tenant: each asset with this year's depreciation and
 * book value, an inline editor, and deletion at once (the asset leaves the tax file with it).
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, IconButton, Text } from 'react-native-paper';

import { useUngespeichert } from '@/app/ungespeichert';
import { useLaden } from '@/app/useLaden';
import { useZugriff } from '@/components/useZugriff';
import { AnlagenStorage } from '@/storage/BizStorage';
import type { Anlage, Mandant } from '@/storage/types';
import { createLogger } from '@/utils/log';
import { afaForYear } from '@/utils/steuer/afa';
import { geld } from '@/utils/fmtEur';
import { useFlaechen } from '@/theme/useFlaechen';
import { datumAnzeige } from '@/utils/datum';

import { AnlageEditor, type AnlageEntwurf, gwgAngehakt } from './BusinessAnlagenScreenEditor';
import { ladeMandant } from './BusinessSteueraktScreenDaten';

const log = createLogger('Anlagen');

/**
 * Cuts the ISO timestamp to its first ten characters, so 2026-06-15T10:00:00.000Z gives
 * "2026-06-15". Dates are stored in this form, and the editor compares them as text.
 */
function heuteUtc(): string {
  return new Date().toISOString().slice(0, 10);
}

/**
 * Has no id, so saving passes undefined as the id, and no cost, so saving stays blocked until one
 * is entered. gwg is unset too, which lets the low-value box follow the typed cost until the user
 * taps it.
 */
function neuerEntwurf(): AnlageEntwurf {
  return { bezeichnung: '', anschaffung_datum: heuteUtc(), nutzungsdauer_jahre: 3, privatanteil_pct: 0 };
}

export function BusinessAnlagenScreen() {
  const zugriff = useZugriff();
  const f = useFlaechen();
  const [mandant, setMandant] = useState<Mandant | null>(null);
  const [anlagen, setAnlagen] = useState<Anlage[]>([]);
  const [entwurf, setEntwurf] = useState<AnlageEntwurf | null>(null);
  useUngespeichert(entwurf);
  // Kept here and not in the editor because speichern has to check it as well. Only the
  // acquisition date reports to it.
  const [datumFehler, setDatumFehler] = useState<string | null>(null);
  // Counts the openings: each opens a fresh editor, so no typed text outlives the fault it had.
  const [oeffnung, setOeffnung] = useState(0);

  // Takes the tenant as an argument instead of reading the state, so it also works in the render
  // where setMandant has not taken effect yet. Without a tenant the list stays as it is.
  const reload = useCallback(async (m: Mandant | null) => {
    if (!m) return;
    setAnlagen(await AnlagenStorage.load(m.id));
  }, []);

  useLaden(
    ladeMandant,
    useCallback(
      async (m: Mandant | null) => {
        setMandant(m);
        await reload(m);
      },
      [reload],
    ),
  );

  // The way into the editor for both a new asset and a listed one. The fault of the previous draft
  // is cleared, and the raised counter becomes the editor's key, so React mounts a new editor even
  // when the same asset is opened twice.
  const oeffnen = (e: AnlageEntwurf) => {
    setDatumFehler(null);
    setOeffnung((n) => n + 1);
    setEntwurf(e);
  };

  const speichern = async () => {
    if (!mandant || !entwurf) return;
    const kosten = entwurf.anschaffung_kosten;
    // Refuses a blank name and a cost that is missing, NaN, infinite or 0. The typeof check also
    // narrows kosten to a number for the upsert below.
    if (!(entwurf.bezeichnung ?? '').trim() || typeof kosten !== 'number' || !Number.isFinite(kosten) || kosten === 0) return;
    // A date that does not read keeps the editor open; the field names the fault.
    if (datumFehler) return;
    // A life that is missing, not finite or 0 is stored as 1 year, and a missing private share as
    // 0 percent.
    const nd = entwurf.nutzungsdauer_jahre;
    const privat = entwurf.privatanteil_pct;
    // gwg is stored as the box shows it, so an untouched box becomes a fixed choice: a cost of 800
    // is saved with true, and raising it to 1500 later leaves the box ticked, with the editor's
    // note that it has no effect.
    await AnlagenStorage.upsert({
      id: entwurf.id ?? undefined,
      mandant_id: mandant.id,
      bezeichnung: entwurf.bezeichnung,
      anschaffung_datum: entwurf.anschaffung_datum || heuteUtc(),
      anschaffung_kosten: kosten,
      nutzungsdauer_jahre: typeof nd === 'number' && Number.isFinite(nd) && nd !== 0 ? nd : 1,
      gwg: gwgAngehakt(entwurf),
      privatanteil_pct: typeof privat === 'number' && Number.isFinite(privat) ? privat : 0,
      abgang_datum: entwurf.abgang_datum ?? undefined,
    });
    // Reached only once the upsert has succeeded. If it rejects, the draft stays open with its
    // text and the caller logs the error.
    setEntwurf(null);
    await reload(mandant);
  };

  const loeschen = async (id: string) => {
    await AnlagenStorage.remove(id);
    await reload(mandant);
  };

  const jahr = new Date().getFullYear();

  return (
    <ScrollView contentContainerStyle={styles.seite} keyboardShouldPersistTaps="handled">
      <View style={styles.kopf}>
        <Text variant="headlineSmall" style={styles.titel} accessibilityRole="header">
          Anlagenverzeichnis
        </Text>
        {entwurf || !zugriff.aendern ? null : (
          <Button mode="contained" icon="plus" onPress={() => oeffnen(neuerEntwurf())}>
            Anlagegut
          </Button>
        )}
      </View>

      {entwurf ? (
        <AnlageEditor
          key={oeffnung}
          entwurf={entwurf}
          kleinunternehmer={mandant?.kleinunternehmer === true}
          datumFehler={datumFehler}
          onDatumFehler={setDatumFehler}
          onChange={setEntwurf}
          onSpeichern={() => {
            speichern().catch((e: unknown) => log.error('Speichern fehlgeschlagen:', e));
          }}
          onAbbrechen={() => setEntwurf(null)}
        />
      ) : null}

      {anlagen.length === 0 && !entwurf ? (
        <Text style={[styles.leer, { color: f.textSchwach }]}>
          {'Noch keine Anlagegüter. Über „Anlagegut" erfassen — sie fließen automatisch als AfA in den Steuerakt.'}
        </Text>
      ) : null}

      {anlagen.map((a) => {
        // Worked out at each render from the stored asset; this screen saves nothing of it. The
        // GWG mark in the title comes from this result and not from a.gwg, so it follows the
        // calculation rather than the stored tick.
        const z = afaForYear(a, jahr);
        // A missing or unreadable share becomes 0, and the card then omits the private part of the
        // line.
        const privat = Number(a.privatanteil_pct) || 0;
        return (
          <Card key={a.id} mode="outlined" style={styles.karte} testID={`anlage-${a.id}`}>
            <Card.Title
              title={`${a.bezeichnung ?? ''}${z.ist_gwg ? ' · GWG' : ''}`}
              right={() => (
                <View style={styles.knoepfe}>
                  <IconButton
                    icon="pencil"
                    accessibilityLabel={`${a.bezeichnung ?? 'Anlagegut'} bearbeiten`}
                    onPress={() => oeffnen({ ...a })}
                  />
                  {zugriff.loeschen ? (
                    <IconButton
                      icon="delete"
                      accessibilityLabel={`${a.bezeichnung ?? 'Anlagegut'} löschen`}
                      onPress={() => {
                        // The press handler does not wait for the promise, so a rejection is
                        // caught here; otherwise it would go unhandled.
                        loeschen(a.id).catch((e: unknown) => log.error('Löschen fehlgeschlagen:', e));
                      }}
                    />
                  ) : null}
                </View>
              )}
            />
            <Card.Content style={styles.inhalt}>
              <Text style={{ color: f.textSchwach }}>
                {`${datumAnzeige(a.anschaffung_datum)} · ${geld(a.anschaffung_kosten)} · ND ${a.nutzungsdauer_jahre ?? ''}J`}
                {privat !== 0 ? ` · ${privat}% privat` : ''}
              </Text>
              <Divider style={styles.trenner} />
              <Text testID={`anlage-afa-${a.id}`}>
                {`AfA ${jahr}: `}
                <Text style={styles.fett}>{geld(z.afa_jahr)}</Text>
                {` · Restbuchwert Ende: ${geld(z.restbuchwert_ende)}`}
              </Text>
            </Card.Content>
          </Card>
        );
      })}
    </ScrollView>
  );
}

export default BusinessAnlagenScreen;

const styles = StyleSheet.create({
  seite: { padding: 16, paddingBottom: 48 },
  kopf: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12, flexWrap: 'wrap', gap: 8 },
  titel: { fontWeight: '700' },
  leer: { marginTop: 24, textAlign: 'center' },
  karte: { marginBottom: 10 },
  inhalt: { gap: 6 },
  knoepfe: { flexDirection: 'row' },
  trenner: { marginVertical: 4 },
  fett: { fontWeight: '700' },
});
