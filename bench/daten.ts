// Stored records for the storage benchmarks, in Node and in the browser page alike.
type Rec = Record<string, unknown>;

/**
 * Odd indexes belong to 'm_a' and even ones to 'm_b', so each tenant gets half the rows. The id is
 * the index in base 36: the browser page rebuilds it for the middle customer, 5000 of 10,000
 * giving `k_3uw-abcdef`, so both templates must change together.
 */
export function kunden(n: number): Rec[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `k_${i.toString(36)}-abcdef`,
    mandant_id: i % 2 ? 'm_a' : 'm_b',
    typ: 'firma',
    firma: `Firma ${i} GmbH`,
    vorname: 'Maria',
    nachname: `Muster${i}`,
    strasse: `Hauptstraße ${i}`,
    plz: '1010',
    ort: 'Wien',
    land: 'Österreich',
    email: `kunde${i}@example.at`,
    uid: `ATU${10000000 + i}`,
    ist_aktiv: true,
    created_at: '2026-01-01T00:00:00.000Z',
    updated_at: '2026-01-01T00:00:00.000Z',
  }));
}

/**
 * Same tenant split as the customers, so loading for 'm_a' has to drop half the rows. Amounts rise
 * by a cent per index: number 250 has 102.5.
 */
export function zahlungen(n: number): Rec[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `z_${i.toString(36)}-abcdef`,
    mandant_id: i % 2 ? 'm_a' : 'm_b',
    rechnung_id: `r_${i.toString(36)}-abcdef`,
    betrag: 100 + i / 100,
    datum: '2026-02-01',
    quelle: 'manuell',
    name_zahler: `Firma ${i} GmbH`,
    verwendungszweck: `Rechnung R-2026-${String(i).padStart(4, '0')}`,
    created_at: '2026-02-01T00:00:00.000Z',
  }));
}
