/** The VAT card of the reports screen (sales, input VAT, payable, VAT by rate) and the revenue per customer. */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { kundenAnzeigeName } from '@/storage/labels';
import type { Kunde } from '@/storage/types';
import type { Flaechen, Ton } from '@/theme/flaechen';
import { fmtEur } from '@/utils/fmtEur';
import type { KundenUmsatz } from '@/utils/reports/kunden';
import { BASIS_TEXT, type UstMonat, type UstUebersicht } from '@/utils/reports/ust';

import { UstDiagramm } from './UstDiagramm';

/**
 * The title is also the accessibility label and part of the testID, so rewording it changes the
 * handle that tests look for. Without `farbe` the amount keeps the default text colour.
 */
function Kachel({ titel, betrag, zeile, ton, farbe }: { titel: string; betrag: string; zeile: string; ton: Ton; farbe?: string }) {
  return (
    <View style={[styles.kachel, { backgroundColor: ton.bg, borderColor: ton.rand }]} accessibilityLabel={titel}>
      <Text variant="labelMedium">{titel}</Text>
      <Text variant="titleLarge" style={[styles.fett, farbe ? { color: farbe } : null]} testID={`report-kachel-${titel}`}>
        {betrag}
      </Text>
      <Text variant="bodySmall">{zeile}</Text>
    </View>
  );
}

/** Rate lines by the whole-number part of the rate, highest first. */
function nachSatz(proSatz: UstUebersicht['proSatz']): UstUebersicht['proSatz'] {
  // Sorts a copy, because `sort` works in place and the array belongs to the props. The rates are
  // strings, so they are compared as numbers: "5", "20", "10" become 20, 10, 5, where text order
  // would put "5" on top. A rate that does not start with a number counts as 0 and goes to the
  // end, and equal whole numbers keep their incoming order.
  return [...proSatz].sort((a, b) => (parseInt(b[0], 10) || 0) - (parseInt(a[0], 10) || 0));
}

/**
 * `zahllast` comes in beside `ust` and is not derived from it here, so the caller must compute
 * both from the same period.
 */
type Props = { ust: UstUebersicht; zahllast: number; monate: readonly UstMonat[]; f: Flaechen };

/**
 * The gross tile is net plus VAT, so 1,000 and 200 show 1,200. The payable keeps its sign; only an
 * amount above 0 is red and marked as owed to the tax office. The monthly chart needs at least two
 * months, since a single one would merely repeat the tiles.
 */
export function UstKarte({ ust, zahllast, monate, f }: Props) {
  return (
    <Card mode="outlined" style={styles.karte} testID="karte-ust">
      <Card.Content>
        <Text variant="titleMedium">USt-Voranmeldung</Text>
        <Text variant="bodySmall" style={{ color: f.textSchwach }} testID="report-basis">
          {BASIS_TEXT}
        </Text>
        <View style={styles.kacheln}>
          <Kachel
            titel="Umsatz brutto (Ausgangsrechnungen)"
            ton={f.gruen}
            betrag={fmtEur(ust.nettoAus + ust.ustAus)}
            zeile={`netto: ${fmtEur(ust.nettoAus)} · USt: ${fmtEur(ust.ustAus)}`}
          />
          <Kachel titel="Vorsteuer (Eingangsrechnungen)" ton={f.orange} betrag={fmtEur(ust.ustEin)} zeile={`netto: ${fmtEur(ust.nettoEin)}`} />
          <Kachel
            titel="USt-Zahllast"
            ton={f.blau}
            betrag={fmtEur(zahllast)}
            farbe={zahllast > 0 ? '#a02' : '#2c8a4d'}
            zeile={zahllast > 0 ? 'an Finanzamt' : 'Guthaben'}
          />
        </View>
        <Text variant="titleSmall" style={styles.abstand}>
          USt-Aufschlüsselung pro Satz:
        </Text>
        {nachSatz(ust.proSatz).map(([satz, e]) => (
          <View key={satz} style={styles.satz} testID={`satz-${satz}`}>
            <Text variant="bodyMedium" style={[styles.fett, styles.satzSpalte]}>{`${satz} %`}</Text>
            <View style={styles.fuellt}>
              <Text variant="bodySmall">{`Aus: netto ${fmtEur(e.netto_aus)} · USt ${fmtEur(e.ust_aus)}`}</Text>
              <Text variant="bodySmall">{`Ein: netto ${fmtEur(e.netto_ein)} · VorSt ${fmtEur(e.ust_ein)}`}</Text>
            </View>
          </View>
        ))}
        {monate.length > 1 ? (
          <UstDiagramm monate={monate} ustFarbe={f.rot.wert} vorsteuerFarbe={f.gruen.wert} textFarbe={f.textSchwach} />
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * Neither sorts nor cuts the list: the ranking and the limit of ten named in the heading have to
 * be applied by the caller. An empty list shows a sentence instead of rows.
 */
export function UmsatzProKundeKarte({ liste, kunden }: { liste: readonly KundenUmsatz[]; kunden: ReadonlyMap<string, Kunde> }) {
  return (
    <Card mode="outlined" style={styles.karte} testID="karte-umsatz-kunde">
      <Card.Content>
        <Text variant="titleMedium">Umsatz pro Kunde (Top 10)</Text>
        {liste.length === 0 ? <Text variant="bodyMedium">Im gewählten Zeitraum keine ausgestellten Rechnungen oder Gutschriften mit Kunde.</Text> : null}
        {liste.map((k) => {
          // A customer missing from the map is shown by id, so the revenue stays visible in the
          // list.
          const kunde = kunden.get(k.kunde_id);
          // Keyed by customer, so `liste` must already be summed up to one entry each.
          return (
            <View key={k.kunde_id} style={styles.paar}>
              <Text variant="bodyMedium" style={styles.fuellt}>
                {kunde ? kundenAnzeigeName(kunde) : k.kunde_id}
              </Text>
              <Text variant="bodyMedium">{fmtEur(k.summe)}</Text>
            </View>
          );
        })}
      </Card.Content>
    </Card>
  );
}

/**
 * Tiles start at 200 wide and grow to fill their line. Three of them with two gaps of 12 need 624;
 * at 500 two fit side by side and the third takes a line of its own. The fixed `satzSpalte` keeps
 * the amounts of all rates aligned.
 */
const styles = StyleSheet.create({
  karte: { marginBottom: 12 },
  kacheln: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  kachel: { flexGrow: 1, flexBasis: 200, borderWidth: 1, borderRadius: 12, padding: 12 },
  fett: { fontWeight: '700' },
  abstand: { marginTop: 16, marginBottom: 4 },
  satz: { flexDirection: 'row', gap: 12, paddingVertical: 4 },
  satzSpalte: { width: 56 },
  fuellt: { flex: 1 },
  paar: { flexDirection: 'row', gap: 8, paddingVertical: 2 },
});
