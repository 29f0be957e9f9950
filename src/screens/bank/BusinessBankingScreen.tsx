/**
 * Banking & SEPA: the Wise lines booked by the server, the direct-debit file, the manual
 * assignment of a payment, the stored statements and the statement import with its matching.
 */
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

export function BusinessBankingScreen() {
  const nurLesen = useNurLesen();
  const b = useBanking();
  if (!b.geladen) return <ActivityIndicator style={styles.laden} />;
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
      <SepaKarte mandant={b.mandant} stapel={b.stapel} onDownload={() => void b.sepaHerunterladen()} />
      {nurLesen ? null : <ManuellKarte text={b.text} onText={b.setText} laeuft={b.zuordnen} onZuordnen={() => void b.matchZahlung()} />}
      <AuszuegeKarte auszuege={b.auszuege} onOeffnen={(d) => void b.auszugOeffnen(d)} />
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
