/** The cards of the tax file below the master sheet: statement, VAT, depreciation, tax bases. */
import { StyleSheet, View } from 'react-native';
import { Card, DataTable, Divider, Text, useTheme } from 'react-native-paper';

import { useFlaechen } from '@/theme/useFlaechen';
import type { AktualitaetsHinweis } from '@/utils/steuer/aktualitaet';
import { geld } from '@/utils/fmtEur';
import { satzText } from '@/utils/steuer/pauschalierung';
import type { Steuerakt } from '@/utils/steuer/steuerakt';
import { datumAnzeige } from '@/utils/datum';

/**
 * Shared line of the cards, also imported by the SVS card. The label takes all free width, so the
 * value ends at the right edge. `fett` makes both halves bold, while `farbe` tints the value
 * alone. `wert` is printed as it comes, so callers format the amount first.
 */
export function Row({ label, wert, fett, farbe }: { label: string; wert: string; fett?: boolean; farbe?: string }) {
  return (
    <View style={styles.zeile}>
      <Text style={[styles.zeileLabel, fett ? styles.fett : null]}>{label}</Text>
      <Text style={[fett ? styles.fett : null, farbe ? { color: farbe } : null]}>{wert}</Text>
    </View>
  );
}

/**
 * The child is typed as one string, so a caller has to build its sentence as a single template
 * literal; JSX text mixed with expressions would arrive as several children and fail the type
 * check.
 */
function Klein({ children }: { children: string }) {
  const f = useFlaechen();
  return <Text style={[styles.klein, { color: f.textSchwach }]}>{children}</Text>;
}

/**
 * Prints the figures `akt` carries and adds nothing up itself, so a total agrees with its rows
 * only if `akt` was built that way. Sums left out of the result (open receivables, expenses before
 * the opening) get a small note, and only when they are above zero. An empty expense list still
 * draws the table, with one row of dashes. Table rows are keyed by `z.kz`, so a Kennzahl may occur
 * only once in `ausgaben_nach_kz`.
 */
