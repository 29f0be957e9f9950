/**
 * VAT figures of a period: the documents that count, VAT by rate, and the key figures of the
 * Austrian advance VAT return (form U30). Sums are unrounded; amounts are rounded only where
 * they are shown or written.
 *
 * Key figures as on the U30 (2025/2026): 000 total base; 011 export; 017 intra-community supplies;
 * 021 turnovers whose tax passes to the recipient (§ 19); 020 other exempt; 022/029/006/037 bases
 * at 20/10/13/19 %; 057 tax owed under § 19 (048 for construction services, § 19 Abs. 1a);
 * 070 base of intra-community acquisitions with 072/073/008/088 by rate; 060 input VAT; 061
 * import VAT paid; 065 input VAT from acquisitions; 066 input VAT under § 19 (082 for construction
 * services under § 19 Abs. 1a); 095 all tax owed less all deductible input VAT. B2B services to
 * customers in other member states (§ 3a Abs. 6) are not taxable here and have no row: they belong
 * in the recapitulative statement. Sources: LexisNexis briefings on the Umsatzsteuervoranmeldung,
 * transcriptions of the U 30 2025/2026.
 *
 * Basis: agreed consideration ("vereinbarte Entgelte"): a document counts in the period of its
 * invoice date, whatever was paid.
 */
import { alsZahl, type SummenPosition } from '@/storage/geld';
import type { Eingangsbeleg, Gutschrift, Kassenbuch, Rechnung, Zahlung } from '@/storage/types';

import { imZeitraum, type Zeitraum } from './zeitraum';
import { istAusgestellt } from '@/utils/gutschriftStatus';

export const BASIS_TEXT = 'Versteuerung nach vereinbarten Entgelten (maßgeblich ist das Rechnungsdatum)';

export type SatzGruppe = { satz: number; netto: number; ust: number; brutto: number };

/** Net of one line, unrounded: quantity × unit price × (1 − discount/100). */
export function zeilenNettoRoh(p: SummenPosition | null | undefined): number {
  return alsZahl(p?.menge) * alsZahl(p?.einzelpreis_netto) * (1 - alsZahl(p?.rabatt_prozent) / 100);
}

const GANZZAHL = /^(0|[1-9]\d*)$/;

/** Keys of a rate table in table order: whole-number rates rising, then the rest as first seen. */
function tabellenOrdnung(keys: Iterable<string>): string[] {
  const alle = [...keys];
  const ganz = alle.filter((k) => GANZZAHL.test(k)).sort((a, b) => Number(a) - Number(b));
  return [...ganz, ...alle.filter((k) => !GANZZAHL.test(k))];
}

/** The positions grouped by VAT rate, one group per rate, in table order ("0", "10", "13", "20", then others). */
export function rateBreakdown(positionen: readonly SummenPosition[] | null | undefined): SatzGruppe[] {
  const gruppen = new Map<string, SatzGruppe>();
  for (const p of Array.isArray(positionen) ? positionen : []) {
    const satz = alsZahl(p?.ust_satz);
    const key = String(satz);
    const g = gruppen.get(key) ?? { satz, netto: 0, ust: 0, brutto: 0 };
    const netto = zeilenNettoRoh(p);
    g.netto += netto;
    g.ust += (netto * satz) / 100;
    g.brutto = g.netto + g.ust;
    gruppen.set(key, g);
  }
  return tabellenOrdnung(gruppen.keys()).map((k) => gruppen.get(k) as SatzGruppe);
}

// ---------------------------------------------------------------- counted documents

export type ReportDaten = {
  rechnungen: readonly Rechnung[];
  gutschriften: readonly Gutschrift[];
  belege: readonly Eingangsbeleg[];
  /** Cash sales and purchases carry VAT as well; payments tell which takings pay an invoice. */
  kassenbuch?: readonly Kassenbuch[];
  zahlungen?: readonly Zahlung[];
};

/** Invoices of the period except drafts and cancelled ones; issued credit notes, every receipt and cash entry of the period. */
export function gezaehlteBelege(daten: ReportDaten, z: Zeitraum): ReportDaten {
  return {
    rechnungen: daten.rechnungen.filter((r) => imZeitraum(r.ausstell_datum, z) && r.status !== 'storniert' && r.status !== 'entwurf'),
    gutschriften: daten.gutschriften.filter((g) => imZeitraum(g.ausstell_datum, z) && istAusgestellt(g)),
    belege: daten.belege.filter((b) => imZeitraum(b.rechnungsdatum, z)),
    kassenbuch: (daten.kassenbuch ?? []).filter((k) => imZeitraum(k.datum, z)),
    zahlungen: (daten.zahlungen ?? []).filter((p) => imZeitraum(p.datum, z)),
  };
}

