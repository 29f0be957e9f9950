/**
 * How a line's quantity, price and discount are stated in UBL and CII, where the line amount must
 * equal quantity × net price − allowances + charges and a net price must not be negative.
 */
import { alsZahl, round2 } from '@/storage/geld';
import type { Position } from '@/storage/types';

import { posNetto } from './codes';

/**
 * Quantity and price as written: a negative unit price (a credited line) becomes a negative
 * quantity at a positive price, since a net price must not be negative.
 */
export function mengeUndPreis(p: Partial<Position>): { menge: number; preis: number } {
  const menge = alsZahl(p.menge);
  const preis = alsZahl(p.einzelpreis_netto);
  return preis < 0 ? { menge: -menge, preis: -preis } : { menge, preis };
}

/** Discount (or surcharge) of a line as the amount between quantity × price and the line net. */
export function zeilenRabatt(p: Partial<Position>): { istZuschlag: boolean; prozent: number; basis: number; betrag: number } | null {
  const prozent = alsZahl(p.rabatt_prozent);
  if (prozent === 0) return null;
  const { menge, preis } = mengeUndPreis(p);
  const basis = round2(menge * preis);
  const differenz = round2(basis - posNetto(p));
  return prozent > 0
    ? { istZuschlag: false, prozent, basis, betrag: differenz }
    : { istZuschlag: true, prozent: -prozent, basis, betrag: -differenz };
}
