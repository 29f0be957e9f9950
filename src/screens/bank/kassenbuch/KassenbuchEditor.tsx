/**
 * The inline editor of one cash-book entry. The type is fixed when the entry is started; a
 * change of gross amount or rate drops net and VAT, so the store splits them anew.
 */
import { StyleSheet } from 'react-native';
import { Card, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import { DatumFeld } from '@/components/DatumFeld';
import { EditorKnoepfe } from '@/components/EditorKnoepfe';
import { FeldFehlerKontext, useFeldFehler } from '@/components/feldFehler';
import type { KassenbuchEintrag } from '@/storage/kassenbuchEintrag';
import type { Eingabe } from '@/storage/types';

import { BruttoSatzFelder } from '../BruttoSatzFelder';

export type KassenEntwurf = Eingabe<KassenbuchEintrag>;

type Props = {
  entwurf: KassenEntwurf;
  onChange: (e: KassenEntwurf) => void;
  onDatumFehler: (fehler: string | null) => void;
  onSpeichern: () => void;
  onAbbrechen: () => void;
};

const ZAHLARTEN = [
  { value: 'bar', label: 'Bar' },
  { value: 'karte', label: 'Karte' },
  { value: 'sonstige', label: 'Sonstige' },
];

export function KassenbuchEditor({ entwurf, onChange, onDatumFehler, onSpeichern, onAbbrechen }: Props) {
  const zahlFehler = useFeldFehler();
  return (
    <Card mode="outlined" style={styles.karte} testID="kassenbuch-editor">
      <Card.Title title={entwurf.typ === 'einnahme' ? 'Einnahme erfassen' : 'Ausgabe erfassen'} />
      <Card.Content style={styles.inhalt}>
        <DatumFeld label="Datum" wert={entwurf.datum} onDatum={(d) => onChange({ ...entwurf, datum: d })} onFehler={onDatumFehler} />
        <TextInput
          mode="outlined"
          dense
          label="Beschreibung"
          accessibilityLabel="Beschreibung"
          value={entwurf.beschreibung ?? ''}
          onChangeText={(t) => onChange({ ...entwurf, beschreibung: t })}
        />
        <TextInput
          mode="outlined"
          dense
          label="Kategorie (optional)"
          accessibilityLabel="Kategorie (optional)"
          placeholder="z.B. Büromaterial, Werbung, Verkauf"
          value={entwurf.kategorie ?? ''}
          onChangeText={(t) => onChange({ ...entwurf, kategorie: t })}
        />
        <FeldFehlerKontext.Provider value={zahlFehler.setze}>
          <BruttoSatzFelder eintrag={entwurf} onChange={onChange} bruttoLabel="Brutto (€)" />
        </FeldFehlerKontext.Provider>
        <Text>Zahlart:</Text>
        <SegmentedButtons
          value={typeof entwurf.zahlart === 'string' && entwurf.zahlart !== '' ? entwurf.zahlart : 'bar'}
          onValueChange={(v) => onChange({ ...entwurf, zahlart: v })}
          buttons={ZAHLARTEN}
        />
        <EditorKnoepfe onSpeichern={onSpeichern} onAbbrechen={onAbbrechen} feldFehler={zahlFehler.erster} />
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  karte: { marginTop: 12 },
  inhalt: { gap: 8 },
});
