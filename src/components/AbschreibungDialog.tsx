/**
 * Writes an open receivable off as uncollectable: asks for the date the loss became certain and a
 * reason, explains the tax effect for the tenant's way of computing profit, and hands date
 * ("YYYY-MM-DD", typed in any form the date reader takes) and trimmed reason to the host, which
 * stores the invoice as "uneinbringbar".
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, HelperText, Text, TextInput } from 'react-native-paper';

import { heute } from '@/storage/datum';
import { ABSCHREIBUNG_GRUENDE } from '@/storage/labels';
import type { Datum, Kunde, Mandant, Rechnung } from '@/storage/types';
import { offenerRest } from '@/storage/zahlungBuchen';
import { useFlaechen } from '@/theme';
import { createLogger } from '@/utils/log';

import { DatumFeld } from './DatumFeld';
import { RechnungsDialog } from './RechnungsDialog';

const log = createLogger('AbschreibungDialog');

export type AbschreibungDialogProps = {
  visible: boolean;
  /**
   * Only these three fields are needed: the number for the dialog's head, the two amounts for
   * `offenerRest`. Null or undefined renders nothing.
   */
  rechnung: Pick<Rechnung, 'rechnungsnr' | 'summe_brutto' | 'bereits_bezahlt'> | null | undefined;
  kunde?: Kunde | null;
  mandant?: Pick<Mandant, 'gewinnermittlung'> | null;
  onClose: () => void;
  /**
   * The dialog waits for the returned promise. When it resolves, the fields are reset and
   * `onClose` is called from here; when it rejects, the dialog stays open with its input.
   */
  onBestaetigen: (datum: string, grund: string) => void | Promise<void>;
};

export function AbschreibungDialog({ visible, rechnung, kunde, mandant, onClose, onBestaetigen }: AbschreibungDialogProps) {
  const f = useFlaechen();
  // `heute` is handed over as a function, so React calls it for the first render only. Closing and
  // reopening does not renew the date; a successful write-off does.
  const [datum, setDatum] = useState<Datum>(heute);
  // Filled by the date field through `onFehler`. Any value other than null blocks confirming,
  // whatever `datum` holds at that moment.
  const [datumFehler, setDatumFehler] = useState<string | null>(null);
  // A fresh field after each write-off, even when the date typed was today's in another form.
  const [runde, setRunde] = useState(0);
  const [grund, setGrund] = useState('');
  const [beschaeftigt, setBeschaeftigt] = useState(false);

  // Must stay below all the hooks: React needs the same hooks in the same order on each render,
  // also when the invoice changes between null and a record.
  if (!rechnung) return null;

  // The length counts after trimming, so " ab " has 2 characters and keeps the button disabled,
  // while "abc" is enough. A tapped reason chip fills the same field and passes the same check.
  const kannBestaetigen = datumFehler === null && grund.trim().length >= 3 && !beschaeftigt;
  const offen = offenerRest(rechnung);
  // A missing tenant, or any value other than 'bilanz', gets the cash-basis wording and the cream
  // colour.
  const bilanz = mandant?.gewinnermittlung === 'bilanz';
  const ton = bilanz ? f.orange : f.creme;

  const bestaetigen = async () => {
    // Repeats the button's condition, so a call that arrives while a save is running or the input
    // is incomplete does nothing.
    if (!kannBestaetigen) return;
    setBeschaeftigt(true);
    try {
      // The resets below run only once the host has finished. A throw or a rejection skips them
      // and goes to the catch, which leaves date and reason as typed.
      await onBestaetigen(datum, grund.trim());
      setGrund('');
      setDatum(heute());
      setRunde((n) => n + 1);
      onClose();
    } catch (e) {
      // The host reports its own failure; the dialog keeps what was typed for another try.
      log.warn('Abschreibung nicht gespeichert:', e);
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the dialog busy
      // and a second try impossible.
      setBeschaeftigt(false);
    }
  };

  return (
    <RechnungsDialog
      visible={visible}
      onClose={onClose}
      testID="abschreibung-dialog"
      titel="Forderung abschreiben"
      rechnungsnr={rechnung.rechnungsnr}
      kunde={kunde}
      offen={offen}
      aktion="Abschreiben"
      kannBestaetigen={kannBestaetigen}
      beschaeftigt={beschaeftigt}
      onBestaetigen={bestaetigen}
    >
      <View style={[styles.hinweis, { backgroundColor: ton.bg, borderColor: ton.rand }]}>
        <Text variant="titleSmall" style={{ color: ton.wert }}>
          {bilanz ? 'Wirkt als Betriebsausgabe' : 'Steuerlich ohne Wirkung'}
        </Text>
        <Text variant="bodySmall">
          {bilanz
            ? 'Der Ertrag wurde im Jahr der Rechnungslegung versteuert. Der Ausfall mindert den Gewinn im Jahr der Abschreibung (Kennzahl 9259). Bei Regelbesteuerung nach vereinbarten Entgelten ist zusätzlich die Umsatzsteuer nach § 16 Abs 3 UStG zu berichtigen — das macht dieser Dialog nicht automatisch.'
            : 'Als Einnahmen-Ausgaben-Rechner zählt nur, was tatsächlich zugeflossen ist. Diese Rechnung war mangels Zahlung nie eine Einnahme — es gibt deshalb auch nichts abzusetzen. Die Abschreibung nimmt den Betrag ausschließlich aus den offenen Forderungen heraus.'}
        </Text>
      </View>
      <DatumFeld
        key={runde}
        label="Datum der Abschreibung"
        wert={datum}
        onDatum={(d) => {
          // An empty result leaves the last usable date in `datum`. Confirming is held back by
          // `datumFehler`, not by clearing the date.
          if (d) setDatum(d);
        }}
        onFehler={setDatumFehler}
        testID="abschreibung-datum"
      />
      <HelperText type="info">Maßgeblich ist das Jahr, in dem der Ausfall feststeht — nicht das Rechnungsdatum.</HelperText>
      <Text variant="labelLarge">Grund</Text>
      <View style={styles.chips}>
        {ABSCHREIBUNG_GRUENDE.map((g) => (
          <Chip key={g} selected={grund === g} showSelectedCheck onPress={() => setGrund(g)} compact>
            {g}
          </Chip>
        ))}
      </View>
      <TextInput
        mode="outlined"
        label="Begründung (frei ergänzbar)"
        accessibilityLabel="Begründung (frei ergänzbar)"
        value={grund}
        onChangeText={setGrund}
        multiline
        numberOfLines={2}
        testID="abschreibung-grund"
      />
    </RechnungsDialog>
  );
}

const styles = StyleSheet.create({
  hinweis: { borderWidth: 1, borderRadius: 8, padding: 12, gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
