/** The credit-note screen's rules without UI: reasons, the start from an invoice, the invoice pick. */
import { heute, nowIso } from '@/storage/datum';
import { alsZahl } from '@/storage/geld';
import { kundenAnzeigeName } from '@/storage/labels';
import type { Gutschrift, GutschriftGrund, Kunde, Position, Rechnung } from '@/storage/types';
import { datumAnzeige } from '@/utils/datum';
import { ocrPositionenToInternal, type OcrDokumentFelder } from '@/utils/ocr';

export const GRUENDE: readonly { wert: GutschriftGrund; knopf: string; liste: string }[] = [
  { wert: 'storno', knopf: 'Storno', liste: 'Storno' },
  { wert: 'rabatt', knopf: 'Rabatt', liste: 'Rabatt' },
  { wert: 'reklamation', knopf: 'Reklamation', liste: 'Reklamation' },
  { wert: 'kaution_rueckzahlung', knopf: 'Kaution', liste: 'Kaution-Rückzahlung' },
  { wert: 'sonstige', knopf: 'Sonstige', liste: 'Sonstige' },
];

/** How many paid invoices are offered at once; the search narrows the rest down. */
export const RECHNUNGEN_ANGEBOTEN = 12;

export function grundLabel(grund: unknown): string | undefined {
  return GRUENDE.find((g) => g.wert === grund)?.liste;
}

/** The list card's line: issue date, reason and referred invoice, each left out when empty. */
export function gutschriftZeile(g: Gutschrift): string {
  const teile = [datumAnzeige(g.ausstell_datum), grundLabel(g.grund) ?? '', g.bezug_rechnungsnr ? `Bezug: ${g.bezug_rechnungsnr}` : ''];
  return teile.filter((t) => t !== '').join(' · ');
}

export function neueGutschrift(mandantId: string): Gutschrift {
  const jetzt = nowIso();
  return {
    id: '',
    mandant_id: mandantId,
    kunde_id: '',
    gutschriftnr: '',
    ausstell_datum: heute(),
    grund: 'sonstige',
    status: 'entwurf',
    positionen: [],
    summe_netto: 0,
    summe_ust: 0,
    summe_brutto: 0,
    created_at: jetzt,
    updated_at: jetzt,
  };
}

/**
 * A storno of the invoice: its customer, a reference to it and a copy of each position with the
 * price negated, so a discount line (−10) comes back as +10 and the storno never exceeds the
 * invoice. The invoice itself is not changed.
 */
export function gutschriftAusRechnung(r: Rechnung, mandantId: string): Gutschrift {
  const jetzt = Date.now();
  const vergeben = new Set<string>();
  const liste: unknown = r.positionen;
  const positionen = (Array.isArray(liste) ? liste : [])
    .filter((p): p is Position => typeof p === 'object' && p !== null)
    .map((p, i) => {
      let id = `p_${jetzt}_${p.pos_nr ?? i + 1}`;
      // Numbers repeat after a removed row; ids must not.
      if (vergeben.has(id)) id = `${id}_${i}`;
      vergeben.add(id);
      const preis = alsZahl(p.einzelpreis_netto);
      return { ...p, id, einzelpreis_netto: preis === 0 ? 0 : -preis };
    });
  return {
    ...neueGutschrift(mandantId),
    kunde_id: r.kunde_id ?? '',
    bezug_rechnung_id: r.id,
    bezug_rechnungsnr: r.rechnungsnr,
    grund: 'storno',
    positionen,
  };
}

/** A new credit note filled from a read document; prices stand as read. */
export function gutschriftAusOcr(mandantId: string, kundeId: string | undefined, f: OcrDokumentFelder, startSatz: number): Gutschrift {
  return {
    ...neueGutschrift(mandantId),
    kunde_id: kundeId ?? '',
    ausstell_datum: f.ausstell_datum ?? heute(),
    grund: f.grund ?? 'sonstige',
    bezug_rechnungsnr: f.bezug_rechnungsnummer ?? '',
    betreff: f.betreff ?? '',
    kopf_text: f.kopf_text ?? '',
    fuss_text: f.fuss_text ?? '',
    positionen: ocrPositionenToInternal(f.positionen, startSatz),
  };
}

/**
 * The paid invoices a credit note can start from, newest first, narrowed by a search over
 * number, customer and subject (letter case ignored).
 */
export function bezahlteRechnungen(rechnungen: readonly Rechnung[], kunden: ReadonlyMap<string, Kunde>, suche: string): Rechnung[] {
  const s = suche.trim().toLowerCase();
  const bezahlt = rechnungen.filter((r) => r.status === 'bezahlt');
  const treffer =
    s === ''
      ? bezahlt
      : bezahlt.filter((r) => {
          const kunde = r.kunde_id ? kunden.get(r.kunde_id) : undefined;
          return [r.rechnungsnr, kunde ? kundenAnzeigeName(kunde) : '', r.betreff].some((t) => typeof t === 'string' && t.toLowerCase().includes(s));
        });
  // Stored order is oldest first; among equal dates the later stored one is the newer.
  return treffer
    .map((r, i) => ({ r, i }))
    .sort((a, b) => {
      const x = String(a.r.ausstell_datum ?? '');
      const y = String(b.r.ausstell_datum ?? '');
      return x < y ? 1 : x > y ? -1 : b.i - a.i;
    })
    .map(({ r }) => r);
}

/**
 * The issued credit note as the e-invoice writers take it: a credit memo with its own number,
 * the invoice it corrects, and the amounts as credited (the stored negative prices turned
 * positive), in the VAT treatment of that invoice.
 */
export function gutschriftAlsBeleg(g: Gutschrift, rechnungen: readonly Rechnung[]): Rechnung & { bezug_rechnungsnr?: string } {
  const bezug =
    (g.bezug_rechnung_id ? rechnungen.find((r) => r.id === g.bezug_rechnung_id) : undefined) ??
    (g.bezug_rechnungsnr ? rechnungen.find((r) => r.rechnungsnr === g.bezug_rechnungsnr) : undefined);
  const positionen = (Array.isArray(g.positionen) ? g.positionen : []).map((p) => ({ ...p, einzelpreis_netto: -alsZahl(p.einzelpreis_netto) }));
  return {
    id: g.id,
    mandant_id: g.mandant_id,
    kunde_id: g.kunde_id,
    rechnungsnr: g.gutschriftnr,
    ausstell_datum: g.ausstell_datum,
    faellig_datum: '',
    status: 'offen',
    betreff: g.betreff,
    kopf_text: g.kopf_text,
    fuss_text: g.fuss_text,
    positionen,
    summe_netto: -alsZahl(g.summe_netto),
    summe_ust: -alsZahl(g.summe_ust),
    summe_brutto: -alsZahl(g.summe_brutto),
    bereits_bezahlt: 0,
    ist_gutschrift: true,
    ...(bezug?.steuer_kategorie ? { steuer_kategorie: bezug.steuer_kategorie } : {}),
    ...(g.bezug_rechnungsnr?.trim() ? { bezug_rechnungsnr: g.bezug_rechnungsnr.trim() } : {}),
    created_at: g.created_at,
    updated_at: g.updated_at,
  };
}
