/**
 * What a newly attached original changes in the working copy: supplier, VAT id, invoice number,
 * date, description and (for a tenant that deducts input VAT) the VAT, each only where the
 * document says something else. The gross amount stays as booked; a difference shows as a tip.
 */
import type { Eingabe, Eingangsbeleg } from '@/storage/types';
import { komma2, ocrZahl, rundeCent, type BelegPruefung } from '@/utils/belegPruefung';
import { datumAnzeige, leseDatum } from '@/utils/datum';

export type Entwurf = Eingabe<Eingangsbeleg>;

function schluessel(name: string): string {
  return name.toLowerCase().replace(/[^a-zäöüß0-9]/g, '');
}

/** The same supplier: both names non-empty once reduced, and one contains the other. */
export function gleich(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = schluessel(a ?? '');
  const y = schluessel(b ?? '');
  return x !== '' && y !== '' && (x === y || x.includes(y) || y.includes(x));
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/** The working copy with the document's fields taken over, and the list of what was taken. */
export function uebernimm(alt: Entwurf, p: BelegPruefung, kleinunternehmer: boolean): { entwurf: Entwurf; liste: string[] } {
  const f = p.felder;
  if (!f || p.urteil === 'unlesbar' || p.urteil === 'passt_nicht') return { entwurf: alt, liste: [] };
  const neu: Entwurf = { ...alt };
  const liste: string[] = [];
  const gelesen = text(f.lieferant);
  if (gelesen && !gleich(alt.lieferant, gelesen)) {
    const bisher = text(alt.lieferant) || '—';
    liste.push(`Lieferant: „${bisher}" → „${gelesen}"`);
    neu.notiz_intern = `${alt.notiz_intern ?? ''} Kontobuchung lautete auf „${bisher}" (Zahlweg); Rechnungssteller laut Beleg: ${gelesen}.`.trim();
    neu.lieferant = gelesen;
  }
  const uid = text(f.lieferant_uid);
  if (uid && uid !== (alt.lieferant_uid ?? '')) {
    neu.lieferant_uid = uid;
    liste.push(`UID: ${uid}`);
  }
  const nr = text(f.rechnungsnummer_extern);
  if (nr && nr !== (alt.rechnungsnummer_extern ?? '')) {
    neu.rechnungsnummer_extern = nr;
    liste.push(`Rechnungsnummer: ${nr}`);
  }
  // Only a date the reader takes is stored ("YYYY-MM-DD"); an unreadable one is left to the user.
  const datum = leseDatum(text(f.rechnungsdatum));
  if (datum.ok && datum.datum !== (alt.rechnungsdatum ?? '')) {
    neu.rechnungsdatum = datum.datum;
    liste.push(`Rechnungsdatum: ${datumAnzeige(datum.datum)}`);
  }
  const beschreibung = text(f.beschreibung);
  if (beschreibung && !text(alt.beschreibung)) neu.beschreibung = beschreibung;
  const ust = ocrZahl(f.betrag_ust);
  if (!kleinunternehmer && ust !== null && Math.abs(ust - (alt.betrag_ust ?? 0)) > 0.005) {
    const brutto = typeof alt.betrag_brutto === 'number' && Number.isFinite(alt.betrag_brutto) ? alt.betrag_brutto : 0;
    neu.betrag_ust = ust;
    neu.betrag_netto = rundeCent(brutto - ust);
    neu.ust_satz = ocrZahl(f.ust_satz) ?? alt.ust_satz;
    liste.push(`USt laut Beleg: ${komma2(ust)} €`);
  }
  return { entwurf: neu, liste };
}
