/**
 * A dunning notice as the letter that reaches the customer: the level, the invoice it is about,
 * what is still open, the fee of the level and the new deadline, with the bank box and payment
 * QR code for the whole sum due. Pure like the document page; printing is the caller's business.
 */
import { StyleSheet, Text, View } from 'react-native';

import { alsZahl, round2 } from '@/storage/geld';
import type { Kunde, Mahnung, Mandant, Rechnung } from '@/storage/types';
import { epcQrText, hatZahlungsQr } from '@/utils/epcQr';
import { geld } from '@/utils/fmtEur';

import { fmtDateDe } from './beleg/format';
import { Bankbox, Fusszeile, Kopf, styles as teil } from './beleg/teile';

/**
 * Heading for each dunning level. mahnBriefTexte brings the level into the range 1 to 3 before it
 * looks here, so a further level needs an entry in this table and in EINLEITUNG as well as a wider
 * range check there.
 */
const TITEL: Record<number, string> = { 1: 'Zahlungserinnerung', 2: '2. Mahnung', 3: '3. und letzte Mahnung' };

/**
 * Each text goes on after the salutation's comma, which is why it starts in lower case.
 * mahnBriefTexte puts the salutation and a blank line in front.
 */
const EINLEITUNG: Record<number, string> = {
  1: 'sicher ist Ihnen entgangen, dass die folgende Rechnung noch nicht vollständig bezahlt ist.',
  2: 'trotz unserer Zahlungserinnerung konnten wir zur folgenden Rechnung noch keinen vollständigen Zahlungseingang feststellen.',
  3: 'die folgende Rechnung ist trotz zweimaliger Mahnung noch offen. Dies ist unsere letzte Mahnung vor der Übergabe an ein Inkassobüro.',
};

/**
 * The customer may be null: the component hands it on to the letter head, and mahnBriefTexte never
 * reads it because the salutation is a general one.
 */
export type MahnBriefProps = { mahnung: Mahnung; rechnung: Rechnung; mandant: Mandant; kunde: Kunde | null };

/** Open amount, fee and what the customer is asked to pay, in cents. */
export function mahnBetraege(mahnung: Pick<Mahnung, 'mahngebuehr'>, rechnung: Pick<Rechnung, 'summe_brutto' | 'bereits_bezahlt'>) {
  // An overpaid invoice counts as 0 open, so the surplus does not eat into the fee: 100 billed and
  // 120 paid gives 0, not -20. With 119 billed, 19 paid and a fee of 5 the result is 100 open and
  // 105 in total.
  const offen = Math.max(0, round2(alsZahl(rechnung.summe_brutto) - alsZahl(rechnung.bereits_bezahlt)));
  // A negative fee becomes 0 and so cannot lower the sum asked for.
  const gebuehr = Math.max(0, round2(alsZahl(mahnung.mahngebuehr)));
  // Rounded once more because adding two rounded floats can leave a tail, as 0.1 + 0.2 does.
  return { offen, gebuehr, gesamt: round2(offen + gebuehr) };
}

/** The letter's texts, shared by the page on screen and the HTML the phone prints. */
export function mahnBriefTexte({ mahnung: m, rechnung: r, mandant }: MahnBriefProps) {
  // A level that is not a number or lies outside 1 to 3 falls back to 1, so a stored 4 or a text
  // '2' yields the mildest letter, not the last warning.
  const stufe = typeof m.stufe === 'number' && m.stufe >= 1 && m.stufe <= 3 ? m.stufe : 1;
  const { offen, gebuehr, gesamt } = mahnBetraege(m, r);
  // The total leaves here twice: gesamt as a number for the QR code, zuZahlen as text for the
  // page. The labels in zeilen must differ from each other, since the component uses them as React
  // keys.
  return {
    stufe,
    gesamt,
    titel: TITEL[stufe],
    ortDatum: `${mandant.ort ? `${mandant.ort}, ` : ''}${fmtDateDe(m.datum)}`,
    bezug: `Rechnung ${r.rechnungsnr} vom ${fmtDateDe(r.ausstell_datum)}${r.faellig_datum ? `, fällig am ${fmtDateDe(r.faellig_datum)}` : ''}`,
    einleitung: `Sehr geehrte Damen und Herren,\n\n${EINLEITUNG[stufe]}`,
    zeilen: [
      [`Rechnungsbetrag (Rechnung ${r.rechnungsnr})`, geld(r.summe_brutto)],
      ['bereits bezahlt', geld(r.bereits_bezahlt)],
      ['offener Betrag', geld(offen)],
      [`Mahngebühr (${stufe}. Mahnstufe)`, geld(gebuehr)],
    ] as [string, string][],
    zuZahlen: geld(gesamt),
    aufforderung: `Bitte überweisen Sie ${geld(gesamt)} bis spätestens ${fmtDateDe(m.faellig_am)} unter Angabe der Rechnungsnummer ${r.rechnungsnr}. Sollten Sie inzwischen bezahlt haben, betrachten Sie dieses Schreiben bitte als gegenstandslos.`,
    gruss: `Mit freundlichen Grüßen${mandant.inhaber ? `\n${mandant.inhaber}` : ''}`,
  };
}

export function MahnBrief(props: MahnBriefProps) {
  const { rechnung: r, mandant, kunde } = props;
  // A missing or blank brand colour falls back to dark blue; the same colour is used for the
  // title, bar, total line, letter head and bank box.
  const farbe = typeof mandant.brand_color === 'string' && mandant.brand_color.trim() !== '' ? mandant.brand_color : '#1A2D52';
  const t = mahnBriefTexte(props);
  // The code carries the total with the fee, not the invoice's gross amount, so that a scanned
  // payment matches "Zu zahlen". It goes to the bank box, which is drawn only when the tenant has
  // a non-blank IBAN.
  const qr = hatZahlungsQr('rechnung', mandant, t.gesamt) ? epcQrText({ mandant, summeBrutto: t.gesamt, belegnr: r.rechnungsnr }) : null;
  return (
    <View style={teil.seite} testID="mahnbrief">
      <Kopf mandant={mandant} kunde={kunde} farbe={farbe} />
      <Text style={[teil.titel, { color: farbe }]}>{t.titel}</Text>
      <View style={[teil.balken, { backgroundColor: farbe }]} />
      <Text style={teil.text}>{t.ortDatum}</Text>
      <Text style={styles.absatz}>{t.bezug}</Text>
      <Text style={styles.absatz}>{t.einleitung}</Text>
      <View style={teil.summen}>
        {t.zeilen.map(([label, wert]) => (
          <View key={label} style={teil.summenZeile}>
            <Text style={teil.text}>{label}</Text>
            <Text style={teil.text}>{wert}</Text>
          </View>
        ))}
        <View style={[teil.summenZeile, teil.bruttoZeile, { borderTopColor: farbe }]}>
          <Text style={[teil.brutto, { color: farbe }]}>Zu zahlen</Text>
          <Text style={[teil.brutto, { color: farbe }]} testID="mahnbrief-gesamt">
            {t.zuZahlen}
          </Text>
        </View>
      </View>
      <Text style={styles.absatz}>{t.aufforderung}</Text>
      <Text style={styles.absatz}>{t.gruss}</Text>
      {typeof mandant.bank_iban === 'string' && mandant.bank_iban.trim() !== '' ? <Bankbox mandant={mandant} belegnr={r.rechnungsnr} qrText={qr} farbe={farbe} /> : null}
      <Fusszeile mandant={mandant} />
    </View>
  );
}

const styles = StyleSheet.create({
  absatz: { fontSize: 10, color: '#1A1A1A', marginTop: 12, marginBottom: 4 },
});
