/**
 * The annual tax file of one tenant: the income and expense statement in the shape of the form
 * E1a, the VAT balance, open receivables and payables, and the flat-rate comparison. Income counts
 * by cash basis (§ 4 Abs. 3 and § 19 EStG: the year the money came in) unless the tenant keeps
 * books (`gewinnermittlung` "bilanz"), then by invoice date. Pure: the caller loads the records.
 */
import { alsZahl } from '@/storage/geld';
import { ustSelbstBerechnet } from '@/storage/labels';
import type { Anlage, Eingangsbeleg, Gutschrift, Kassenbuch, Mandant, Rechnung, Zahlung } from '@/storage/types';
import { berechneU30, gezaehlteBelege, kassenBetraege, kassenEinnahmenOhneRechnung } from '@/utils/reports/ust';

import { afaForYear, type AfaZeile } from './afa';
import { KENNZAHL_LABEL, kennzahlForAusgabe, KZ_PAUSCHALE, KZ_UEBRIGE } from '@/utils/bank/kennzahlen';
import { NEBEN_PAUSCHALE_KZ, pauschalSatzFuer } from './pauschalierung';
import { jahrVon, rundeCent } from './runden';
import { istAusgestellt } from '@/utils/gutschriftStatus';

export type EinnahmenBasis = 'zufluss' | 'rechnungsdatum';

export type SteuerEingabe = {
  mandant: Mandant;
  jahr: number;
  rechnungen?: Rechnung[];
  gutschriften?: Gutschrift[];
  eingangsbelege?: Eingangsbeleg[];
  kassenbuch?: Kassenbuch[];
  anlagen?: Anlage[];
  zahlungen?: Zahlung[];
  einnahmen_basis?: EinnahmenBasis;
};

export type KzZeile = { kz: string; label: string; betrag: number };

export type PauschalVergleich = {
  /** The lump sum (KZ 9259) of the year's rate, capped. */
  pauschale: number;
  gewinn: number;
  kz: string;
  satz: number;
  hoechstbetrag: number;
  umsatzgrenze: number;
  /** Net turnover of the previous year, which decides whether the scheme is open. */
  vorjahr_umsatz: number;
  zulaessig: boolean;
};

export type Steuerakt = {
  jahr: number;
  mandant: Mandant;
  einnahmen_netto: number;
  einnahmen_ust: number;
  ausgaben_nach_kz: KzZeile[];
  ausgaben_summe: number;
  vorsteuer: number;
  afa_zeilen: AfaZeile[];
  afa_summe: number;
  gewinn: number;
  /** The year's VAT as the U30 computes it: all tax owed (sales, acquisitions, § 19) … */
  ust_schuld: number;
  /** … less the deductible input VAT … */
  ust_vorsteuer: number;
  /** … gives the balance, equal to the return's 095. */
  ust_zahllast: number;
  kleinunternehmer: boolean;
  pauschal_basis: PauschalVergleich | null;
  einnahmen_basis: EinnahmenBasis;
  offene_forderungen: number;
  forderungsabschreibung: number;
  einnahmen_erloese: number;
  einnahmen_uebrige: number;
  ausgaben_vor_eroeffnung: number;
  offene_verbindlichkeiten: number;
  ausgaben_ohne_zahldatum: number;
};

/** Key figures the tax file writes itself. */
export const KZ_AFA = '9130';
export const KZ_ANLAGENABGANG = '9210';
export const KZ_FORDERUNGSAUSFALL = KZ_UEBRIGE;

const NICHT_EINNAHME = new Set(['entwurf', 'storniert']);

type Einnahmen = { netto: number; ust: number; erloese: number; uebrige: number; offen: number };

function imJahr(datum: unknown, jahr: number): boolean {
  return jahrVon(datum) === jahr;
}

function kassenEinnahmen(kassenbuch: Kassenbuch[], zahlungen: Zahlung[], jahr: number): Kassenbuch[] {
  return kassenEinnahmenOhneRechnung(
    kassenbuch.filter((k) => imJahr(k.datum, jahr)),
    zahlungen.filter((z) => imJahr(z.datum, jahr)),
  );
}

