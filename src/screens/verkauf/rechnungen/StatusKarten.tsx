/** The collection card ("Inkasso") and the written-off card ("Abgeschrieben") of the status card. */
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { DatumFeld } from '@/components/DatumFeld';
import type { Mandant, Rechnung } from '@/storage/types';
import { useFlaechen } from '@/theme';
import { datumAnzeige } from '@/utils/datum';

/**
 * Both cards render from props alone: neither keeps state nor writes to storage. Each edit in the
 * collection card passes onChange a full copy of the invoice with one field replaced, so the
 * parent has to hand that copy back as `rechnung` before the input shows it. The write-off button
 * only signals through onAbschreiben; the dialog and the write belong to StatusAktionen. The
 * written-off card is read-only and takes its closing sentence from the tenant's profit method.
 */
export function InkassoKarte({ rechnung, onChange, onAbschreiben }: { rechnung: Rechnung; onChange: (r: Rechnung) => void; onAbschreiben: () => void }) {
  const f = useFlaechen();
  // An invoice without a note passes an empty text, since an undefined value would leave the input
  // uncontrolled.
  return (
    <View style={[styles.karte, { backgroundColor: f.orange.bg, borderColor: f.orange.rand }]} testID="inkasso-karte">
      <Text variant="titleSmall">Inkasso</Text>
      <DatumFeld label="Übergeben am" wert={rechnung.inkasso_datum} optional onDatum={(d) => onChange({ ...rechnung, inkasso_datum: d })} testID="inkasso-datum" />
      <TextInput
        mode="outlined"
        dense
        multiline
        numberOfLines={2}
        label="Inkassobüro / Aktenzeichen / Stand"
        accessibilityLabel="Inkassobüro / Aktenzeichen / Stand"
        value={rechnung.inkasso_vermerk ?? ''}
        onChangeText={(t) => onChange({ ...rechnung, inkasso_vermerk: t })}
      />
      <Text variant="bodySmall" style={{ color: f.textSchwach }}>
        Änderungen werden mit „Speichern“ übernommen.
      </Text>
      <View>
        <Button mode="outlined" icon="cancel" textColor={f.rot.wert} onPress={onAbschreiben} style={styles.links}>
          Uneinbringbar abschreiben
        </Button>
      </View>
    </View>
  );
}

/**
 * An empty date or reason is replaced by its "ohne ..." wording. The collection line depends on
 * inkasso_datum, so a note stored without a date is not shown. With a null tenant the sentence for
 * methods other than 'bilanz' appears.
 */
export function AbgeschriebenKarte({ rechnung, mandant }: { rechnung: Rechnung; mandant: Mandant | null }) {
  const f = useFlaechen();
  return (
    <View style={[styles.karte, { backgroundColor: f.creme.bg, borderColor: f.creme.rand }]} testID="abgeschrieben-karte">
      <Text variant="titleSmall">Abgeschrieben</Text>
      <Text>{`${datumAnzeige(rechnung.abschreibung_datum) || 'ohne Datum'} · ${rechnung.abschreibung_grund || 'ohne Begründung'}`}</Text>
      {rechnung.inkasso_datum ? (
        <Text>{`Zuvor Inkasso seit ${datumAnzeige(rechnung.inkasso_datum)}${rechnung.inkasso_vermerk ? ` · ${rechnung.inkasso_vermerk}` : ''}`}</Text>
      ) : null}
      <Text variant="bodySmall" style={{ color: f.textSchwach }}>
        {mandant?.gewinnermittlung === 'bilanz'
          ? 'Betriebsausgabe im Jahr der Abschreibung (KZ 9259).'
          : 'Ohne steuerliche Wirkung — die Rechnung war mangels Zahlung nie eine Einnahme.'}
      </Text>
    </View>
  );
}

/**
 * `links` keeps the button at its own width; a column would otherwise stretch it across the card.
 */
const styles = StyleSheet.create({
  karte: { borderWidth: 1, borderRadius: 8, padding: 10, gap: 6 },
  links: { alignSelf: 'flex-start' },
});
