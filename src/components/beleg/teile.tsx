/** Blocks of the printed document page: head, dates row, positions table, totals, bank box, footer. */
import { Image, StyleSheet, Text, View } from 'react-native';

import { alsZahl, berechneSummenDetail, zeilenNetto } from '@/storage/geld';
import { kundenAnzeigeName } from '@/storage/labels';
import type { Kunde, Mandant, Position } from '@/storage/types';
import { mengeText } from '@/utils/fmtEur';

import { eur, fmtDateDe } from './format';
import { ZahlungsQr } from './ZahlungsQr';

/**
 * Any field may be missing, so the blocks below read each one through `gesetzt` or with a `?? ''`
 * fallback; a new field needs the same care, or "undefined" ends up in the printed text.
 */
export type BelegMandant = Partial<Mandant>;
export type BelegKunde = Partial<Kunde>;

/**
 * Neutral tones, the same on every document. The accent colour is not a constant: it reaches the
 * blocks as `farbe`.
 */
const GRAU = '#6B6B6B';
const LINIE = '#D9D9D9';

/**
 * True for a string with at least one character that is not white space; null, undefined, '' and '
 * ' count as not set. As a type guard it lets callers use the value as a string without a cast.
 * The value itself is not trimmed, so ' Wien ' passes and prints with its spaces.
 */
