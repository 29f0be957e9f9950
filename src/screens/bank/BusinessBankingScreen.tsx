/**
 * Banking & SEPA: the Wise lines booked by the server, the direct-debit file, the manual
 * assignment of a payment, the stored statements and the statement import with its matching.
 */
import { useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AuszuegeKarte } from './banking/AuszuegeKarte';
import { ImportKarte } from './banking/ImportKarte';
import { ManuellKarte } from './banking/ManuellKarte';
import { SepaKarte } from './banking/SepaKarte';
import { useBanking } from './banking/useBanking';
import { WiseKarte } from './banking/WiseKarte';
import { kannWaehlen } from '@/components/dateiWahl';
import { useNurLesen } from '@/components/useZugriff';
import type { Dokument } from '@/storage/types';

/**
 * Lays out the cards; data and actions come from `useBanking`. A read-only user keeps the Wise
 * lines, the direct-debit file and the stored statements, while manual assignment and import,
 * which write, are left out.
 */
export function BusinessBankingScreen() {
  const nurLesen = useNurLesen();
  const b = useBanking();
  // Taken out of `b` so the callbacks depend on the single functions. With `b` itself as
  // dependency they would change whenever the hook returned a new object.
  const { sepaHerunterladen, matchZahlung, auszugOeffnen } = b;
  // Stable handlers: the cards the statement import does not touch skip its progress renders.
  const onDownload = useCallback(() => void sepaHerunterladen(), [sepaHerunterladen]);
  // `void` drops the promise, so the card gets a plain handler and does not wait for the
  // assignment.
  const onZuordnen = useCallback(() => void matchZahlung(), [matchZahlung]);
  const onOeffnen = useCallback((d: Dokument) => void auszugOeffnen(d), [auszugOeffnen]);
  // Stands below all hooks, because React needs the same hooks in the same order on every render,
  // loading or not.
  if (!b.geladen) return <ActivityIndicator style={styles.laden} />;
  // Asked only after loading, so the request to activate a tenant does not flash up while the
  // tenant is still being read.
  if (!b.mandant) {
    return (
      <View style={styles.seite}>
        <Text>Bitte Mandant aktivieren.</Text>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.seite} testID="banking">
      <Text variant="headlineSmall">Banking & SEPA</Text>
      <WiseKarte zeilen={b.wise} />
      <SepaKarte mandant={b.mandant} stapel={b.stapel} onDownload={onDownload} />
      {nurLesen ? null : <ManuellKarte text={b.text} onText={b.setText} laeuft={b.zuordnen} onZuordnen={onZuordnen} />}
      <AuszuegeKarte auszuege={b.auszuege} onOeffnen={onOeffnen} />
      {nurLesen ? null : (
        <ImportKarte
          kannWaehlen={kannWaehlen}
          beschaeftigt={b.beschaeftigt}
          status={b.status}
          fortschritt={b.fortschritt}
          ergebnis={b.ergebnis}
          onWaehlen={() => void b.kontoauszugWaehlen()}
          onBuchen={(nurSichere) => void b.zuordnungenBuchen(nurSichere)}
          onVerwerfen={b.verwerfen}
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  laden: { marginTop: 32 },
  seite: { padding: 16, gap: 12 },
});
