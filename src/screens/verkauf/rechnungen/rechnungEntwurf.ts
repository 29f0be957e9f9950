/**
 * The invoice editor's rules without UI: the record of a new invoice, new positions, the VAT rate
 * a position starts with, and the totals the editor shows and checks.
 */
import { neueRechnungsFelder } from '@/storage/BizStorage';
import { tageVoraus } from '@/storage/datum';
import { alsZahl, berechneSummen, gespeicherteZahl } from '@/storage/geld';
import type { Artikel, Mandant, Position, Rechnung, SteuerKategorie } from '@/storage/types';
import { ocrPositionenToInternal, type OcrDokumentFelder } from '@/utils/ocr';

/** Treatments under which the invoice carries no Austrian VAT. */
export const OHNE_UST: readonly SteuerKategorie[] = ['ausfuhr', 'ig_lieferung', 'reverse_charge', 'eu_dienstleistung', 'steuerfrei_ohne_vst'];

/** Chip order of the VAT treatments. */
export const STEUER_KATEGORIEN: readonly SteuerKategorie[] = ['normal', ...OHNE_UST];

type MandantFelder = Pick<Mandant, 'id' | 'zahlungsziel_tage' | 'ust_satz_default' | 'kleinunternehmer'>;

/** Whether positions of this invoice must carry 0 % (small business, or a tax-free treatment). */
export function ohneUst(mandant: Partial<MandantFelder> | null | undefined, kategorie: SteuerKategorie | string | undefined): boolean {
  return mandant?.kleinunternehmer === true || (OHNE_UST as readonly unknown[]).includes(kategorie);
}

/** The rate a new position starts with: 0 without VAT, else the tenant's default (20 when absent). */
export function startSatz(mandant: Partial<MandantFelder> | null | undefined, kategorie: SteuerKategorie | string | undefined): number {
  if (ohneUst(mandant, kategorie)) return 0;
  return gespeicherteZahl(mandant?.ust_satz_default) ?? 20;
}

/** The editor's new invoice: the store's start, due after the tenant's term of payment. */
export function neueRechnung(mandant: MandantFelder): Rechnung {
  const tage = gespeicherteZahl(mandant.zahlungsziel_tage);
  return {
    ...neueRechnungsFelder(),
    id: '',
    mandant_id: mandant.id,
    kunde_id: '',
    rechnungsnr: '',
    // A stored 0 means "due at once"; only a missing term falls back to the store's 14 days.
    ...(tage === undefined ? {} : { faellig_datum: tageVoraus(tage) }),
  };
}

/** A new invoice filled from a read document; what was not read takes the new invoice's value. */
export function rechnungAusOcr(mandant: MandantFelder, kundeId: string | undefined, f: OcrDokumentFelder): Rechnung {
  const r: Rechnung = {
    ...neueRechnung(mandant),
    kunde_id: kundeId ?? '',
    positionen: ocrPositionenToInternal(f.positionen, startSatz(mandant, undefined)),
  };
  for (const feld of ['ausstell_datum', 'faellig_datum', 'leistung_von', 'leistung_bis', 'betreff', 'kopf_text', 'fuss_text'] as const) {
    const wert = f[feld];
    if (wert !== undefined) r[feld] = wert;
  }
  return r;
}

function positionsId(): string {
  return `p_${Date.now()}_${Math.random().toString(36).slice(2, 6)}`;
}

export function neuePosition(anzahl: number, satz: number): Position {
  return { id: positionsId(), rechnung_id: '', pos_nr: anzahl + 1, bezeichnung: '', menge: 1, einzelpreis_netto: 0, ust_satz: satz };
}

/** A position picked from an article; an article without a rate takes the start rate. */
export function positionAusArtikel(artikel: Artikel, anzahl: number, satz: number, ohneSteuer: boolean): Position {
  const artikelSatz = gespeicherteZahl(artikel.ust_satz) ?? satz;
  const p: Position = {
    ...neuePosition(anzahl, satz),
    artikel_id: artikel.id,
    bezeichnung: artikel.bezeichnung ?? '',
    einzelpreis_netto: alsZahl(artikel.einzelpreis_netto),
    ust_satz: ohneSteuer ? 0 : artikelSatz,
  };
  if (artikel.einheit !== undefined) p.einheit = artikel.einheit;
  return p;
}

/** The rates positions had before a treatment without VAT set them to 0, by position. */
export type UstVorher = Readonly<Record<string, number>>;

function positionsSchluessel(p: Position, i: number): string {
  return typeof p.id === 'string' && p.id ? p.id : `#${i}`;
}

/**
 * The invoice with a new treatment. One without VAT sets every position to 0 % and remembers the
 * rates it replaced. Going back to VAT gives each position still at 0 % its rate from before;
 * a position added meanwhile gets its article's rate or the start rate. A position that was at
 * 0 % before the first switch stays there, and so does one the user gave a rate meanwhile.
 */
export function mitKategorie(
  r: Rechnung,
  kategorie: SteuerKategorie,
  mandant: Partial<MandantFelder> | null | undefined,
  vorher: UstVorher | null = null,
  artikel: readonly Artikel[] = [],
): { rechnung: Rechnung; vorher: UstVorher | null } {
  const warOhne = ohneUst(mandant, r.steuer_kategorie ?? 'normal');
  if (ohneUst(mandant, kategorie)) {
    const merke: Record<string, number> = warOhne && vorher ? { ...vorher } : {};
    if (!warOhne) {
      r.positionen.forEach((p, i) => {
        const satz = gespeicherteZahl(p.ust_satz);
        if (satz !== undefined) merke[positionsSchluessel(p, i)] = satz;
      });
    }
    const positionen = r.positionen.map((p) => (p.ust_satz === 0 ? p : { ...p, ust_satz: 0 }));
    return { rechnung: { ...r, steuer_kategorie: kategorie, positionen }, vorher: merke };
  }
  if (!warOhne) return { rechnung: { ...r, steuer_kategorie: kategorie }, vorher: null };
  const start = startSatz(mandant, kategorie);
  const positionen = r.positionen.map((p, i) => {
    if (alsZahl(p.ust_satz) !== 0) return p;
    const gemerkt = vorher?.[positionsSchluessel(p, i)];
    const ausArtikel = p.artikel_id ? gespeicherteZahl(artikel.find((a) => a.id === p.artikel_id)?.ust_satz) : undefined;
    const satz = gemerkt ?? ausArtikel ?? start;
    return satz === 0 ? p : { ...p, ust_satz: satz };
  });
  return { rechnung: { ...r, steuer_kategorie: kategorie, positionen }, vorher: null };
}

/**
 * A stored invoice as the editor works on it: records from older versions or the cloud may lack
 * their positions (or hold empty entries), which the editor must not trip over.
 */
export function alsEntwurf(r: Rechnung): Rechnung {
  const liste: unknown = r.positionen;
  if (Array.isArray(liste) && liste.every((p) => p !== null && typeof p === 'object')) return r;
  const positionen = Array.isArray(liste) ? liste.filter((p): p is Position => p !== null && typeof p === 'object') : [];
  return { ...r, positionen };
}

/** The invoice with totals of its current positions: what the editor shows, checks and stores. */
export function mitAktuellenSummen(r: Rechnung): Rechnung {
  const s = berechneSummen(r.positionen);
  return { ...r, summe_netto: s.netto, summe_ust: s.ust, summe_brutto: s.brutto };
}