function kassenNetto(k: Kassenbuch, kleinunternehmer: boolean): { netto: number; ust: number } {
  return kleinunternehmer ? { netto: alsZahl(k.betrag_brutto), ust: 0 } : kassenBetraege(k);
}

/** Gross of the credit notes that correct an invoice (by id, else by number), as a positive amount. */
function gutgeschrieben(r: Rechnung, gutschriften: readonly Gutschrift[]): number {
  let summe = 0;
  for (const g of gutschriften) {
    if (!istAusgestellt(g)) continue;
    if (g.bezug_rechnung_id ? g.bezug_rechnung_id === r.id : g.bezug_rechnungsnr === r.rechnungsnr) summe += Math.abs(alsZahl(g.summe_brutto));
  }
  return summe;
}

function berechneEinnahmen(e: SteuerEingabe, jahr: number, basis: EinnahmenBasis): Einnahmen {
  const m = e.mandant;
  const klein = m.kleinunternehmer === true;
  const rechnungen = e.rechnungen ?? [];
  const sum: Einnahmen = { netto: 0, ust: 0, erloese: 0, uebrige: 0, offen: 0 };

  if (basis === 'zufluss') {
    const nachId = new Map(rechnungen.map((r) => [r.id, r]));
    const satz = klein ? 0 : m.ust_satz_default == null ? 20 : alsZahl(m.ust_satz_default);
    for (const z of e.zahlungen ?? []) {
      if (!imJahr(z.datum, jahr)) continue;
      const betrag = alsZahl(z.betrag);
      const r = z.rechnung_id ? nachId.get(z.rechnung_id) : undefined;
      let netto: number;
      if (r && alsZahl(r.summe_brutto) > 0) netto = (betrag * alsZahl(r.summe_netto)) / alsZahl(r.summe_brutto);
      else netto = satz > 0 ? betrag / (1 + satz / 100) : betrag;
      sum.netto += netto;
      sum.ust += betrag - netto;
      if (z.kennzahl === '9090') sum.uebrige += netto;
      else sum.erloese += netto;
    }
    // A credit note is no money: it counts when its refund (a negative payment) flows, or by the
    // smaller payment it is offset against, both above. Here it only lowers what stays open.
    for (const r of rechnungen) {
      if (!imJahr(r.ausstell_datum, jahr) || NICHT_EINNAHME.has(r.status) || r.status === 'uneinbringbar') continue;
      sum.offen += Math.max(0, alsZahl(r.summe_brutto) - alsZahl(r.bereits_bezahlt) - gutgeschrieben(r, e.gutschriften ?? []));
    }
  } else {
    for (const r of rechnungen) {
      if (!imJahr(r.ausstell_datum, jahr) || NICHT_EINNAHME.has(r.status)) continue;
      sum.netto += alsZahl(r.summe_netto);
      sum.erloese += alsZahl(r.summe_netto);
      sum.ust += alsZahl(r.summe_ust);
    }
    // On the invoice-date basis credit notes count as the reports count them: issued ones, by their
    // own (usually negative) totals.
    for (const g of e.gutschriften ?? []) {
      if (!imJahr(g.ausstell_datum, jahr) || !istAusgestellt(g)) continue;
      sum.netto += alsZahl(g.summe_netto);
      sum.erloese += alsZahl(g.summe_netto);
      sum.ust += alsZahl(g.summe_ust);
    }
  }

  // Cash takings without an invoice are income on either basis.
  for (const k of kassenEinnahmen(e.kassenbuch ?? [], e.zahlungen ?? [], jahr)) {
    const { netto, ust } = kassenNetto(k, klein);
    sum.netto += netto;
    sum.erloese += netto;
    sum.ust += ust;
  }
  return sum;
}

type Ausgabe = {
  datum: unknown;
  /** The VAT is owed by the business itself (acquisition, § 19): on top of the amount paid. */
  selbst?: boolean;
  brutto: unknown;
  netto: unknown;
  ust: unknown;
  prozent: unknown;
  kennzahl?: string | null;
  kategorie?: string | null;
  beschreibung?: string | null;
};

/**
 * The year's VAT by the same computation as the U30 (agreed consideration: documents by their
 * date). A small business owes none on its own sales and deducts nothing, but still owes the tax
 * as recipient of a § 19 service or an intra-community acquisition.
 */
