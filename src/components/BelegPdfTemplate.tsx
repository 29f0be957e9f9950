/**
 * One sales document (invoice, quote, credit note) laid out as a printable white page: sender
 * and address, title, dates, positions, totals with VAT per rate, bank box with payment QR code
 * and legal footer. Pure apart from building the QR code; printing is the caller's business.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Position } from '@/storage/types';
import { epcQrText, hatZahlungsQr } from '@/utils/epcQr';

import {
  Bankbox,
  Datumszeile,
  Fusszeile,
  Kopf,
  Positionstabelle,
  Summenblock,
  styles as teilStyles,
  type BelegKunde,
  type BelegMandant,
} from './beleg/teile';

export { eur, fmtDateDe } from './beleg/format';

export type BelegTyp = 'rechnung' | 'angebot' | 'gutschrift';

export type BelegPdfTemplateProps = {
  /**
   * Any string is accepted, so a stored type outside the three known ones still renders: it gets
   * the invoice title and gross label, but no bank box.
   */
  typ: BelegTyp | string;
  mandant: BelegMandant;
  kunde?: BelegKunde | null;
  belegnr: string;
  ausstell_datum: string;
  gueltig_bis?: string;
  faellig_datum?: string;
  leistung_von?: string;
  leistung_bis?: string;
  bezug_rechnungsnr?: string;
  betreff?: string;
  kopf_text?: string;
  fuss_text?: string;
  positionen: Partial<Position>[];
  /**
   * Net and gross are handed on as given and not recomputed here, so the caller must keep them in
   * step with the positions.
   */
  summe_netto: number;
  /** Accepted; the page shows the VAT of each rate computed from the positions. */
  summe_ust?: number;
  summe_brutto: number;
};

const WORTE: Record<BelegTyp, { titel: string; brutto: string }> = {
  rechnung: { titel: 'Rechnung', brutto: 'Rechnungsbetrag' },
  angebot: { titel: 'Angebot', brutto: 'Angebotsbetrag' },
  gutschrift: { titel: 'Gutschrift', brutto: 'Gutschriftsbetrag' },
};

/**
 * Text of nothing but spaces counts as unset, so a subject of "  " draws no line and a blank brand
 * colour falls back to the default.
 */
function gesetzt(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

export function BelegPdfTemplate(props: BelegPdfTemplateProps) {
  const { typ, mandant } = props;
  // The cast hides that the lookup yields undefined for an unknown type, which is why the title
  // below is read with `?.` and a fallback.
  const worte = WORTE[typ as BelegTyp];
  const titel = worte?.titel ?? 'Rechnung';
  // `worte.brutto` is read without `?.`, which holds only because the condition has already
  // narrowed the type to two keys of the table. A credit note gives "Gutschriftsbetrag brutto"; an
  // invoice or unknown type gives "Rechnungsbetrag brutto".
  const bruttoLabel = `${typ === 'gutschrift' || typ === 'angebot' ? worte.brutto : 'Rechnungsbetrag'} brutto`;
  const farbe = gesetzt(mandant.brand_color) ? mandant.brand_color : '#1A2D52';
  // Stored records may hold empty entries in their positions; they print as nothing.
  const positionen = Array.isArray(props.positionen) ? props.positionen.filter((p) => p !== null && typeof p === 'object') : [];
  // A credit note gets no bank box even when the tenant has an IBAN. The IBAN only has to be
  // non-blank here; its form is not checked.
  const mitBankbox = (typ === 'rechnung' || typ === 'angebot') && gesetzt(mandant.bank_iban);
  // The code carries the given gross sum, the same figure the totals block receives. The text goes
  // to the bank box alone, so where that box is left out the code does not reach the page either.
  const qrText = hatZahlungsQr(typ, mandant, props.summe_brutto) ? epcQrText({ mandant, summeBrutto: props.summe_brutto, belegnr: props.belegnr }) : null;

  // Table and totals receive the same filtered positions, so an empty entry dropped from one is
  // missing from the other too.
  return (
    <View style={teilStyles.seite} testID="beleg-seite">
      <Kopf mandant={mandant} kunde={props.kunde} farbe={farbe} />
      <Text style={[teilStyles.titel, { color: farbe }]} testID="beleg-titel">{`${titel} ${props.belegnr ?? ''}`}</Text>
      <View style={[teilStyles.balken, { backgroundColor: farbe }]} />
      <Datumszeile
        ausstell_datum={props.ausstell_datum}
        gueltig_bis={props.gueltig_bis}
        faellig_datum={props.faellig_datum}
        leistung_von={props.leistung_von}
        leistung_bis={props.leistung_bis}
        bezug_rechnungsnr={props.bezug_rechnungsnr}
      />
      {gesetzt(props.betreff) && <Text style={styles.betreff}>{props.betreff}</Text>}
      {gesetzt(props.kopf_text) && <Text style={teilStyles.text}>{props.kopf_text}</Text>}
      <Positionstabelle positionen={positionen} farbe={farbe} />
      <Summenblock positionen={positionen} netto={props.summe_netto} brutto={props.summe_brutto} bruttoLabel={bruttoLabel} farbe={farbe} />
      {gesetzt(props.fuss_text) && (
        <View style={styles.fussText}>
          <Text style={teilStyles.text}>{props.fuss_text}</Text>
        </View>
      )}
      {mitBankbox && <Bankbox mandant={mandant} belegnr={props.belegnr} faellig={props.faellig_datum} qrText={qrText} farbe={farbe} />}
      <Fusszeile mandant={mandant} />
    </View>
  );
}

const styles = StyleSheet.create({
  betreff: { fontSize: 11, fontWeight: '700', color: '#1A1A1A', marginBottom: 6 },
  fussText: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#D9D9D9', paddingTop: 8, marginBottom: 8 },
});