/**
 * Cash takings that are not an invoice payment already among the payments (same day, same amount,
 * the payment naming an invoice): the invoice counts those. Each payment covers one entry.
 */
export function kassenEinnahmenOhneRechnung(kassenbuch: readonly Kassenbuch[], zahlungen: readonly Zahlung[]): Kassenbuch[] {
  const frei = zahlungen.filter((z) => z.rechnung_id);
  return kassenbuch.filter((k) => {
    if (k.typ !== 'einnahme') return false;
    const i = frei.findIndex((z) => z.datum === k.datum && Math.abs(alsZahl(z.betrag) - alsZahl(k.betrag_brutto)) < 0.005);
    if (i < 0) return true;
    frei.splice(i, 1);
    return false;
  });
}

/** Net and VAT of a cash entry as stored, derived from gross and rate where missing. */
export function kassenBetraege(k: Kassenbuch): { netto: number; ust: number } {
  const brutto = alsZahl(k.betrag_brutto);
  const netto = k.betrag_netto != null ? alsZahl(k.betrag_netto) : brutto / (1 + alsZahl(k.ust_satz) / 100);
  const ust = k.betrag_ust != null ? alsZahl(k.betrag_ust) : brutto - netto;
  return { netto, ust };
}

export type SteuerfreiKategorie = 'ausfuhr' | 'ig_lieferung' | 'reverse_charge' | 'eu_dienstleistung' | 'steuerfrei_ohne_vst';

const STEUERFREI: readonly string[] = ['ausfuhr', 'ig_lieferung', 'reverse_charge', 'eu_dienstleistung', 'steuerfrei_ohne_vst'];

/** Whether a treatment carries no VAT on the document, whatever rate its positions hold. */
export function istSteuerfrei(kategorie: unknown): kategorie is SteuerfreiKategorie {
  return typeof kategorie === 'string' && STEUERFREI.includes(kategorie);
}

/**
 * The VAT treatment of a credit note: that of the invoice it corrects (by id, else by number),
 * since a credit note for an export must not bring back VAT that the export never had.
 */
export function gutschriftKategorie(g: Gutschrift, rechnungen: readonly Rechnung[]): string {
  const bezug =
    (g.bezug_rechnung_id ? rechnungen.find((r) => r.id === g.bezug_rechnung_id) : undefined) ??
    (g.bezug_rechnungsnr ? rechnungen.find((r) => r.rechnungsnr === g.bezug_rechnungsnr) : undefined);
  return bezug?.steuer_kategorie ?? 'normal';
}

/** Every sales document of the counted set with its positions and treatment: invoices, then credit notes. */
export function ausgangsBelege(gezaehlt: ReportDaten, alleRechnungen: readonly Rechnung[]): { positionen: Rechnung['positionen']; kategorie: string }[] {
  return [
    ...gezaehlt.rechnungen.map((r) => ({ positionen: r.positionen, kategorie: r.steuer_kategorie ?? 'normal' })),
    ...gezaehlt.gutschriften.map((g) => ({ positionen: g.positionen, kategorie: gutschriftKategorie(g, alleRechnungen) })),
  ];
}

// ---------------------------------------------------------------- VAT by rate

export type UstEintrag = { netto_aus: number; ust_aus: number; netto_ein: number; ust_ein: number };

export type UstUebersicht = {
  /** Keyed by the rate as text, in table order. */
  proSatz: [string, UstEintrag][];
  nettoAus: number;
  ustAus: number;
  nettoEin: number;
  ustEin: number;
};

/** Sales and input VAT by rate. Exempt documents count at 0 %, with no VAT, whatever their positions say. */
export function ustProSatz(gezaehlt: ReportDaten, alleRechnungen: readonly Rechnung[]): UstUebersicht {
  const tabelle = new Map<string, UstEintrag>();
  const eintrag = (key: string): UstEintrag => {
    let e = tabelle.get(key);
    if (!e) tabelle.set(key, (e = { netto_aus: 0, ust_aus: 0, netto_ein: 0, ust_ein: 0 }));
    return e;
  };
  for (const beleg of ausgangsBelege(gezaehlt, alleRechnungen)) {
    const frei = istSteuerfrei(beleg.kategorie);
    for (const g of rateBreakdown(beleg.positionen)) {
      const e = eintrag(frei ? '0' : String(g.satz));
      e.netto_aus += g.netto;
      if (!frei) e.ust_aus += g.ust;
    }
  }
  for (const b of gezaehlt.belege) {
    const e = eintrag(String(alsZahl(b.ust_satz)));
    e.netto_ein += alsZahl(b.betrag_netto);
    e.ust_ein += alsZahl(b.betrag_ust);
  }
  const proSatz = tabellenOrdnung(tabelle.keys()).map((k) => [k, tabelle.get(k) as UstEintrag] as [string, UstEintrag]);
  const summe = (f: keyof UstEintrag) => proSatz.reduce((s, [, e]) => s + e[f], 0);
  return { proSatz, nettoAus: summe('netto_aus'), ustAus: summe('ust_aus'), nettoEin: summe('netto_ein'), ustEin: summe('ust_ein') };
}

