/**
 * Records one incoming payment against one invoice: amount, payment date, kind and note. The
 * dialog stores nothing; it checks the input, shows what the booking will do and hands the
 * parsed amount, the date, the kind and the trimmed note to the host.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, HelperText, Text, TextInput } from 'react-native-paper';

import { heute } from '@/storage/datum';
import type { Kunde, Mandant, Rechnung, ZahlungQuelle } from '@/storage/types';
import { useFlaechen } from '@/theme';
import { datumAnzeige } from '@/utils/datum';
import { fmtEur } from '@/utils/fmtEur';
import { createLogger } from '@/utils/log';

import { RechnungsDialog } from './RechnungsDialog';

import { pruefeZahlung, restAlsEingabe } from './ZahlungDialogPruefung';

const log = createLogger('ZahlungDialog');

/** Kinds of payment in the order shown; the value is stored as the payment's `quelle`. */
export const ZAHLUNGSARTEN: readonly { quelle: ZahlungQuelle; label: string }[] = [
  { quelle: 'manuell', label: 'Überweisung' },
  { quelle: 'bar', label: 'Bar' },
  { quelle: 'stripe', label: 'Stripe' },
  { quelle: 'paypal', label: 'PayPal' },
];

/**
 * `rechnung` may be missing, in which case nothing is drawn. The promise from `onBestaetigen`
 * decides what follows: resolved closes the dialog, rejected keeps it open. Its `datum` is passed
 * as "YYYY-MM-DD", whatever form was typed.
 */
export type ZahlungDialogProps = {
  visible: boolean;
  onClose: () => void;
  rechnung: Pick<Rechnung, 'id' | 'rechnungsnr' | 'summe_brutto' | 'bereits_bezahlt'> | null | undefined;
  kunde?: Kunde | null;
  mandant?: Pick<Mandant, 'gewinnermittlung'> | null;
  onBestaetigen: (betrag: number, datum: string, quelle: ZahlungQuelle, notiz: string) => Promise<void>;
};

/**
 * State holds only the raw texts and choices. The parsed amount, the date, the messages and the
 * button's state are worked out from them on every render, so they cannot fall out of step with
 * the fields.
 */
