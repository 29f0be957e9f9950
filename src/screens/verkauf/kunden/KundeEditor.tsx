/*
 * The form for creating or changing a customer. It is controlled: the caller owns the draft, and
 * an input answers with a whole new draft through onChange, which returns as kunde. E-mail, IBAN
 * and mandate date go through checking fields that report their faults to a shared collector, and
 * the mandate reference is checked here on every render. The save button gets the collector's
 * first fault.
 */
import { useEffect, useMemo, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, HelperText, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import { DatumFeld } from '@/components/DatumFeld';
import { EditorKnoepfe } from '@/components/EditorKnoepfe';
import { useFeldFehler } from '@/components/feldFehler';
import type { Eingabe, Kunde } from '@/storage/types';
import { pruefeIban } from '@/utils/bank/iban';
import { mandatsreferenzFehler } from '@/utils/bank/sepa';
import { pruefeEmail } from '@/utils/email';

import { GeprueftesFeld, type Pruefung } from './GeprueftesFeld';

/**
 * The draft being edited. A new customer has no id yet, and the type may be missing too, so code
 * here must cope with both.
 */
export type KundeEntwurf = Eingabe<Kunde>;

type Props = {
  kunde: KundeEntwurf;
  onChange: (k: KundeEntwurf) => void;
  onSpeichern: () => void;
  onAbbrechen: () => void;
};

/**
 * The fields that feld can draw as plain text inputs. E-mail, IBAN and the mandate date are absent
 * because they have inputs with a check of their own; listing them here would allow writing them
 * unchecked.
 */
type TextFeld = 'firma' | 'vorname' | 'nachname' | 'strasse' | 'plz' | 'ort' | 'land' | 'telefon' | 'uid' | 'bank_inhaber' | 'sepa_mandat_id' | 'notiz';

/**
 * Renames the result to the form GeprueftesFeld expects: the accepted iban becomes wert, and this
 * normalised value is what reaches the draft. A refusal already carries its fehler and is passed
 * on unchanged.
 */
const IBAN: Pruefung = (t) => {
  const r = pruefeIban(t);
  return r.ok ? { ok: true, wert: r.iban } : r;
};
/**
 * The same adaptation for e-mail addresses: what is stored is the checker's email, which need not
 * be the typed text.
 */
const EMAIL: Pruefung = (t) => {
  const r = pruefeEmail(t);
  return r.ok ? { ok: true, wert: r.email } : r;
};

/**
 * Every change spreads the current kunde and replaces one field, so the caller must feed each new
 * draft back before the next change; otherwise the next one starts from the old draft and drops
 * the earlier input.
 */
export function KundeEditor({ kunde, onChange, onSpeichern, onAbbrechen }: Props) {
  // A missing type counts as a company, so a fresh draft opens with the company fields. Nothing is
  // written to the draft until the user picks a type.
  const firma = kunde.typ !== 'privat';
  // Faults of the date, IBAN and e-mail fields; "Speichern" names the first one instead of saving.
  const feldFehler = useFeldFehler();
  // Taken out of the collector so that the hooks below can depend on these two functions alone and
  // not on the whole object.
  const { melde, setze } = feldFehler;
  // The reporter must keep its identity between renders. GeprueftesFeld has effects that depend on
  // it and whose cleanup reports null, so a new function on each render would clear and report the
  // fault again every time.
  const ibanFehler = useMemo(() => melde('IBAN'), [melde]);
  // Held stable for the same reason. The text is the name under which the fault is collected.
  const emailFehler = useMemo(() => melde('E-Mail'), [melde]);
  // A mandate reference the bank would refuse is named here and stops "Speichern", as in the SEPA card.
  const mandatFehler = mandatsreferenzFehler(kunde.sepa_mandat_id);
  // This input is a plain one and cannot report for itself, so the fault is passed to the
  // collector after rendering. It follows the draft: a stored faulty reference blocks saving at
  // once, and the entry is updated when the text becomes valid. It applies even while the mandate
  // is set to inactive.
  useEffect(() => setze('Mandatsreferenz', mandatFehler), [setze, mandatFehler]);
  // Fields that the type hides keep their values: every input writes as typed, nothing is cleared.
  const feld = (name: TextFeld, label: string, extra: Partial<ComponentProps<typeof TextInput>> = {}) => (
    <TextInput
      mode="outlined"
      dense
      label={label}
      accessibilityLabel={label}
      value={kunde[name] ?? ''}
      onChangeText={(t) => onChange({ ...kunde, [name]: t })}
      style={styles.feld}
      testID={`kunde-${name}`}
      {...extra}
    />
  );

  // The keys of the two checked fields carry the customer's id, because those fields keep typed
  // text in their own state, unlike the inputs from feld. An absent id gives the key "email-", so
  // two new drafts in a row share it and the field is not restarted between them.
  return (
    <Card mode="outlined" style={styles.karte} testID="kunde-editor">
      <Card.Title title={kunde.id ? 'Kunde bearbeiten' : 'Neuer Kunde'} />
      <Card.Content style={styles.inhalt}>
        <SegmentedButtons
          value={firma ? 'firma' : 'privat'}
          onValueChange={(v) => onChange({ ...kunde, typ: v === 'privat' ? 'privat' : 'firma' })}
          buttons={[
            { value: 'firma', label: 'Firma' },
            { value: 'privat', label: 'Privatperson' },
          ]}
        />
        {firma ? feld('firma', 'Firma *') : null}
        <View style={styles.reihe}>
          {feld('vorname', firma ? 'Ansprechpartner Vorname' : 'Vorname *')}
          {feld('nachname', firma ? 'Ansprechpartner Nachname' : 'Nachname *')}
        </View>
        {feld('strasse', 'Straße')}
        <View style={styles.reihe}>
          {feld('plz', 'PLZ')}
          {feld('ort', 'Ort')}
        </View>
        {feld('land', 'Land')}
        <GeprueftesFeld
          // Another customer in the editor starts the field afresh, typed text and fault included.
          key={`email-${kunde.id ?? ''}`}
          label="E-Mail"
          wert={kunde.email}
          pruefe={EMAIL}
          onWert={(email) => onChange({ ...kunde, email })}
          onFehler={emailFehler}
          testID="kunde-email"
          keyboardType="email-address"
          autoCapitalize="none"
        />
        {feld('telefon', 'Telefon', { keyboardType: 'phone-pad' })}
        {firma ? feld('uid', 'UID (Reverse-Charge B2B)') : null}
        <Text variant="titleSmall" style={styles.abschnitt}>
          SEPA-Lastschrift
        </Text>
        <View style={styles.reihe}>
          <GeprueftesFeld
            key={`iban-${kunde.id ?? ''}`}
            label="IBAN"
            wert={kunde.bank_iban}
            pruefe={IBAN}
            onWert={(bank_iban) => onChange({ ...kunde, bank_iban })}
            onFehler={ibanFehler}
            testID="kunde-bank_iban"
            autoCapitalize="characters"
          />
          {feld('bank_inhaber', 'Kontoinhaber')}
        </View>
        <SegmentedButtons
          value={kunde.sepa_mandat_aktiv ? 'ja' : 'nein'}
          onValueChange={(v) => onChange({ ...kunde, sepa_mandat_aktiv: v === 'ja' })}
          buttons={[
            { value: 'nein', label: 'Kein Mandat' },
            { value: 'ja', label: 'Mandat aktiv' },
          ]}
        />
        <View style={styles.reihe}>
          {feld('sepa_mandat_id', 'Mandatsreferenz', { autoCapitalize: 'characters' })}
          <DatumFeld
            label="Mandat unterschrieben am"
            wert={kunde.sepa_mandat_datum}
            optional
            onDatum={(d) => onChange({ ...kunde, sepa_mandat_datum: d })}
            onFehler={melde('Mandat unterschrieben am')}
            style={styles.feld}
            testID="kunde-sepa_mandat_datum"
          />
        </View>
        {mandatFehler ? (
          <HelperText type="error" testID="kunde-sepa_mandat_id-fehler">
            {mandatFehler}
          </HelperText>
        ) : null}
        {feld('notiz', 'Notiz (intern)', { multiline: true, numberOfLines: 2 })}
        <View style={styles.knoepfe}>
          <EditorKnoepfe onSpeichern={onSpeichern} onAbbrechen={onAbbrechen} feldFehler={feldFehler.erster} />
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * Inputs inside a reihe share its width equally through flex: 1.
 */
const styles = StyleSheet.create({
  karte: { marginTop: 8, marginBottom: 16 },
  inhalt: { gap: 8 },
  reihe: { flexDirection: 'row', gap: 8 },
  feld: { flex: 1 },
  abschnitt: { marginTop: 8 },
  knoepfe: { flexDirection: 'row', gap: 8, marginTop: 8 },
});
