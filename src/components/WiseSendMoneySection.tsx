/** The payout card of the Wise screen: recipient, amount and purpose, then the transfer and its funding. */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Text, TextInput } from 'react-native-paper';

import type { WiseApi } from '@/cloud/wise';
import { useFlaechen } from '@/theme';

import { chipText, useWiseAuszahlung } from './WiseSendMoneySectionLogik';

/**
 * Shows one of two faces, depending on whether the hook holds a transfer. The prepare button needs
 * only a chosen recipient and a non-empty amount; whether the amount is a positive number is
 * checked on the press, so "0" enables the button and ends in a hint. The purpose may stay empty.
 * Recipient ids are compared as strings because they can be numbers or strings: 7 and "7" mark the
 * same chip. Disabled buttons are not the only guard against double presses, since busy is set
 * only after the user has confirmed; the hook's refs cover the time before.
 */
export function WiseSendMoneySection({ api }: { api?: WiseApi }) {
  const f = useFlaechen();
  // Leaving api out passes undefined on, and the hook then uses the real service. A passed object
  // should keep its identity between renders, because the hook loads the recipients again whenever
  // it changes.
  const s = useWiseAuszahlung(api);
  // While a transfer exists the form is not rendered, so recipient, amount and purpose cannot be
  // edited under it. "Neue Auszahlung" clears the transfer and brings back an empty form.
  const t = s.transfer;
  // The quote and its parts are read with optional chaining: a missing one leaves a blank in its
  // row instead of breaking the card. The fee comes from the first payment option and is labelled
  // with the source currency, for example "Gebühr: 0.41 EUR".
  const q = t?.quote;
  // The order of the cases below matters. Funded comes first and removes every funding button; an
  // unknown state comes next and offers only the status query, so money is not sent twice; the
  // fund button is what remains.
  return (
    <Card mode="outlined" style={[styles.karte, { backgroundColor: f.creme.bg }]} testID="wise-auszahlung">
      <Card.Title title="💸 Auszahlung senden" />
      <Card.Content style={styles.inhalt}>
        {!t ? (
          <>
            <Text style={{ color: f.textSchwach }}>Empfänger:</Text>
            <View style={styles.chips}>
              {s.recipients.map((r) => (
                <Chip key={String(r.id)} mode={String(r.id) === String(s.ausgewaehlt) ? 'flat' : 'outlined'} selected={String(r.id) === String(s.ausgewaehlt)} onPress={() => s.setAusgewaehlt(r.id)}>
                  {chipText(r)}
                </Chip>
              ))}
              <Chip mode="outlined" onPress={() => s.setFormular((x) => ({ ...x, offen: !x.offen }))}>
                + Neuer Empfänger
              </Chip>
            </View>
            {s.formular.offen ? (
              <Card mode="outlined" testID="wise-neuer-empfaenger">
                <Card.Content style={styles.inhalt}>
                  <TextInput mode="outlined" dense label="Name" accessibilityLabel="Name" value={s.formular.name} onChangeText={(name) => s.setFormular((x) => ({ ...x, name }))} />
                  <TextInput
                    mode="outlined"
                    dense
                    label="IBAN"
                    accessibilityLabel="IBAN"
                    autoCapitalize="characters"
                    value={s.formular.iban}
                    onChangeText={(iban) => s.setFormular((x) => ({ ...x, iban: iban.toUpperCase() }))}
                  />
                  <Button mode="contained-tonal" disabled={s.busy || !s.formular.name || !s.formular.iban} onPress={() => void s.addRecipient()} style={styles.links}>
                    Empfänger anlegen
                  </Button>
                </Card.Content>
              </Card>
            ) : null}
            <TextInput mode="outlined" dense label="Betrag (EUR)" accessibilityLabel="Betrag (EUR)" testID="wise-betrag" keyboardType="decimal-pad" value={s.betrag} onChangeText={s.setBetrag} />
            <TextInput mode="outlined" dense label="Verwendungszweck" accessibilityLabel="Verwendungszweck" testID="wise-zweck" placeholder="z.B. Kaution R-2026-XXXX" value={s.zweck} onChangeText={s.setZweck} />
            <Button mode="contained" disabled={s.busy || s.ausgewaehlt === undefined || !s.betrag} onPress={() => void s.createTransfer()} style={styles.links}>
              Transfer vorbereiten (Quote + Transfer anlegen)
            </Button>
          </>
        ) : (
          <>
            <Text>
              <Text style={styles.fett}>Transfer angelegt:</Text> #{String(t.transferId)}
            </Text>
            <Text>
              Source: {q?.sourceAmount} {q?.sourceCurrency}
            </Text>
            <Text>
              Target: {q?.targetAmount} {q?.targetCurrency}
            </Text>
            <Text>
              Gebühr: {q?.paymentOptions?.[0]?.fee?.total} {q?.sourceCurrency}
            </Text>
            <Text>Wechselkurs: {q?.rate}</Text>
            {t.funded ? (
              <Chip style={[styles.links, { backgroundColor: f.gruen.bg }]} textStyle={{ color: f.gruen.wert }} testID="wise-gefundet">
                ✓ Erfolgreich gefundet
              </Chip>
            ) : s.statusOffen ? (
              <Button mode="outlined" icon="refresh" disabled={s.busy} onPress={() => void s.statusAbfragen()} style={styles.links}>
                Status abfragen
              </Button>
            ) : (
              <Button mode="contained" buttonColor="#a02" textColor="#fff" loading={s.busy} disabled={s.busy} onPress={() => void s.startFunding()} style={styles.links}>
                ⚠ Funden starten (echtes Geld)
              </Button>
            )}
            {s.status ? <Text testID="wise-auszahlung-status">{s.status}</Text> : null}
            {s.approvalId ? (
              <Text variant="bodySmall" style={[styles.mono, { color: f.textSchwach }]}>
                Approval-ID: {s.approvalId}
              </Text>
            ) : null}
            <Button mode="text" onPress={s.reset} style={styles.links}>
              Neue Auszahlung
            </Button>
          </>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * Only layout and font live here; theme colours are added inline at render time. "links" keeps
 * buttons and the funded chip at their own width instead of stretching across the card.
 */
const styles = StyleSheet.create({
  karte: { marginBottom: 12 },
  inhalt: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  links: { alignSelf: 'flex-start' },
  fett: { fontWeight: 'bold' },
  mono: { fontFamily: 'monospace' },
});
