/**
 * Manual assignment of a pasted transfer text: which open invoice it names and what amount it
 * states. Invoice numbers count only as whole numbers ("R-2026-001" is not found inside
 * "R-2026-0012"); amounts are read with thousands points, and a date is never taken for one.
 */
import { istOffeneForderung } from '@/storage/labels';
import type { Rechnung } from '@/storage/types';
import { offenerRest } from '@/storage/zahlungBuchen';
import { leseBetrag } from '@/utils/betrag';

export type ManuelleZuordnung = { rechnung: Rechnung; betrag: number };

const ZEICHEN = /[A-Z0-9]/;

function stehtFuerSich(text: string, nr: string): boolean {
  for (let i = text.indexOf(nr); i >= 0; i = text.indexOf(nr, i + 1)) {
    const vor = i === 0 ? '' : text[i - 1];
    const nach = text[i + nr.length] ?? '';
    if (!ZEICHEN.test(vor) && !ZEICHEN.test(nach)) return true;
  }
  return false;
}

// An amount with two decimals, optionally grouped ("1.234,56", "1,234.56", "198,00", "12.50"),
// neither preceded nor followed by further digits or separators, so "15.03.2026" yields nothing.
const BETRAG = /(?<![\d.,])(?:\d{1,3}(?:[.,]\d{3})+|\d+)[.,]\d{2}(?![\d]|[.,]\d)/;

/** The first amount the text states, or undefined. */
export function betragImText(text: string): number | undefined {
  const m = BETRAG.exec(text);
  return m ? leseBetrag(m[0]) : undefined;
}

/** The first open invoice (store order) whose number stands in the text, with the amount to book. */
export function manuelleZuordnung(text: string, rechnungen: readonly Rechnung[]): ManuelleZuordnung | null {
  const gross = text.trim().toUpperCase();
  if (!gross) return null;
  const rechnung = rechnungen.find((r) => {
    const nr = (r.rechnungsnr ?? '').trim().toUpperCase();
    return nr !== '' && istOffeneForderung(r.status) && stehtFuerSich(gross, nr);
  });
  if (!rechnung) return null;
  const ohneNummer = gross.split(rechnung.rechnungsnr.trim().toUpperCase()).join(' ');
  return { rechnung, betrag: betragImText(ohneNummer) ?? offenerRest(rechnung) };
}
