/** A stored invoice for the status card's and the refund dialog's tests: one position, 100 net, 120 gross. */
import type { Rechnung } from '@/storage/types';

export const FIXTURE_ZEIT = '2026-01-05T08:00:00.000Z';

export function gespeicherteRechnung(felder: Partial<Rechnung> = {}): Rechnung {
  return {
    id: 'r_1',
    mandant_id: 'm_1',
    kunde_id: 'k_1',
    rechnungsnr: 'R-2026-0001',
    ausstell_datum: '2026-01-05',
    faellig_datum: '2026-01-19',
    status: 'offen',
    positionen: [{ id: 'p1', bezeichnung: 'Beratung', menge: 1, einzelpreis_netto: 100, ust_satz: 20 }],
    summe_netto: 100,
    summe_ust: 20,
    summe_brutto: 120,
    bereits_bezahlt: 0,
    created_at: FIXTURE_ZEIT,
    updated_at: FIXTURE_ZEIT,
    ...felder,
  };
}
