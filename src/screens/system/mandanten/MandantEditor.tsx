/** The editor card of a new or stored tenant: master data, bank data, number scheme, counter, term. */
import { StyleSheet, View } from 'react-native';
import { Button, Card, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import { useZugriff } from '@/components/useZugriff';
import type { Mandant } from '@/storage/types';
import { useFlaechen } from '@/theme/useFlaechen';

import { leseGanzzahl, nummernVorschau } from './logik';

type Textfeld = 'name' | 'rechtsform' | 'inhaber' | 'strasse' | 'plz' | 'ort' | 'email' | 'uid' | 'bank_iban' | 'bank_bic' | 'sepa_creditor_id';

const OBEN: readonly [string, Textfeld][] = [
  ['Name *', 'name'],
  ['Rechtsform', 'rechtsform'],
  ['Inhaber / Geschäftsführer', 'inhaber'],
  ['Straße', 'strasse'],
];
const UNTEN: readonly [string, Textfeld][] = [
  ['E-Mail', 'email'],
  ['UID-Nummer', 'uid'],
  ['IBAN', 'bank_iban'],
  ['BIC', 'bank_bic'],
  ['SEPA Creditor ID', 'sepa_creditor_id'],
];

type Props = {
  wert: Partial<Mandant>;
  jahr: number;
  beschaeftigt: boolean;
  onAendern: (m: Partial<Mandant>) => void;
  onSpeichern: () => void;
  onAbbrechen: () => void;
};

export function MandantEditor({ wert, jahr, beschaeftigt, onAendern, onSpeichern, onAbbrechen }: Props) {
  const f = useFlaechen();
  // A tenant shared with the user keeps its record as its owner wrote it.
  const zugriff = useZugriff(wert.id ? (wert as Mandant) : null);
  const setze = (felder: Partial<Mandant>) => onAendern({ ...wert, ...felder });
  const feld = ([label, name]: readonly [string, Textfeld], style?: object) => (
    <TextInput key={name} mode="outlined" dense label={label} accessibilityLabel={label} value={String(wert[name] ?? '')} onChangeText={(t) => setze({ [name]: t })} style={style} />
  );
  // Shows the stored number, or the fallback while it is unset or 0, so an emptied input shows it at once.
  const zahlFeld = (label: string, zahl: number | undefined, ersatz: number, setzeZahl: (n: number) => void) => (
    <TextInput
      mode="outlined"
      dense
      label={label}
      accessibilityLabel={label}
      keyboardType="number-pad"
      value={String(zahl || ersatz)}
      onChangeText={(t) => setzeZahl(leseGanzzahl(t, ersatz))}
      style={styles.eins}
    />
  );
  const schema = wert.rechnungsnr_format === 'jahr_lfd' ? 'jahr_lfd' : 'praefix_jahr_lfd';
  return (
    <Card mode="outlined">
      <Card.Title title={wert.id ? 'Mandant bearbeiten' : 'Neuer Mandant'} />
      <Card.Content style={styles.spalte}>
        {OBEN.map((z) => feld(z))}
        <View style={styles.zeile}>
          {feld(['PLZ', 'plz'], styles.eins)}
          {feld(['Ort', 'ort'], styles.zwei)}
        </View>
        {UNTEN.map((z) => feld(z))}
        <Text variant="labelSmall" style={{ color: f.textSchwach }}>
          Aufbau der Rechnungsnummer
        </Text>
        <SegmentedButtons
          value={wert.rechnungsnr_format ? String(wert.rechnungsnr_format) : 'praefix_jahr_lfd'}
          onValueChange={(v) => setze({ rechnungsnr_format: v })}
          buttons={[
            { value: 'praefix_jahr_lfd', label: nummernVorschau({ rechnungsnr_prefix: 'R', rechnungsnr_jahr: 2026, rechnungsnr_naechste: 1 }, null) },
            { value: 'jahr_lfd', label: '2026199' },
          ]}
        />
        <Text variant="bodyMedium">
          Nächste Nummer: <Text style={styles.vorschau}>{nummernVorschau(wert, jahr)}</Text>
          {schema === 'jahr_lfd' ? '  · Schema eines übernommenen Mandanten — die Reihe läuft dort weiter, wo das Altsystem aufgehört hat.' : null}
        </Text>
        <View style={styles.zeile}>
          <TextInput
            mode="outlined"
            dense
            label="Rg.-Nr. Prefix"
            accessibilityLabel="Rg.-Nr. Prefix"
            value={wert.rechnungsnr_prefix ?? ''}
            disabled={schema === 'jahr_lfd'}
            onChangeText={(t) => setze({ rechnungsnr_prefix: t })}
            style={styles.eins}
          />
          {zahlFeld('Nächste Rg.-Nr.', wert.rechnungsnr_naechste, 1, (n) => setze({ rechnungsnr_naechste: n }))}
          {zahlFeld('Zahlungsziel (Tage)', wert.zahlungsziel_tage, 14, (n) => setze({ zahlungsziel_tage: n }))}
        </View>
      </Card.Content>
      <Card.Actions>
        <Button onPress={onAbbrechen}>Abbrechen</Button>
        {zugriff.mandant ? (
          <Button mode="contained" loading={beschaeftigt} disabled={beschaeftigt} onPress={onSpeichern}>
            Speichern
          </Button>
        ) : null}
      </Card.Actions>
    </Card>
  );
}

const styles = StyleSheet.create({
  spalte: { gap: 8 },
  zeile: { flexDirection: 'row', gap: 8 },
  eins: { flex: 1 },
  zwei: { flex: 2 },
  vorschau: { fontFamily: 'monospace', fontWeight: 'bold' },
});