function ustDesJahres(e: SteuerEingabe, jahr: number, klein: boolean): { schuld: number; vorsteuer: number } {
  const rechnungen = e.rechnungen ?? [];
  const gezaehlt = gezaehlteBelege(
    { rechnungen, gutschriften: e.gutschriften ?? [], belege: e.eingangsbelege ?? [], kassenbuch: e.kassenbuch ?? [], zahlungen: e.zahlungen ?? [] },
    { von: `${jahr}-01-01`, bis: `${jahr}-12-31` },
  );
  const u = berechneU30(gezaehlt, rechnungen);
  if (klein) return { schuld: rundeCent(u.steuerAlsEmpfaenger), vorsteuer: 0 };
  return { schuld: rundeCent(u.sumUst), vorsteuer: rundeCent(u.vorsteuerGesamt) };
}

export function berechneSteuerakt(e: SteuerEingabe): Steuerakt {
  const { mandant, jahr } = e;
  const klein = mandant.kleinunternehmer === true;
  const basis: EinnahmenBasis = e.einnahmen_basis ?? (mandant.gewinnermittlung === 'bilanz' ? 'rechnungsdatum' : 'zufluss');
  const ein = berechneEinnahmen(e, jahr, basis);

  const kz = new Map<string, number>();
  const buche = (k: string, betrag: number) => kz.set(k, (kz.get(k) ?? 0) + betrag);
  let vorsteuer = 0;
  let vorEroeffnung = 0;
  let offeneVerbindlichkeiten = 0;
  let ohneZahldatum = 0;
  const eroeffnung = typeof mandant.betriebseroeffnung === 'string' && mandant.betriebseroeffnung !== '' ? mandant.betriebseroeffnung : null;

  const zaehle = (a: Ausgabe) => {
    // A small business cannot deduct input VAT: the VAT is part of the expense, also the VAT it
    // owes as recipient, which it pays to the tax office on top of the invoice.
    const netto = a.netto != null ? alsZahl(a.netto) : alsZahl(a.brutto) - alsZahl(a.ust);
    const brutto = a.selbst ? netto + alsZahl(a.ust) : a.brutto != null ? alsZahl(a.brutto) : netto + alsZahl(a.ust);
    const prozent = a.prozent == null ? 100 : alsZahl(a.prozent);
    const abzug = ((klein ? brutto : netto) * prozent) / 100;
    if (eroeffnung && typeof a.datum === 'string' && a.datum < eroeffnung) vorEroeffnung += abzug;
    else buche(kennzahlForAusgabe(a), abzug);
    if (!klein) vorsteuer += alsZahl(a.ust);
  };

  for (const b of e.eingangsbelege ?? []) {
    let wirkt: unknown;
    if (basis === 'rechnungsdatum') wirkt = b.rechnungsdatum;
    else if (b.bezahlt_am) wirkt = b.bezahlt_am;
    else if (b.status !== 'bezahlt') {
      if (imJahr(b.rechnungsdatum, jahr)) offeneVerbindlichkeiten += alsZahl(b.betrag_brutto);
      continue;
    } else {
      wirkt = b.rechnungsdatum;
      if (imJahr(wirkt, jahr)) ohneZahldatum += 1;
    }
    if (!imJahr(wirkt, jahr)) continue;
    zaehle({
      datum: b.rechnungsdatum,
      selbst: ustSelbstBerechnet(b.vorsteuer_kategorie),
      brutto: b.betrag_brutto,
      netto: b.betrag_netto,
      ust: b.betrag_ust,
      prozent: b.abzugsfaehig_prozent,
      kennzahl: b.kennzahl,
      kategorie: b.kategorie,
      beschreibung: b.beschreibung,
    });
  }

  for (const k of e.kassenbuch ?? []) {
    if (k.typ !== 'ausgabe' || !imJahr(k.datum, jahr)) continue;
    const lose = k as Kassenbuch & { abzugsfaehig_prozent?: number; kennzahl?: string };
    zaehle({
      datum: k.datum,
      brutto: k.betrag_brutto,
      netto: k.betrag_netto,
      ust: k.betrag_ust,
      prozent: lose.abzugsfaehig_prozent,
      kennzahl: lose.kennzahl,
      kategorie: k.kategorie,
      beschreibung: k.beschreibung,
    });
  }

  const afaZeilen = (e.anlagen ?? []).map((a) => afaForYear(a, jahr));
  const afaSumme = afaZeilen.reduce((s, z) => s + z.afa_jahr, 0);
  if (afaSumme > 0) buche(KZ_AFA, afaSumme);
  const abgang = afaZeilen.filter((z) => z.abgang).reduce((s, z) => s + z.restbuchwert_abgang, 0);
  if (abgang > 0) buche(KZ_ANLAGENABGANG, abgang);

  // Bad debts: only where the invoice counted as income when issued (invoice-date basis); on the
  // cash basis an unpaid invoice never was income.
  let ausfall = 0;
  if (basis === 'rechnungsdatum') {
    for (const r of e.rechnungen ?? []) {
      if (r.status !== 'uneinbringbar') continue;
      if (jahrVon(r.abschreibung_datum || r.ausstell_datum) !== jahr) continue;
      const offen = alsZahl(r.summe_brutto) - alsZahl(r.bereits_bezahlt);
      if (!(offen > 0)) continue;
      const brutto = alsZahl(r.summe_brutto);
      ausfall += brutto > 0 ? (offen * alsZahl(r.summe_netto)) / brutto : offen;
    }
  }
  const forderungsabschreibung = rundeCent(ausfall);
  if (forderungsabschreibung > 0) buche(KZ_FORDERUNGSAUSFALL, forderungsabschreibung);

  const zeilen: KzZeile[] = [...kz.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, betrag]) => ({ kz: k, label: KENNZAHL_LABEL[k] ?? 'Betriebsausgabe', betrag: rundeCent(betrag) }));
  const ausgabenSumme = rundeCent(zeilen.reduce((s, z) => s + z.betrag, 0));
  const einnahmenNetto = rundeCent(ein.netto);
  const einnahmenUst = rundeCent(ein.ust);
  const vst = rundeCent(vorsteuer);
  const ust = ustDesJahres(e, jahr, klein);

  let pauschal: PauschalVergleich | null = null;
  if (mandant.pauschalierung === 'basis') {
    const p = pauschalSatzFuer(jahr, mandant.pauschale_6_prozent === true);
    const vorjahr = rundeCent(berechneEinnahmen(e, jahr - 1, basis).netto);
    const pauschale = rundeCent(Math.min(einnahmenNetto * p.satz, p.hoechstbetrag));
    const neben = NEBEN_PAUSCHALE_KZ.reduce((s, k) => s + (kz.get(k) ?? 0), 0);
    pauschal = {
      pauschale,
      gewinn: rundeCent(einnahmenNetto - pauschale - neben),
      kz: KZ_PAUSCHALE,
      satz: p.satz,
      hoechstbetrag: p.hoechstbetrag,
      umsatzgrenze: p.umsatzgrenze,
      vorjahr_umsatz: vorjahr,
      zulaessig: vorjahr < p.umsatzgrenze,
    };
  }

  return {
    jahr,
    mandant,
    einnahmen_netto: einnahmenNetto,
    einnahmen_ust: einnahmenUst,
    ausgaben_nach_kz: zeilen,
    ausgaben_summe: ausgabenSumme,
    vorsteuer: vst,
    afa_zeilen: afaZeilen,
    afa_summe: rundeCent(afaSumme),
    gewinn: rundeCent(einnahmenNetto - ausgabenSumme),
    ust_schuld: ust.schuld,
    ust_vorsteuer: ust.vorsteuer,
    ust_zahllast: rundeCent(ust.schuld - ust.vorsteuer),
    kleinunternehmer: klein,
    pauschal_basis: pauschal,
    einnahmen_basis: basis,
    offene_forderungen: basis === 'zufluss' ? rundeCent(ein.offen) : 0,
    forderungsabschreibung,
    einnahmen_erloese: rundeCent(ein.erloese),
    einnahmen_uebrige: rundeCent(ein.uebrige),
    ausgaben_vor_eroeffnung: rundeCent(vorEroeffnung),
    offene_verbindlichkeiten: basis === 'zufluss' ? rundeCent(offeneVerbindlichkeiten) : 0,
    ausgaben_ohne_zahldatum: basis === 'zufluss' ? ohneZahldatum : 0,
  };
}