// ---------------------------------------------------------------- U30 key figures

export type Bemessung = { basis: number; steuer: number };

export type U30Kennzahlen = {
  kz000: number;
  kz011: number;
  kz017: number;
  kz021: number;
  kz020: number;
  kz022: Bemessung;
  kz029: Bemessung;
  kz006: Bemessung;
  kz037: Bemessung;
  kz057: number;
  kz048: number;
  kz070: number;
  kz072: Bemessung;
  kz073: Bemessung;
  kz008: Bemessung;
  kz088: Bemessung;
  /** All tax owed: on sales, on intra-community acquisitions and under § 19. */
  sumUst: number;
  kz060: number;
  kz061: number;
  kz065: number;
  kz066: number;
  kz082: number;
  vorsteuerGesamt: number;
  kz095: number;
  /** The part of `sumUst` the business owes as recipient: acquisitions and § 19 (owed by a small business too). */
  steuerAlsEmpfaenger: number;
  /** Not taxable here (§ 3a Abs. 6): no U30 row, reported in the recapitulative statement. */
  euDienstleistungen: number;
};

/** Running totals while documents are booked in; `u30Kennzahlen` turns them into the figures. */
export type U30Sammler = {
  frei: { kz011: number; kz017: number; kz021: number; kz020: number; eu: number };
  /** Taxed sales by rate text. */
  steuerpflichtig: Map<string, Bemessung>;
  /** Intra-community acquisitions by rate text. */
  erwerb: Map<string, Bemessung>;
  kz057: number;
  kz048: number;
  kz060: number;
  kz061: number;
  kz065: number;
  kz066: number;
  kz082: number;
};

export function neuerU30Sammler(): U30Sammler {
  return {
    frei: { kz011: 0, kz017: 0, kz021: 0, kz020: 0, eu: 0 },
    steuerpflichtig: new Map(),
    erwerb: new Map(),
    kz057: 0,
    kz048: 0,
    kz060: 0,
    kz061: 0,
    kz065: 0,
    kz066: 0,
    kz082: 0,
  };
}

function addiere(tabelle: Map<string, Bemessung>, key: string, basis: number, steuer: number): void {
  const e = tabelle.get(key) ?? { basis: 0, steuer: 0 };
  e.basis += basis;
  e.steuer += steuer;
  tabelle.set(key, e);
}

const FREI_KZ: Record<SteuerfreiKategorie, keyof U30Sammler['frei']> = {
  ausfuhr: 'kz011',
  ig_lieferung: 'kz017',
  reverse_charge: 'kz021',
  eu_dienstleistung: 'eu',
  steuerfrei_ohne_vst: 'kz020',
};

/** Books one sales document into the figures: exempt treatments by their net only, others by rate. */
export function bookAusgang(s: U30Sammler, positionen: readonly SummenPosition[] | null | undefined, kategorie: unknown): void {
  const gruppen = rateBreakdown(positionen);
  if (istSteuerfrei(kategorie)) {
    s.frei[FREI_KZ[kategorie]] += gruppen.reduce((sum, g) => sum + g.netto, 0);
    return;
  }
  for (const g of gruppen) {
    if (g.satz > 0) addiere(s.steuerpflichtig, String(g.satz), g.netto, g.ust);
    else s.frei.kz020 += g.netto;
  }
}

/** Construction services under § 19 Abs. 1a are told by the receipt's category ("Bau…", "Bauleistung"). */
export function istBauleistung(b: Eingangsbeleg): boolean {
  return typeof b.kategorie === 'string' && /^\s*bau/i.test(b.kategorie);
}

/** Books one receipt: the input VAT by its treatment, and for acquisitions and § 19 the tax owed as well. */
export function bookEingang(s: U30Sammler, b: Eingangsbeleg): void {
  const ust = alsZahl(b.betrag_ust);
  switch (b.vorsteuer_kategorie) {
    case 'einfuhr':
      s.kz061 += ust;
      return;
    case 'ig_erwerb':
      addiere(s.erwerb, String(alsZahl(b.ust_satz)), alsZahl(b.betrag_netto), ust);
      s.kz065 += ust;
      return;
    case 'reverse_charge':
      // Construction services have their own pair of rows on the form: 048 owed, 082 deducted.
      if (istBauleistung(b)) {
        s.kz048 += ust;
        s.kz082 += ust;
      } else {
        s.kz057 += ust;
        s.kz066 += ust;
      }
      return;
    default:
      s.kz060 += ust;
  }
}