export function EinnahmenAusgabenKarte({ akt }: { akt: Steuerakt }) {
  // Needed only for the profit row: a profit of 0 or more takes the primary colour, a loss the
  // error colour.
  const theme = useTheme();
  // Picks the sentence about the accounting basis and also gates the note on open receivables. On
  // the invoice-date basis an unpaid invoice already counts as income, so the note would be wrong
  // there. Any value other than 'zufluss' is treated as the invoice-date basis.
  const zufluss = akt.einnahmen_basis === 'zufluss';
  // May be missing; the note on earlier expenses then drops the brackets and still names the
  // amount.
  const eroeffnung = akt.mandant.betriebseroeffnung;
  // Basis of the closing comparison line, which is left out when there is none. If `zulaessig`
  // holds, the line shows the lump sum and the profit it would give; otherwise it shows the
  // previous year's turnover against the limit. It is information only: the profit row above stays
  // on `akt.gewinn` either way.
  const p = akt.pauschal_basis;
  return (
    <Card mode="outlined" style={styles.karte} testID="steuerakt-ear">
      <Card.Title title={`Einnahmen-Ausgaben-Rechnung ${akt.jahr}`} />
      <Card.Content style={styles.inhalt}>
        <Klein>
          {zufluss
            ? 'Zuflussprinzip (§4 Abs 3 EStG): Einnahmen zählen im Jahr des Geldeingangs, nicht im Jahr der Rechnung.'
            : 'Rechnungsdatum (Bilanzierung): Einnahmen zählen im Jahr der Rechnungsstellung.'}
        </Klein>
        <Row label="Waren-/Leistungserlöse · KZ 9040" wert={geld(akt.einnahmen_erloese)} />
        {akt.einnahmen_uebrige !== 0 ? <Row label="Übrige Erträge (Cashback, Zinsen) · KZ 9090" wert={geld(akt.einnahmen_uebrige)} /> : null}
        <Row label="Betriebseinnahmen gesamt (netto)" wert={geld(akt.einnahmen_netto)} fett />
        {zufluss && akt.offene_forderungen > 0 ? (
          <Klein>{`Nicht enthalten: ${geld(akt.offene_forderungen)} offene Forderungen — sie zählen erst im Jahr der Bezahlung.`}</Klein>
        ) : null}
        <Divider style={styles.trenner} />
        <Text variant="titleSmall">Betriebsausgaben nach E1a-Kennzahl</Text>
        <DataTable testID="steuerakt-kz-tabelle">
          <DataTable.Header>
            <DataTable.Title style={styles.kzSpalte}>KZ</DataTable.Title>
            <DataTable.Title style={styles.breit}>Position</DataTable.Title>
            <DataTable.Title numeric>Betrag</DataTable.Title>
          </DataTable.Header>
          {akt.ausgaben_nach_kz.length === 0 ? (
            <DataTable.Row>
              <DataTable.Cell style={styles.kzSpalte}>—</DataTable.Cell>
              <DataTable.Cell style={styles.breit}>keine Ausgaben erfasst</DataTable.Cell>
              <DataTable.Cell numeric>—</DataTable.Cell>
            </DataTable.Row>
          ) : (
            akt.ausgaben_nach_kz.map((z) => (
              <DataTable.Row key={z.kz} testID={`steuerakt-kz-${z.kz}`}>
                <DataTable.Cell style={styles.kzSpalte}>{z.kz}</DataTable.Cell>
                <DataTable.Cell style={styles.breit}>
                  <Text style={styles.umbruch}>{z.label}</Text>
                </DataTable.Cell>
                <DataTable.Cell numeric>{geld(z.betrag)}</DataTable.Cell>
              </DataTable.Row>
            ))
          )}
        </DataTable>
        <Row label="Summe Betriebsausgaben" wert={geld(akt.ausgaben_summe)} fett />
        {akt.ausgaben_vor_eroeffnung > 0 ? (
          <Klein>
            {`Nicht enthalten: ${geld(akt.ausgaben_vor_eroeffnung)} aus der Zeit vor der Betriebseröffnung${eroeffnung ? ` (${eroeffnung})` : ''}. ` +
              'Vorweggenommene Betriebsausgaben wären bei klarem Zusammenhang mit dem Betrieb abzugsfähig — sie bleiben hier bewusst außen vor. Soll das anders sein, mit dem Steuerberater klären.'}
          </Klein>
        ) : null}
        <Divider style={styles.trenner} />
        <Row
          label={`Gewinn / Verlust ${akt.jahr}`}
          wert={geld(akt.gewinn)}
          fett
          farbe={akt.gewinn >= 0 ? theme.colors.primary : theme.colors.error}
        />
        <Klein>Gewinn vor Gewinnfreibetrag: der Grundfreibetrag (15 % des Gewinns bis 33.000 €) ist nicht abgezogen.</Klein>
        {p ? (
          <Klein>
            {p.zulaessig
              ? `Vergleich Basispauschalierung ${satzText(p.satz)}: Pauschale ${geld(p.pauschale)} (KZ ${p.kz}) → Gewinn ${geld(p.gewinn)}`
              : `Basispauschalierung ${satzText(p.satz)} für ${akt.jahr} nicht zulässig: Vorjahresumsatz ${geld(p.vorjahr_umsatz)} nicht unter ${geld(p.umsatzgrenze)}.`}
          </Klein>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * Two layouts, chosen by `kleinunternehmer`. A small business sees neither input VAT nor a
 * balance, but it can still owe tax as the recipient of a supply, so a non-zero `ust_schuld` gets
 * its own row. Otherwise the sign of `ust_zahllast` picks the label and the amount is printed
 * without its sign: -250 reads "Überschuss (Gutschrift)" with 250, while 0 reads "Zahllast". The
 * balance is taken from `akt`, not subtracted here.
 */
export function UmsatzsteuerKarte({ akt }: { akt: Steuerakt }) {
  return (
    <Card mode="outlined" style={styles.karte} testID="steuerakt-ust">
      <Card.Title title={`Umsatzsteuer ${akt.jahr}`} />
      <Card.Content style={styles.inhalt}>
        {akt.kleinunternehmer ? (
          <>
            <Text>Kleinunternehmerregelung — keine Umsatzsteuer in Rechnung gestellt, kein Vorsteuerabzug.</Text>
            {akt.ust_schuld !== 0 ? <Row label="Steuerschuld als Leistungsempfänger (§19, ig. Erwerb)" wert={geld(akt.ust_schuld)} fett /> : null}
          </>
        ) : (
          <>
            <Row label="Umsatzsteuer (Umsätze, ig. Erwerbe, §19)" wert={geld(akt.ust_schuld)} />
            <Row label="Vorsteuer (abziehbar)" wert={geld(akt.ust_vorsteuer)} />
            <Divider style={styles.trenner} />
            <Row label={akt.ust_zahllast >= 0 ? 'Zahllast' : 'Überschuss (Gutschrift)'} wert={geld(Math.abs(akt.ust_zahllast))} fett />
          </>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * One row per asset with the year's depreciation and the book value at its end. Both marks can
 * follow the name, so a low-value asset in a half-year shows " (GWG) ½"; without a name only the
 * marks remain. Rows are keyed by the asset's id, so each asset may appear once.
 */
export function AfaKarte({ akt }: { akt: Steuerakt }) {
  // A year without assets shows no card at all, rather than an empty table. A hook added to this
  // component must go above this return, because React needs the same hooks on every render.
  if (akt.afa_zeilen.length === 0) return null;
  return (
    <Card mode="outlined" style={styles.karte} testID="steuerakt-afa">
      <Card.Title title={`Anlagenverzeichnis · AfA ${akt.jahr} (KZ 9130)`} />
      <Card.Content style={styles.inhalt}>
        <DataTable>
          <DataTable.Header>
            <DataTable.Title style={styles.breit}>Anlagegut</DataTable.Title>
            <DataTable.Title numeric>AfA</DataTable.Title>
            <DataTable.Title numeric>RBW Ende</DataTable.Title>
          </DataTable.Header>
          {akt.afa_zeilen.map((z) => (
            <DataTable.Row key={z.anlage.id} testID={`steuerakt-afa-${z.anlage.id}`}>
              <DataTable.Cell style={styles.breit}>
                {`${z.anlage.bezeichnung ?? ''}${z.ist_gwg ? ' (GWG)' : ''}${z.halbjahr ? ' ½' : ''}`}
              </DataTable.Cell>
              <DataTable.Cell numeric>{geld(z.afa_jahr)}</DataTable.Cell>
              <DataTable.Cell numeric>{geld(z.restbuchwert_ende)}</DataTable.Cell>
            </DataTable.Row>
          ))}
        </DataTable>
        <Row label="Summe AfA" wert={geld(akt.afa_summe)} fett />
      </Card.Content>
    </Card>
  );
}

/**
 * Badge texts of the two urgent levels; every other level falls back to "Hinweis" where the badge
 * is drawn. The index type accepts any string, so the compiler does not report a level that has no
 * entry.
 */
const BADGE: Record<string, string> = { blockierend: 'PRÜFEN', warnung: 'veraltet?' };

/**
 * Keeps the order of `hinweise` and leaves only the introductory sentence when the list is empty.
 * The index is part of each key because two notices may share a topic.
 */
export function GrundlagenKarte({ hinweise }: { hinweise: AktualitaetsHinweis[] }) {
  const f = useFlaechen();
  return (
    <Card mode="outlined" style={styles.karte} testID="steuerakt-grundlagen">
      <Card.Title title="Grundlagen und Aktualität" />
      <Card.Content style={styles.inhalt}>
        <Text>Diese Werte ändert der Gesetzgeber regelmäßig. Vor der Abgabe gegen die genannte Quelle abgleichen.</Text>
        {hinweise.map((h, i) => {
          // Topic and badge are bold for everything but a plain 'hinweis'. The badge text, this
          // weight and the tone below each look at `dringlichkeit` on their own, so a new level
          // has to be considered in all three places.
          const fett = h.dringlichkeit !== 'hinweis' ? styles.fett : null;
          // A tone bundles background, text and border colour, which the badge uses together. A
          // 'warnung', for instance, comes out orange, bold and labelled "veraltet?".
          const ton = h.dringlichkeit === 'blockierend' ? f.rot : h.dringlichkeit === 'warnung' ? f.orange : f.neutral;
          return (
            <View key={`${h.thema}-${i}`} style={styles.hinweis}>
              <View style={styles.hinweisKopf}>
                <Text style={[styles.zeileLabel, fett]}>{h.thema}</Text>
                <Text style={[styles.badge, fett, { backgroundColor: ton.bg, color: ton.wert, borderColor: ton.rand }]}>
                  {BADGE[h.dringlichkeit] ?? 'Hinweis'}
                </Text>
              </View>
              <Klein>{`Angenommen: ${h.annahme} · zuletzt geprüft ${datumAnzeige(h.geprueft_am)} · Quelle: ${h.quelle}`}</Klein>
              <Text>{h.text}</Text>
            </View>
          );
        })}
      </Card.Content>
    </Card>
  );
}

/**
 * Table cells have flex 1 unless a style says otherwise. The expense table therefore splits 0.6 :
 * 3 : 1, about 13 %, 65 % and 22 % of the width, and the asset table 3 : 1 : 1. `umbruch` lets a
 * long position label shrink to its cell and wrap. `overflow: 'hidden'` on the badge clips its
 * background to the rounded corners.
 */
const styles = StyleSheet.create({
  karte: { marginBottom: 12 },
  inhalt: { gap: 6 },
  zeile: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  zeileLabel: { flex: 1 },
  fett: { fontWeight: '700' },
  klein: { fontSize: 12 },
  trenner: { marginVertical: 6 },
  kzSpalte: { flex: 0.6 },
  breit: { flex: 3 },
  umbruch: { flexShrink: 1 },
  hinweis: { gap: 2, paddingVertical: 6 },
  hinweisKopf: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { fontSize: 11, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 8, borderWidth: 1, overflow: 'hidden' },
});
