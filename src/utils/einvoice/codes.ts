/**
 * Code mappings shared by the e-invoice writers, so one invoice yields the same units, tax
 * categories, tax subtotals and totals in ebInterface, XRechnung and Factur-X.
 */
import { alsZahl, round2, zeilenNetto } from '@/storage/geld';
import type { Mandant, Position, Rechnung, SteuerKategorie } from '@/storage/types';

export { countryCode, easSchemaFuerUid } from './laender';

/** UN/ECE Recommendation 20 unit code of a free unit text; the order of the tests decides overlaps. */
export function unitCode(einheit: unknown): string {
  const u = typeof einheit === 'string' ? einheit.trim().toLowerCase() : '';
  if (u.includes('stunde') || u.includes('std') || u.includes('hour') || u === 'h') return 'HUR';
  if (u.includes('tag') || u.includes('day')) return 'DAY';
  if (u.includes('monat') || u.includes('month')) return 'MON';
  if (u.includes('jahr') || u.includes('year')) return 'ANN';
  if (u.includes('quadratmeter') || u.includes('m²') || u.includes('m2')) return 'MTK';
  if (u.includes('kilogramm') || u === 'kg') return 'KGM';
  if (u.includes('kilometer') || u === 'km') return 'KMT';
  if (u.includes('liter') || u === 'l') return 'LTR';
  if (u.includes('meter') || u === 'm') return 'MTR';
  return 'C62';
}

/** VAT category of EN 16931 (UNCL 5305 code), its rate and, for exempt codes, the reason. */
export type TaxCategory = { code: string; percent: number; reason?: string };

export const GRUND_KLEINUNTERNEHMER = 'Steuerbefreit gemäß § 6 Abs. 1 Z 27 UStG (Kleinunternehmer)';
export const GRUND_REVERSE_CHARGE = 'Steuerschuldnerschaft des Leistungsempfängers (Reverse Charge, § 19 UStG)';
export const GRUND_IG_LIEFERUNG = 'Steuerfreie innergemeinschaftliche Lieferung (Art. 6 UStG)';
export const GRUND_AUSFUHR = 'Steuerfreie Ausfuhrlieferung (§ 6 Abs. 1 Z 1 UStG)';
export const GRUND_STEUERFREI = 'Steuerfreier Umsatz ohne Vorsteuerabzug (§ 6 Abs. 1 UStG)';

/**
 * Tax category of a line. A small business is exempt whatever the treatment; reverse charge,
 * intra-community supply, export and exempt supplies carry 0 % with their reason; otherwise the
 * rate decides between standard (S) and zero rate (Z).
 */
export function taxCategory(
  rate: unknown,
  steuerKategorie: SteuerKategorie | string | null | undefined,
  kleinunternehmer: unknown,
): TaxCategory {
  if (kleinunternehmer === true) return { code: 'E', percent: 0, reason: GRUND_KLEINUNTERNEHMER };
  switch (steuerKategorie) {
    case 'reverse_charge':
    case 'eu_dienstleistung':
      return { code: 'AE', percent: 0, reason: GRUND_REVERSE_CHARGE };
    case 'ig_lieferung':
      return { code: 'K', percent: 0, reason: GRUND_IG_LIEFERUNG };
    case 'ausfuhr':
      return { code: 'G', percent: 0, reason: GRUND_AUSFUHR };
    case 'steuerfrei_ohne_vst':
      return { code: 'E', percent: 0, reason: GRUND_STEUERFREI };
  }
  const satz = alsZahl(rate);
  return satz > 0 ? { code: 'S', percent: satz } : { code: 'Z', percent: 0 };
}

/** Line net: quantity × unit price × (1 − discount/100), rounded to cents like every total. */
export function posNetto(p: Partial<Position> | null | undefined): number {
  return zeilenNetto(p ?? {});
}

export type TaxGroup = TaxCategory & { netto: number; ust: number };

type RechnungsTeil = Pick<Partial<Rechnung>, 'positionen' | 'steuer_kategorie'>;
type MandantTeil = Pick<Partial<Mandant>, 'kleinunternehmer'>;

/**
 * Tax subtotals in order of first appearance, one per category and rate: the net is the sum of
 * the rounded line nets, the tax is computed once on that net and rounded, as the totals helper
 * does, so subtotals, line amounts and document totals agree to the cent.
 */
export function taxGroups(rechnung: RechnungsTeil, mandant: MandantTeil | null | undefined): TaxGroup[] {
  const gruppen = new Map<string, TaxGroup>();
  for (const p of Array.isArray(rechnung.positionen) ? rechnung.positionen : []) {
    const kat = taxCategory(p?.ust_satz, rechnung.steuer_kategorie, mandant?.kleinunternehmer);
    const key = `${kat.code}|${kat.percent}`;
    let g = gruppen.get(key);
    if (!g) {
      g = { ...kat, netto: 0, ust: 0 };
      gruppen.set(key, g);
    }
    g.netto += posNetto(p);
  }
  return [...gruppen.values()].map((g) => {
    const netto = round2(g.netto);
    return { ...g, netto, ust: round2((netto * g.percent) / 100) };
  });
}

export type ERechnungSummen = { gruppen: TaxGroup[]; netto: number; ust: number; brutto: number };

/**
 * The totals an e-invoice states, derived from its lines. Invoices keep the totals of the same
 * rule (`berechneSummen`), so for them the figures are the stored ones; where a stored total
 * disagrees with the lines (or the treatment makes stored VAT void, as for reverse charge), the
 * lines win, because the receiving side recomputes every total from them.
 */
export function eRechnungSummen(rechnung: RechnungsTeil, mandant: MandantTeil | null | undefined): ERechnungSummen {
  const gruppen = taxGroups(rechnung, mandant);
  const netto = round2(gruppen.reduce((s, g) => s + g.netto, 0));
  const ust = round2(gruppen.reduce((s, g) => s + g.ust, 0));
  return { gruppen, netto, ust, brutto: round2(netto + ust) };
}

/** Line number: `pos_nr` when it is a positive whole number, else the 1-based place in the list. */
export function zeilenNummer(p: Partial<Position> | null | undefined, index: number): string {
  const n = p?.pos_nr;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? String(n) : String(index + 1);
}

export const GENERATING_SYSTEM = 'Moltavo (Brondel)';

/**
 * Payment terms of an invoice without due date: the rules want a due date or terms wherever an
 * amount is due, and without an agreed date the amount is due at once.
 */
export const ZAHLBAR_SOFORT = 'Zahlbar sofort ohne Abzug.';

/** What the writers take: an invoice, or a credit memo (`ist_gutschrift`) naming the invoice it corrects. */
export type ERechnungBeleg = Partial<Rechnung> & { bezug_rechnungsnr?: string };
