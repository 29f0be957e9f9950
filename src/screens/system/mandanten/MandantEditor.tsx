/** The editor card of a new or stored tenant: master data, bank data, number scheme, counter, term. */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, SegmentedButtons, Switch, Text, TextInput } from 'react-native-paper';

import { useZugriff } from '@/components/useZugriff';
import { useFeldFehler } from '@/components/feldFehler';
import { zeigeHinweis } from '@/components/meldung';
import { GeprueftesFeld, type Pruefung } from '@/screens/verkauf/kunden/GeprueftesFeld';
import type { Mandant } from '@/storage/types';
import { useFlaechen } from '@/theme/useFlaechen';

import { leseGanzzahl, nummernVorschau, pruefeOenace, pruefeSteuernummer } from './logik';

/**
 * The fields that feld may write as unchecked text. steuernummer and oenace_code are left out
 * because they go through geprueft. As the lists below are typed with this union, a misspelt field
 * name fails to compile.
 */
type Textfeld =
  | 'name'
  | 'rechtsform'
  | 'inhaber'
  | 'strasse'
  | 'plz'
  | 'ort'
  | 'email'
  | 'telefon'
  | 'uid'
  | 'bank_iban'
  | 'bank_bic'
  | 'sepa_creditor_id'
  | 'finanzamt'
  | 'svs_nummer'
  | 'oenace_text';

/**
 * Yes/no fields of the tenant, drawn by schalter and stored as real booleans.
 */
type Schalter = 'kleinunternehmer' | 'pauschale_6_prozent';

/**
 * Split from UNTEN because the row with postcode and town sits between the two lists. The order
 * here is the order on screen.
 */
const OBEN: readonly [string, Textfeld][] = [
  ['Name *', 'name'],
  ['Rechtsform', 'rechtsform'],
  ['Inhaber / Geschäftsführer', 'inhaber'],
  ['Straße', 'strasse'],
];
const UNTEN: readonly [string, Textfeld][] = [
  ['E-Mail', 'email'],
  ['Telefon', 'telefon'],
  ['UID-Nummer', 'uid'],
  ['IBAN', 'bank_iban'],
  ['BIC', 'bank_bic'],
  ['SEPA Creditor ID', 'sepa_creditor_id'],
];

type Props = {
  /**
   * The draft as edited so far. Without an id it counts as a new tenant, which changes the title,
   * the access lookup and the keys of the checked fields.
   */
  wert: Partial<Mandant>;
  /**
   * Stands in for the year in the number preview while the draft has none: prefix R, counter 3 and
   * jahr 2027 give R-2027-0003.
   */
  jahr: number;
  /**
   * Puts the spinner on "Speichern" and disables it, so a second press cannot start another save.
   * "Abbrechen" stays usable.
   */
  beschaeftigt: boolean;
  /**
   * Receives the whole merged draft and not just the changed field, so the caller can store it as
   * it is.
   */
  onAendern: (m: Partial<Mandant>) => void;
  onSpeichern: () => void;
  onAbbrechen: () => void;
};

/**
 * Holds no draft of its own. An edit runs through setze to onAendern, and the inputs show it once
 * the parent passes the new wert. Faults of the two checked fields are gathered separately in
 * feldFehler and looked at when "Speichern" is pressed.
 */
