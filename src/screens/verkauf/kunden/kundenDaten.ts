/** The customers screen's data work without UI: search, running subscriptions, the detail's lists. */
import { alsZahl, berechneSummen } from '@/storage/geld';
import { kundenAnzeigeName, kundeTrifft } from '@/storage/labels';
import type { Abo, Angebot, Gutschrift, Kunde, Mahnung, Rechnung, Zahlung } from '@/storage/types';

/** Between the fields of a search text: no typed search contains it, so no match spans two fields. */
const TRENNER = '\u0000';

/**
 * The lower-cased fields a search looks at, per frozen record (loaded records are frozen, so the
 * text never goes stale): a keystroke at 100,000 customers then only scans texts.
 */
const suchTexte = new WeakMap<Kunde, string>();

function suchText(k: Kunde): string {
  let t = suchTexte.get(k);
  if (t === undefined) {
    const klein = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');
    t = [kundenAnzeigeName(k).toLowerCase(), klein(k.email), klein(k.ort)].join(TRENNER);
    suchTexte.set(k, t);
  }
  return t;
}

/**
 * Makes the search texts of a loaded list in slices between tasks, so that the first keystroke
 * finds them made and no slice blocks the page for long. Answers the cancel.
 */
export function bereiteSucheVor(kunden: readonly Kunde[], scheibe = 2000): () => void {
  let i = 0;
  let zeit: ReturnType<typeof setTimeout> | null = null;
  const weiter = () => {
    const ende = Math.min(kunden.length, i + scheibe);
    for (; i < ende; i++) if (Object.isFrozen(kunden[i])) suchText(kunden[i]);
    zeit = i < kunden.length ? setTimeout(weiter, 0) : null;
  };
  zeit = setTimeout(weiter, 0);
  return () => {
    if (zeit !== null) clearTimeout(zeit);
  };
}

/** Keeps the list order; matches display name, e-mail and town, ignoring case. */
export function sucheKunden(kunden: readonly Kunde[], suche: string): readonly Kunde[] {
  if (suche === '') return kunden;
  const s = suche.toLowerCase();
  if (s.includes(TRENNER)) return kunden.filter((k) => kundeTrifft(k, s));
  return kunden.filter((k) => (Object.isFrozen(k) ? suchText(k).includes(s) : kundeTrifft(k, s)));
}

/** Ids of customers with a subscription that is "aktiv" and has not ended before today. */
export function laufendeAbos(abos: readonly Abo[], heute: string): Set<string> {
  const ids = new Set<string>();
  for (const a of abos) {
    const ende = typeof a.ende_datum === 'string' ? a.ende_datum : '';
    if (a.status === 'aktiv' && (ende === '' || ende >= heute) && a.kunde_id) ids.add(a.kunde_id);
  }
  return ids;
}

/** Every invoice but paid and cancelled ones, at its full gross total (drafts and write-offs too). */
export function offenerBetrag(rechnungen: readonly Rechnung[]): number {
  return rechnungen.reduce((s, r) => (r.status === 'bezahlt' || r.status === 'storniert' ? s : s + alsZahl(r.summe_brutto)), 0);
}

export type ZahlungZeile = { zahlung: Zahlung; rechnungsnr: string };

export type KundeDetail = {
  rechnungen: Rechnung[];
  angebote: Angebot[];
  gutschriften: Gutschrift[];
  abos: Abo[];
  zahlungen: ZahlungZeile[];
  mahnungen: Mahnung[];
};

export function leeresDetail(): KundeDetail {
  return { rechnungen: [], angebote: [], gutschriften: [], abos: [], zahlungen: [], mahnungen: [] };
}

/** The customer's records among the tenant's, each in stored order; payments newest first. */
export function kundeDetail(
  kundeId: string,
  alle: { rechnungen: Rechnung[]; angebote: Angebot[]; gutschriften: Gutschrift[]; abos: Abo[]; zahlungen: Zahlung[]; mahnungen: Mahnung[] },
): KundeDetail {
  const vomKunden = <T extends { kunde_id?: string }>(liste: T[]) => liste.filter((x) => x.kunde_id === kundeId);
  const rechnungen = vomKunden(alle.rechnungen);
  const nummern = new Map(rechnungen.map((r) => [r.id, r.rechnungsnr]));
  const datum = (z: Zahlung) => (typeof z.datum === 'string' ? z.datum : '');
  const zahlungen = alle.zahlungen
    .filter((z) => z.rechnung_id != null && nummern.has(z.rechnung_id))
    .sort((a, b) => (datum(a) === datum(b) ? 0 : datum(a) > datum(b) ? -1 : 1))
    .map((zahlung) => ({ zahlung, rechnungsnr: nummern.get(zahlung.rechnung_id as string) || '—' }));
  return {
    rechnungen,
    angebote: vomKunden(alle.angebote),
    gutschriften: vomKunden(alle.gutschriften),
    abos: vomKunden(alle.abos),
    zahlungen,
    mahnungen: alle.mahnungen.filter((m) => m.rechnung_id != null && nummern.has(m.rechnung_id)),
  };
}

/** Gross of a subscription's position template. */
export function aboBrutto(abo: Abo): number {
  return berechneSummen(abo.positionen_vorlage).brutto;
}