function satz(tabelle: Map<string, Bemessung>, key: string): Bemessung {
  const e = tabelle.get(key);
  return { basis: e?.basis ?? 0, steuer: e?.steuer ?? 0 };
}

function summe(tabelle: Map<string, Bemessung>, f: keyof Bemessung): number {
  let s = 0;
  for (const e of tabelle.values()) s += e[f];
  return s;
}

export function u30Kennzahlen(s: U30Sammler): U30Kennzahlen {
  const { kz011, kz017, kz021, kz020 } = s.frei;
  const sumUst = summe(s.steuerpflichtig, 'steuer') + summe(s.erwerb, 'steuer') + s.kz057 + s.kz048;
  const vorsteuerGesamt = s.kz060 + s.kz061 + s.kz065 + s.kz066 + s.kz082;
  return {
    kz000: summe(s.steuerpflichtig, 'basis') + kz011 + kz017 + kz021 + kz020,
    kz011,
    kz017,
    kz021,
    kz020,
    kz022: satz(s.steuerpflichtig, '20'),
    kz029: satz(s.steuerpflichtig, '10'),
    kz006: satz(s.steuerpflichtig, '13'),
    kz037: satz(s.steuerpflichtig, '19'),
    kz057: s.kz057,
    kz048: s.kz048,
    kz070: summe(s.erwerb, 'basis'),
    kz072: satz(s.erwerb, '20'),
    kz073: satz(s.erwerb, '10'),
    kz008: satz(s.erwerb, '13'),
    kz088: satz(s.erwerb, '19'),
    sumUst,
    kz060: s.kz060,
    kz061: s.kz061,
    kz065: s.kz065,
    kz066: s.kz066,
    kz082: s.kz082,
    vorsteuerGesamt,
    kz095: sumUst - vorsteuerGesamt,
    steuerAlsEmpfaenger: summe(s.erwerb, 'steuer') + s.kz057 + s.kz048,
    euDienstleistungen: s.frei.eu,
  };
}

/** Books the cash book: takings without an invoice as sales by rate, purchases as domestic input VAT. */
function bookKassenbuch(s: U30Sammler, gezaehlt: ReportDaten): void {
  const kassenbuch = gezaehlt.kassenbuch ?? [];
  for (const k of kassenEinnahmenOhneRechnung(kassenbuch, gezaehlt.zahlungen ?? [])) {
    const { netto, ust } = kassenBetraege(k);
    const satz = alsZahl(k.ust_satz);
    if (satz > 0) addiere(s.steuerpflichtig, String(satz), netto, ust);
    else s.frei.kz020 += netto;
  }
  for (const k of kassenbuch) if (k.typ === 'ausgabe') s.kz060 += kassenBetraege(k).ust;
}

/**
 * The U30 figures of the counted documents: the one computation of a period's VAT, which the
 * reports and the tax file share.
 */
export function berechneU30(gezaehlt: ReportDaten, alleRechnungen: readonly Rechnung[]): U30Kennzahlen {
  const s = neuerU30Sammler();
  for (const beleg of ausgangsBelege(gezaehlt, alleRechnungen)) bookAusgang(s, beleg.positionen, beleg.kategorie);
  for (const b of gezaehlt.belege) bookEingang(s, b);
  bookKassenbuch(s, gezaehlt);
  return u30Kennzahlen(s);
}

export type UstMonat = { monat: string; ust: number; vorsteuer: number };

/** Sales VAT and input VAT of each month of the period (months as "YYYY-MM"). */
export function ustJeMonat(gezaehlt: ReportDaten, alleRechnungen: readonly Rechnung[], monate: readonly string[]): UstMonat[] {
  return monate.map((monat) => {
    const imMonat = (d: unknown) => typeof d === 'string' && d.startsWith(`${monat}-`);
    const teil: ReportDaten = {
      rechnungen: gezaehlt.rechnungen.filter((r) => imMonat(r.ausstell_datum)),
      gutschriften: gezaehlt.gutschriften.filter((g) => imMonat(g.ausstell_datum)),
      belege: gezaehlt.belege.filter((b) => imMonat(b.rechnungsdatum)),
    };
    const u = ustProSatz(teil, alleRechnungen);
    return { monat, ust: u.ustAus, vorsteuer: u.ustEin };
  });
}
