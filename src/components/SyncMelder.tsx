/**
 * The sync notice at the bottom of the display: a running background sync, then its result until
 * it is read. A success closes by itself after 12 s; a failure stays until "OK".
 */
import { useEffect, useState } from 'react';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { abonniereSync, meldungGelesen, type SyncZustand } from '@/cloud/syncPlan';

export const ERFOLG_ANZEIGE_MS = 12_000;

const nichtVonSelbst = Number.POSITIVE_INFINITY;

export function SyncMelder() {
  const theme = useTheme();
  const [zustand, setZustand] = useState<SyncZustand | null>(null);
  useEffect(() => abonniereSync(setZustand), []);

  const letztes = zustand && !zustand.laeuft ? zustand.letztes : null;
  // Our own timer rather than the snackbar's: its timer would not restart when a running notice
  // turns into the result in place.
  useEffect(() => {
    if (!letztes?.ok) return;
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
      {letztes.ok ? text : <Text style={{ color: theme.colors.onErrorContainer }}>{text}</Text>}
    </Snackbar>
  );
}