export function MandantEditor({ wert, jahr, beschaeftigt, onAendern, onSpeichern, onAbbrechen }: Props) {
  const f = useFlaechen();
  // A tenant shared with the user keeps its record as its owner wrote it.
  const zugriff = useZugriff(wert.id ? wert : null);
  // Faults of the checked fields; "Speichern" names the first one instead of saving.
  const feldFehler = useFeldFehler();
  // Taken out of the object so that the memos below depend on this function alone and not on the
  // identity of feldFehler.
  const { melde } = feldFehler;
  // melde bound to a label gives the reporter for one field. The memo keeps that function the same
  // between renders as long as melde is; without it GeprueftesFeld would get a new onFehler on
  // every render.
  const stnrFehler = useMemo(() => melde('Steuernummer'), [melde]);
  const oenaceFehler = useMemo(() => melde('ÖNACE-Code'), [melde]);
  // Merges into the wert of the current render. Two calls within one event would both start from
  // that same draft, and the second would drop the change of the first, so fields that belong
  // together go into one call.
  const setze = (felder: Partial<Mandant>) => onAendern({ ...wert, ...felder });
  // pruefe decides what is acceptable and may tidy it: pruefeSteuernummer turns "123456789" into
  // "12 345/6789" and refuses "12 345".
  const geprueft = (label: string, name: 'steuernummer' | 'oenace_code', pruefe: Pruefung, onFehler: (f: string | null) => void) => (
    <GeprueftesFeld
      // Another tenant in the editor starts the field afresh, typed text and fault included.
      key={`${name}-${wert.id ?? ''}`}
      label={label}
      wert={wert[name]}
      pruefe={pruefe}
      onWert={(t) => setze({ [name]: t })}
      onFehler={onFehler}
      testID={`mandant-${name}`}
    />
  );
  // Comparing with true makes a missing value show as off and keeps the switch controlled. The
  // field stays unset in the draft until the switch is moved.
  const schalter = (label: string, name: Schalter) => (
    <View style={styles.schalter}>
      <Switch value={wert[name] === true} onValueChange={(v) => setze({ [name]: v })} accessibilityLabel={label} testID={`mandant-${name}`} />
      <Text variant="bodyMedium" style={styles.eins}>
        {label}
      </Text>
    </View>
  );
  // Called as a function, not used as a component: a component type created anew in each render
  // would remount the input and lose the focus while typing. A missing value becomes '' to keep
  // the input controlled, and an emptied field stores '' too.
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
  // Every other format, including none, counts as the prefix scheme, matching the preview. With
  // jahr_lfd the prefix plays no part (counter 1234 in 2026 gives 20261234), hence the disabled
  // prefix input.
  const schema = wert.rechnungsnr_format === 'jahr_lfd' ? 'jahr_lfd' : 'praefix_jahr_lfd';
  // The prefix scheme's button shows a fixed sample, R-2026-0001, while the line below it previews
  // the draft itself. In the number inputs "12a" stores 12, and a term of 0 falls back to 14.
  // Without zugriff.mandant there is no save button at all.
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
          Steuerdaten (Steuerakt, E-Rechnung)
        </Text>
        {geprueft('Steuernummer', 'steuernummer', pruefeSteuernummer, stnrFehler)}
        {feld(['Finanzamt', 'finanzamt'])}
        {feld(['SVS-Nummer', 'svs_nummer'])}
        <View style={styles.zeile}>
          <View style={styles.eins}>{geprueft('ÖNACE-Code', 'oenace_code', pruefeOenace, oenaceFehler)}</View>
          {feld(['ÖNACE-Bezeichnung', 'oenace_text'], styles.zwei)}
        </View>
        {schalter('Kleinunternehmer (umsatzsteuerbefreit, § 6 Abs. 1 Z 27 UStG)', 'kleinunternehmer')}
        {schalter('Tätigkeit mit 6 % Basispauschale (Beratung, Schriftsteller, Vortrag, Unterricht)', 'pauschale_6_prozent')}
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
          <Button
            mode="contained"
            loading={beschaeftigt}
            disabled={beschaeftigt}
            onPress={() => (feldFehler.erster ? zeigeHinweis(feldFehler.erster) : onSpeichern())}
          >
            Speichern
          </Button>
        ) : null}
      </Card.Actions>
    </Card>
  );
}

/**
 * eins and zwei split a row 1:2, so the postcode gets a third of the width left after the gap and
 * the town two thirds.
 */
const styles = StyleSheet.create({
  spalte: { gap: 8 },
  zeile: { flexDirection: 'row', gap: 8 },
  eins: { flex: 1 },
  zwei: { flex: 2 },
  schalter: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  vorschau: { fontFamily: 'monospace', fontWeight: 'bold' },
});
