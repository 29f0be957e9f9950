/** The statement import card and the card that lists the rows of the last imported statement. */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Divider, Text } from 'react-native-paper';

import { extractRechnungsnr } from '@/cloud/wise';
import { useFlaechen } from '@/theme';
import type { WiseAuszugZeile } from '@/utils/bank/wiseAuszug';
import { fmtEur } from '@/utils/fmtEur';

import type { WiseImportStand } from './useWiseImport';
import { inWaehrung } from './wiseAnzeige';

/**
 * Two cards with no state of their own: one starts an import and reports its outcome, the other
 * lists statement rows. The first works entirely through the stand object, which supplies the busy
 * flag, the result, the error text and the import call. The second gets plain rows and only
 * displays them, including the invoice number it finds in a reference; it assigns no payment.
 */
const MONO = { fontFamily: 'monospace' } as const;

/**
 * While stand.busy is set the button is disabled, so it cannot start a second import. Result and
 * error are separate blocks and can both be visible.
 */
export function WiseImportKarte({ stand }: { stand: WiseImportStand }) {
  const f = useFlaechen();
  // Without a result the whole block is left out. At most 8 messages are listed, and the
  // foreign-currency count appears only above zero.
  const e = stand.ergebnis;
  return (
    <Card mode="outlined" style={styles.karte} testID="wise-import">
      <Card.Title title="📥 Statement-Import (CSV)" />
      <Card.Content style={styles.inhalt}>
        <Text variant="bodySmall" style={{ color: f.textSchwach }}>
          Wise-Push für API-Statement-Reads funktioniert bei deinem Token-Typ nicht zuverlässig. Stattdessen: Exportiere in{' '}
          <Text style={MONO}>wise.com → Activity → Download statement → CSV</Text> und lade die Datei hier hoch. Eingehende Zahlungen werden automatisch
          gegen offene Rechnungen gematcht.
        </Text>
        <Button mode="contained-tonal" icon="file-upload-outline" disabled={stand.busy} loading={stand.busy} onPress={() => void stand.waehleUndImportiere()} style={styles.links}>
          CSV-Datei wählen
        </Button>
        {e ? (
          <View testID="wise-import-ergebnis">
            <Text>
              ✓ <Text style={styles.fett}>{e.matched}</Text> Zahlung(en) zugeordnet · {e.alreadyPaid} schon bezahlt · {e.unmatched} ohne Treffer
              {e.skipped > 0 ? ` · ${e.skipped} in Fremdwährung übersprungen` : ''}
            </Text>
            {e.messages.slice(0, 8).map((m, i) => (
              <Text key={i} variant="bodySmall">
                {m}
              </Text>
            ))}
          </View>
        ) : null}
        {stand.fehler ? <Text style={{ color: f.rot.wert }}>{stand.fehler}</Text> : null}
      </Card.Content>
    </Card>
  );
}

/**
 * Uses || so that empty strings fall through too: a paymentReference of '' with the description
 * 'Miete' gives 'Miete'. The dash comes only when all three are empty.
 */
function referenzText(z: WiseAuszugZeile): string {
  return z.details.paymentReference || z.details.description || z.referenceNumber || '—';
}

/**
 * The title counts all rows but only the first 50 are drawn: 120 rows give "Buchungen (120)" and
 * 50 entries.
 */
export function WiseBuchungenKarte({ zeilen }: { zeilen: readonly WiseAuszugZeile[] }) {
  const f = useFlaechen();
  return (
    <Card mode="outlined" style={styles.karte} testID="wise-buchungen">
      <Card.Title title={`Buchungen (${zeilen.length})`} />
      <Card.Content>
        {zeilen.slice(0, 50).map((z, i) => {
          const ref = referenzText(z);
          // Searched in the very text shown in the row, so the chip can be checked against it by
          // eye; without a number there is no chip.
          const nr = extractRechnungsnr(ref);
          // Any type other than CREDIT is drawn as outgoing. Only the plus is added here; for
          // other rows the amount appears exactly as inWaehrung returns it.
          const haben = z.type === 'CREDIT';
          return (
            <View key={i}>
              {i > 0 ? <Divider /> : null}
              <View style={styles.zeile} testID="wise-buchung">
                <View style={styles.text}>
                  <Text style={styles.fett}>
                    {haben ? '⬇' : '⬆'} {z.details.description || '—'}
                  </Text>
                  <Text variant="bodySmall" style={{ color: f.textSchwach }}>
                    {z.date.slice(0, 10)} · {ref}
                  </Text>
                  {nr ? (
                    <Chip mode="outlined" compact style={styles.links}>
                      {`Match: ${nr}`}
                    </Chip>
                  ) : null}
                </View>
                <Text style={[styles.fett, { color: haben ? '#2c8a4d' : '#a02020' }]}>
                  {haben ? '+' : ''}
                  {inWaehrung(z.amount.value, z.amount.currency, fmtEur)}
                </Text>
              </View>
            </View>
          );
        })}
      </Card.Content>
    </Card>
  );
}

/**
 * links keeps the button and the match chip at their own width instead of stretching them across
 * the column.
 */
const styles = StyleSheet.create({
  karte: { marginBottom: 12 },
  inhalt: { gap: 8 },
  links: { alignSelf: 'flex-start' },
  fett: { fontWeight: 'bold' },
  zeile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 8 },
  text: { flex: 1, gap: 2 },
});
