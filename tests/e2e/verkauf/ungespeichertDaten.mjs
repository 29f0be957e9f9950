// A customer and a stored invoice of tenant m_a for the tests of unsaved edits: one position of
// 100 net at 20 %, 120 gross, nothing paid.
export const kunde = { id: 'k_1', mandant_id: 'm_a', typ: 'firma', firma: 'Kunde AG', strasse: 'Ring 2', plz: '8010', ort: 'Graz', land: 'Österreich', ist_aktiv: true };

export function rechnungMitPosition(felder = {}) {
  const zeit = '2026-01-05T08:00:00.000Z';
  return {
    id: 'r_1',
    mandant_id: 'm_a',
    kunde_id: 'k_1',
    rechnungsnr: 'R-2026-0001',
    ausstell_datum: '2026-01-05',
    faellig_datum: '2026-01-19',
    status: 'offen',
    positionen: [{ id: 'p_1', rechnung_id: 'r_1', pos_nr: 1, bezeichnung: 'Beratung', menge: 1, einzelpreis_netto: 100, ust_satz: 20 }],
    summe_netto: 100,
    summe_ust: 20,
    summe_brutto: 120,
    bereits_bezahlt: 0,
    created_at: zeit,
    updated_at: zeit,
    ...felder,
  };
}