export function ZahlungDialog({ visible, onClose, rechnung, kunde, mandant, onBestaetigen }: ZahlungDialogProps) {
  const f = useFlaechen();
  const [betragText, setBetragText] = useState('');
  const [datumText, setDatumText] = useState(() => datumAnzeige(heute()));
  const [quelle, setQuelle] = useState<ZahlungQuelle>('manuell');
  const [notiz, setNotiz] = useState('');
  // True while the host is booking; it locks the button so that one payment is not sent twice.
  const [beschaeftigt, setBeschaeftigt] = useState(false);

  // Every opening (or another invoice while open) starts from the invoice's current rest, today,
  // no note and a transfer. Adjusted while drawing, so the first frame already shows the reset.
  const oeffnung = visible && rechnung ? rechnung.id : null;
  // Starts as null, so a dialog that is visible from its first render also counts as just opened
  // and gets filled.
  const [letzteOeffnung, setLetzteOeffnung] = useState<string | null>(null);
  // Setting state while drawing makes React draw again at once. Storing the new value first makes
  // the next comparison equal; without that the redraws would not end.
  if (oeffnung !== letzteOeffnung) {
    setLetzteOeffnung(oeffnung);
    // Closing only records null, which lets the same invoice count as a new opening later. Only
    // the id is compared, so a changed rest on the open invoice does not overwrite what the user
    // has typed.
    if (oeffnung !== null && rechnung) {
      setBetragText(restAlsEingabe(rechnung));
      setDatumText(datumAnzeige(heute()));
      setNotiz('');
      setQuelle('manuell');
    }
  }

  // Has to stay below the hooks, which React needs to run in the same order on every render, with
  // or without an invoice.
  if (!rechnung) return null;

  // For a rest of 80.50 and the text "30,5" this gives `betrag` 30.5, valid and not full. Text
  // that cannot be read gives 0, so the card below then names the whole rest as still open.
  const p = pruefeZahlung(rechnung, betragText, datumText);
  // `voll` plays no part here: it picks the wording, not whether booking is allowed.
  const kannBestaetigen = p.datum !== null && p.betragGueltig && !beschaeftigt;

  const bestaetigen = async () => {
    // Repeats the button's condition for calls that arrive anyway, and narrows `p.datum` to a
    // string for the call below.
    if (!kannBestaetigen || p.datum === null) return;
    setBeschaeftigt(true);
    try {
      // Awaited before closing, so a rejected booking skips `onClose` and lands in the catch.
      await onBestaetigen(p.betrag, p.datum, quelle, notiz.trim());
      onClose();
    } catch (e) {
      // The dialog stays open with what was typed, for another try.
      log.warn('Zahlung nicht gebucht:', e);
    } finally {
      // Runs after success too: a host that keeps the dialog mounted while hidden would otherwise
      // find the button locked at the next opening.
      setBeschaeftigt(false);
    }
  };

  // Only "bilanz" gets the accrual note; a missing `mandant` falls to the cash-basis one, whose
  // year reads "—" until the date is valid.
  const steuerHinweis =
    mandant?.gewinnermittlung === 'bilanz'
      ? 'Der Ertrag wurde bereits im Jahr der Rechnungslegung erfasst; dieses Datum betrifft nur die Zahlung.'
      : `Maßgeblich für das Steuerjahr: Die Einnahme fällt nach dem Zuflussprinzip in ${p.jahr}.`;

  // Button label and consequence card both follow `p.voll`, so they announce the same outcome.
  return (
    <RechnungsDialog
      visible={visible}
      onClose={onClose}
      testID="zahlung-dialog"
      titel="Zahlung erfassen"
      rechnungsnr={rechnung.rechnungsnr}
      kunde={kunde}
      offen={p.rest}
      aktion={p.voll ? 'Als bezahlt schließen' : 'Teilzahlung buchen'}
      kannBestaetigen={kannBestaetigen}
      beschaeftigt={beschaeftigt}
      onBestaetigen={bestaetigen}
    >
      <TextInput
        mode="outlined"
        label="Betrag"
        accessibilityLabel="Betrag"
        keyboardType="decimal-pad"
        value={betragText}
        onChangeText={setBetragText}
        error={p.betragFehler !== null}
        right={<TextInput.Affix text="€" />}
        testID="zahlung-betrag"
      />
      {p.betragFehler ? <Text style={{ color: f.rot.wert }}>{p.betragFehler}</Text> : null}
      <TextInput
        mode="outlined"
        label="Zahlungsdatum"
        accessibilityLabel="Zahlungsdatum"
        placeholder="TT.MM.JJJJ"
        value={datumText}
        onChangeText={setDatumText}
        error={p.datum === null}
        testID="zahlung-datum"
      />
      {p.datumFehler && datumText.trim() !== '' ? <HelperText type="error">{p.datumFehler}</HelperText> : null}
      <Text variant="bodySmall" style={{ color: f.textSchwach }}>
        {steuerHinweis}
      </Text>
      <Text variant="labelLarge">Art</Text>
      <View style={styles.chips}>
        {ZAHLUNGSARTEN.map((a) => (
          <Chip key={a.quelle} mode={a.quelle === quelle ? 'flat' : 'outlined'} selected={a.quelle === quelle} onPress={() => setQuelle(a.quelle)} compact>
            {a.label}
          </Chip>
        ))}
      </View>
      <TextInput
        mode="outlined"
        label="Notiz / Verwendungszweck (optional)"
        accessibilityLabel="Notiz / Verwendungszweck (optional)"
        value={notiz}
        onChangeText={setNotiz}
        testID="zahlung-notiz"
      />
      <View style={[styles.karte, { backgroundColor: f.creme.bg, borderColor: f.creme.rand }]} testID="zahlung-folge">
        <Text variant="bodySmall">
          {p.voll
            ? 'Die Rechnung wird auf „bezahlt" gesetzt und verschwindet aus den offenen Forderungen.'
            : `Teilzahlung: Die Rechnung bleibt mit ${fmtEur(p.rest - p.betrag)} offen und steht weiter in den Außenständen.`}
        </Text>
      </View>
    </RechnungsDialog>
  );
}

/**
 * Wrapping lets the chips move to a second row on a narrow screen.
 */
const styles = StyleSheet.create({
  karte: { borderWidth: 1, borderRadius: 8, padding: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