function gesetzt(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

/**
 * Sender line and customer address on the left, logo or company name and contact data on the
 * right. Without a customer the address block is left out and the rest of the head stays. The logo
 * replaces the company name instead of standing beside it, and `logo_data` goes to the image as
 * its URI unchanged.
 */
export function Kopf({ mandant, kunde, farbe }: { mandant: BelegMandant; kunde?: BelegKunde | null; farbe: string }) {
  // Each optional part brings its own separator in front, so a missing part leaves no stray dot
  // behind. With name "Muster", no street, postcode "1010" and place "Wien" the line reads "Muster
  // · 1010 Wien"; the place takes only a space because it follows the postcode.
  const absender = [
    mandant.name ?? '',
    gesetzt(mandant.strasse) ? ` · ${mandant.strasse}` : '',
    gesetzt(mandant.plz) ? ` · ${mandant.plz}` : '',
    gesetzt(mandant.ort) ? ` ${mandant.ort}` : '',
  ].join('');
  // The country is printed unless it is exactly 'Österreich', so any other spelling of it appears
  // as a line. `filter(gesetzt)` before the join keeps a missing postcode or place from leaving a
  // leading or trailing space.
  return (
    <View style={styles.kopf}>
      <View style={styles.kopfLinks}>
        <Text style={styles.absender}>{absender}</Text>
        {kunde ? (
          <View testID="beleg-anschrift">
            <Text style={styles.fett}>{kundenAnzeigeName(kunde)}</Text>
            {gesetzt(kunde.strasse) && <Text style={styles.text}>{kunde.strasse}</Text>}
            <Text style={styles.text}>{[kunde.plz, kunde.ort].filter(gesetzt).join(' ')}</Text>
            {gesetzt(kunde.land) && kunde.land !== 'Österreich' && <Text style={styles.text}>{kunde.land}</Text>}
            {gesetzt(kunde.uid) && <Text style={styles.klein}>{`UID: ${kunde.uid}`}</Text>}
          </View>
        ) : null}
      </View>
      <View style={styles.kopfRechts}>
        {gesetzt(mandant.logo_data) ? (
          <Image source={{ uri: mandant.logo_data }} style={styles.logo} resizeMode="contain" accessibilityLabel="Logo" />
        ) : (
          <Text style={[styles.firma, { color: farbe }]}>{mandant.name ?? ''}</Text>
        )}
        {[mandant.web, mandant.email, mandant.telefon].filter(gesetzt).map((z) => (
          <Text key={z} style={styles.kontakt}>
            {z}
          </Text>
        ))}
        {gesetzt(mandant.uid) && <Text style={styles.klein}>{`UID: ${mandant.uid}`}</Text>}
      </View>
    </View>
  );
}

/**
 * Dates come as "YYYY-MM-DD" and are turned around by `fmtDateDe`. The fields that are set decide
 * which entries the row shows, so a document passes just those it has.
 */
export type Datumsangaben = {
  ausstell_datum?: string;
  gueltig_bis?: string;
  faellig_datum?: string;
  leistung_von?: string;
  leistung_bis?: string;
  /**
   * Not a date: the number is printed as it stands, without `fmtDateDe`.
   */
  bezug_rechnungsnr?: string;
};

export function Datumszeile(d: Datumsangaben) {
  // The issue date is the one entry added without a check: when it is missing, its label stands
  // over an empty value, as `fmtDateDe` answers ''. The order of the pushes below is the order on
  // the page.
  const felder: [string, string][] = [['Ausgestellt am', fmtDateDe(d.ausstell_datum)]];
  if (gesetzt(d.gueltig_bis)) felder.push(['Gültig bis', fmtDateDe(d.gueltig_bis)]);
  if (gesetzt(d.faellig_datum)) felder.push(['Fällig am', fmtDateDe(d.faellig_datum)]);
  // The start decides whether the period appears; an end without a start prints nothing.
  // "2026-03-01" with "2026-03-31" gives "01.03.2026 – 31.03.2026", the start alone gives
  // "01.03.2026".
  if (gesetzt(d.leistung_von)) {
    felder.push(['Leistungszeitraum', fmtDateDe(d.leistung_von) + (gesetzt(d.leistung_bis) ? ` – ${fmtDateDe(d.leistung_bis)}` : '')]);
  }
  if (gesetzt(d.bezug_rechnungsnr)) felder.push(['Bezug zu Rechnung', d.bezug_rechnungsnr]);
  // The label doubles as the React key, so a new entry needs a label that no other entry uses.
  return (
    <View style={styles.daten}>
      {felder.map(([label, wert]) => (
        <View key={label} style={styles.datum}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.text}>{wert}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Title, flex share and alignment per column. The head row runs through this list, while the body
 * cells pick their entry by fixed index 0 to 5, so moving a column here means moving its cell in
 * `Positionstabelle` too. The shares add up to 9.2, which gives the description about 43 % of the
 * width. `as const` keeps 'left' and 'right' as literal types, which `textAlign` demands.
 */
const SPALTEN = [
  ['Pos', 0.5, 'left'],
  ['Bezeichnung', 4, 'left'],
  ['Menge', 1, 'right'],
  ['Einzelpreis', 1.5, 'right'],
  ['USt', 0.7, 'right'],
  ['Summe netto', 1.5, 'right'],
] as const;

/**
 * The number in the first column is the place in the array plus one, not a stored value, so the
 * caller's order decides the numbering. The net sum of a row is worked out by `zeilenNetto` from
 * the position at display time.
 */
export function Positionstabelle({ positionen, farbe }: { positionen: Partial<Position>[]; farbe: string }) {
  // Head and body take width and alignment from the same entry, which keeps the columns in line
  // without a real table. The description cell uses the flex share alone: it is a View around two
  // texts, and `textAlign` belongs on texts.
  const zelle = (i: number) => ({ flex: SPALTEN[i][1], textAlign: SPALTEN[i][2] });
  // A position without an `id` falls back to its index as key. A missing VAT rate prints as "0%",
  // and the unit follows the quantity after a space only when it is set.
  return (
    <View style={styles.tabelle}>
      <View style={[styles.tabellenKopf, { borderBottomColor: farbe }]}>
        {SPALTEN.map(([titel], i) => (
          <Text key={titel} style={[styles.label, zelle(i)]}>
            {titel}
          </Text>
        ))}
      </View>
      {positionen.map((p, i) => (
        <View key={p.id ?? String(i)} style={styles.zeile} testID="beleg-position">
          <Text style={[styles.text, zelle(0)]}>{String(i + 1)}</Text>
          <View style={{ flex: SPALTEN[1][1] }}>
            <Text style={styles.text}>{p.bezeichnung ?? ''}</Text>
            {gesetzt(p.beschreibung) && <Text style={styles.klein}>{p.beschreibung}</Text>}
          </View>
          <Text style={[styles.text, zelle(2)]}>{`${mengeText(alsZahl(p.menge))}${gesetzt(p.einheit) ? ` ${p.einheit}` : ''}`}</Text>
          <Text style={[styles.text, zelle(3)]}>{eur(p.einzelpreis_netto)}</Text>
          <Text style={[styles.text, zelle(4)]}>{`${p.ust_satz ?? 0}%`}</Text>
          <Text style={[styles.text, styles.mittel, zelle(5)]}>{eur(zeilenNetto(p))}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Net total as given, one VAT row per rate from the positions (computed per rate as the totals
 * are, so the rows add up to the VAT in the gross), then the gross with its label.
 */
export function Summenblock(props: { positionen: Partial<Position>[]; netto: unknown; brutto: unknown; bruttoLabel: string; farbe: string }) {
  // Only the VAT rows come from this calculation. Net and gross are printed as the caller passes
  // them and are not compared with it, so `positionen` must be the ones those two totals were
  // computed from. The rate serves as the key of its row.
  const { saetze } = berechneSummenDetail(props.positionen);
  return (
    <View style={styles.summen}>
      <View style={styles.summenZeile}>
        <Text style={styles.text}>Summe netto</Text>
        <Text style={styles.text}>{eur(props.netto)}</Text>
      </View>
      {saetze.map((s) => (
        <View key={s.satz} style={styles.summenZeile} testID="beleg-ust-zeile">
          <Text style={styles.text}>{`USt ${s.satz} %`}</Text>
          <Text style={styles.text}>{eur(s.ust)}</Text>
        </View>
      ))}
      <View style={[styles.summenZeile, styles.bruttoZeile, { borderTopColor: props.farbe }]}>
        <Text style={[styles.brutto, { color: props.farbe }]} testID="beleg-brutto-label">
          {props.bruttoLabel}
        </Text>
        <Text style={[styles.brutto, { color: props.farbe }]}>{eur(props.brutto)}</Text>
      </View>
    </View>
  );
}

/**
 * `belegnr` appears only inside the payment request, which needs a due date; without `faellig`
 * neither is printed. A null or empty `qrText` leaves the code out, and `ZahlungsQr` also renders
 * nothing when the code cannot be built, so the bank details must be enough to pay by on their
 * own.
 */
export function Bankbox(props: { mandant: BelegMandant; belegnr: string; faellig?: string; qrText: string | null; farbe: string }) {
  const m = props.mandant;
  // The account holder falls back to the company name. The IBAN line stands even without a value,
  // while BIC and bank name appear only when set.
  return (
    <View style={[styles.bank, { borderTopColor: props.farbe }]} testID="beleg-bankbox">
      <View style={styles.bankLinks}>
        <Text style={[styles.label, { color: props.farbe }]}>Bankverbindung</Text>
        <Text style={styles.text}>{gesetzt(m.bank_inhaber) ? m.bank_inhaber : (m.name ?? '')}</Text>
        <Text style={[styles.text, styles.mono]}>{`IBAN: ${m.bank_iban ?? ''}${gesetzt(m.bank_bic) ? `   ·   BIC: ${m.bank_bic}` : ''}`}</Text>
        {gesetzt(m.bank_name) && <Text style={styles.text}>{m.bank_name}</Text>}
        {gesetzt(props.faellig) && (
          <Text style={styles.hinweis}>
            {`Bitte überweisen Sie den Rechnungsbetrag bis spätestens ${fmtDateDe(props.faellig)} unter Angabe der Rechnungsnummer ${props.belegnr}.`}
          </Text>
        )}
      </View>
      {props.qrText ? <ZahlungsQr text={props.qrText} /> : null}
    </View>
  );
}

export function Fusszeile({ mandant }: { mandant: BelegMandant }) {
  // Built like the sender line in `Kopf`: each optional part carries its own separator, so with
  // just a name and a UID the line reads "Muster · UID: ATU123".
  const teile = [
    mandant.name ?? '',
    gesetzt(mandant.rechtsform) ? ` · ${mandant.rechtsform}` : '',
    gesetzt(mandant.firmenbuch) ? ` · FN ${mandant.firmenbuch}` : '',
    gesetzt(mandant.uid) ? ` · UID: ${mandant.uid}` : '',
    gesetzt(mandant.steuernummer) ? ` · St-Nr: ${mandant.steuernummer}` : '',
  ];
  return (
    <View style={styles.fuss}>
      <Text style={styles.fussText}>{teile.join('')}</Text>
    </View>
  );
}

/**
 * Exported because `seite`, `titel` and `balken` are used by none of the blocks above, only by
 * whoever builds the page around them. `tabellenKopf`, `bruttoZeile` and `bank` set a border width
 * but no colour; the components add `farbe` inline, and a new use of these styles has to do the
 * same.
 */
export const styles = StyleSheet.create({
  // The white page, its title and the accent bar under it: every printed document alike.
  seite: { backgroundColor: '#FFFFFF', padding: 48, width: '100%', maxWidth: 794, alignSelf: 'center' },
  titel: { fontSize: 22, fontWeight: '700' },
  balken: { width: 48, height: 3, marginTop: 6, marginBottom: 16 },
  kopf: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 28 },
  kopfLinks: { flex: 1, paddingRight: 24 },
  kopfRechts: { alignItems: 'flex-end' },
  absender: { fontSize: 8, color: GRAU, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: LINIE, paddingBottom: 2, marginBottom: 8 },
  firma: { fontSize: 18, fontWeight: '700', marginBottom: 4 },
  logo: { width: 160, height: 60, marginBottom: 4 },
  kontakt: { fontSize: 9, color: '#333333', textAlign: 'right' },
  text: { fontSize: 10, color: '#1A1A1A' },
  fett: { fontSize: 11, fontWeight: '700', color: '#1A1A1A' },
  mittel: { fontWeight: '500' },
  klein: { fontSize: 8, color: GRAU },
  label: { fontSize: 8, color: GRAU, textTransform: 'uppercase', letterSpacing: 0.5 },
  daten: { flexDirection: 'row', flexWrap: 'wrap', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: LINIE, paddingBottom: 10, marginBottom: 14 },
  datum: { marginRight: 28, marginBottom: 4 },
  tabelle: { marginTop: 8, marginBottom: 12 },
  tabellenKopf: { flexDirection: 'row', backgroundColor: '#F3F3F3', paddingVertical: 5, paddingHorizontal: 4, borderBottomWidth: 1.5 },
  zeile: { flexDirection: 'row', paddingVertical: 5, paddingHorizontal: 4, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: LINIE },
  summen: { alignSelf: 'flex-end', width: 260, marginBottom: 16 },
  summenZeile: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  bruttoZeile: { borderTopWidth: 1.5, marginTop: 4, paddingTop: 5 },
  brutto: { fontSize: 12, fontWeight: '700' },
  bank: { flexDirection: 'row', justifyContent: 'space-between', borderTopWidth: 1.5, paddingTop: 10, marginTop: 8, marginBottom: 16 },
  bankLinks: { flex: 1, paddingRight: 16 },
  mono: { fontFamily: 'monospace' },
  hinweis: { fontSize: 8, color: GRAU, fontStyle: 'italic', marginTop: 4 },
  fuss: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: LINIE, paddingTop: 6, marginTop: 12 },
  fussText: { fontSize: 8, color: GRAU, textAlign: 'center' },
});
