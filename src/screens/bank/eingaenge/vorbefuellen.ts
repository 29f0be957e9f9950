/** A new receipt from a photo or PDF: the working copy the OCR fields give, or the defaults. */
import { heute } from '@/storage/datum';
import { ocrZahl, type OcrBelegFelder } from '@/utils/belegPruefung';

import type { Entwurf } from './uebernahme';

function text(v: unknown): string | undefined {
  if (typeof v !== 'string' && typeof v !== 'number') return undefined;
  const t = String(v).trim();
  return t === '' ? undefined : t;
}

function ohneNull(v: unknown): number | undefined {
  const n = ocrZahl(v);
  return n === null || n === 0 ? undefined : n;
}

export function entwurfAusOcr(mandantId: string, dokumentId: string, felder: OcrBelegFelder | null): Entwurf {
  const f = felder ?? {};
  const konfidenz = f.konfidenz === undefined || f.konfidenz === null || f.konfidenz === '' ? '?' : String(f.konfidenz);
  const e: Entwurf = {
    mandant_id: mandantId,
    lieferant: text(f.lieferant) ?? '',
    rechnungsdatum: text(f.rechnungsdatum) ?? heute(),
    betrag_brutto: ocrZahl(f.betrag_brutto) ?? 0,
    ust_satz: ohneNull(f.ust_satz) ?? 20,
    status: 'erfasst',
    scan_dokument_id: dokumentId,
    notiz_intern: felder ? `Automatisch per OCR erfasst (Konfidenz ${konfidenz}) — bitte prüfen.` : 'Beleg-Bild archiviert — Felder bitte manuell ausfüllen.',
  };
  for (const feld of ['lieferant_uid', 'rechnungsnummer_extern', 'faellig_datum', 'kategorie', 'beschreibung'] as const) {
    const t = text(f[feld]);
    if (t) e[feld] = t;
  }
  const netto = ohneNull(f.betrag_netto);
  const ust = ohneNull(f.betrag_ust);
  if (netto !== undefined) e.betrag_netto = netto;
  if (ust !== undefined) e.betrag_ust = ust;
  return e;
}
