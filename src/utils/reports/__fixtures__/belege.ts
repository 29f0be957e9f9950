/** Small records for the report tests: only the fields the figures read, with the store's required fields filled. */
import type { Eingangsbeleg, Gutschrift, Position, Rechnung } from '@/storage/types';

/**
 * One counter serves positions and documents alike, so a generated number depends on everything
 * built before it. As the first call, an invoice with two positions gets p1 and p2 inside and
 * becomes r3, because the arguments are built first. Tests should read a generated number from the
 * record.
 */
let n = 0;

export function pos(menge: number, preis: number, ust_satz: number, rabatt_prozent?: number): Position {
  n += 1;
  return { id: `p${n}`, bezeichnung: `Position ${n}`, menge, einzelpreis_netto: preis, ust_satz, rabatt_prozent };
}

/**
 * The given fields are spread last and win, even when passed as undefined. The totals stay 0
 * unless given; nothing adds up the positions.
 */
export function rechnung(felder: Partial<Rechnung> & { positionen: Position[] }): Rechnung {
  n += 1;
  return {
    id: `r${n}`,
    rechnungsnr: `R-2026-${String(n).padStart(4, '0')}`,
    ausstell_datum: '2026-03-05',
    faellig_datum: '2026-03-19',
    status: 'offen',
    summe_netto: 0,
    summe_ust: 0,
    summe_brutto: 0,
    bereits_bezahlt: 0,
    created_at: '2026-03-05T08:00:00.000Z',
    updated_at: '2026-03-05T08:00:00.000Z',
    ...felder,
  };
}

export function gutschrift(felder: Partial<Gutschrift> & { positionen: Position[] }): Gutschrift {
  n += 1;
  return {
    id: `g${n}`,
    gutschriftnr: `GU-2026-${String(n).padStart(4, '0')}`,
    ausstell_datum: '2026-03-06',
    grund: 'storno',
    status: 'ausgestellt',
    summe_netto: 0,
    summe_ust: 0,
    summe_brutto: 0,
    created_at: '2026-03-06T08:00:00.000Z',
    updated_at: '2026-03-06T08:00:00.000Z',
    ...felder,
  };
}

/**
 * The default amounts agree (100 + 20 = 120), but overriding one leaves the others as they are.
 */
export function beleg(felder: Partial<Eingangsbeleg>): Eingangsbeleg {
  n += 1;
  return {
    id: `e${n}`,
    belegnr: `EB-2026-${String(n).padStart(4, '0')}`,
    rechnungsdatum: '2026-03-07',
    ust_satz: 20,
    betrag_netto: 100,
    betrag_ust: 20,
    betrag_brutto: 120,
    status: 'erfasst',
    created_at: '2026-03-07T08:00:00.000Z',
    ...felder,
  };
}

export const Q1 = { von: '2026-01-01', bis: '2026-03-31' };
