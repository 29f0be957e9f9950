/**
 * Gross amount and VAT rate of a receipt or cash entry, side by side. A change of either drops
 * net and VAT (`mitNeuemBetrag`), so the store splits them anew; a refused text reaches the
 * editor's "Speichern" through `FeldFehlerKontext`.
 */
import { StyleSheet, View } from 'react-native';

import { ZahlFeld } from '@/components/ZahlFeld';
import { mitNeuemBetrag, type MitBetraegen } from '@/utils/bruttoAenderung';

type Props<T extends MitBetraegen> = { eintrag: T; onChange: (e: T) => void; bruttoLabel: string };

export function BruttoSatzFelder<T extends MitBetraegen>({ eintrag, onChange, bruttoLabel }: Props<T>) {
  return (
    <View style={styles.reihe}>
      <ZahlFeld label={bruttoLabel} wert={eintrag.betrag_brutto ?? 0} onWert={(x) => onChange(mitNeuemBetrag(eintrag, 'betrag_brutto', x))} style={styles.halb} />
      <ZahlFeld
        label="USt%"
        wert={eintrag.ust_satz ?? 20}
        ganz
        keyboardType="number-pad"
        onWert={(x) => onChange(mitNeuemBetrag(eintrag, 'ust_satz', x))}
        style={styles.halb}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  reihe: { flexDirection: 'row', gap: 8 },
  halb: { flex: 1 },
});
