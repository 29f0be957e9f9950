/*
 * Checks that reading a bank statement and matching its payments give the same result when
 * `stueckweise` drives them in turns as when they run in one go. The bookings read first feed the
 * matching. A turn length of 0 hands over at each yield, one of a minute at none.
 */
import type { Kunde, Rechnung } from '@/storage/types';
import { ausCsvSchritte, ausCsvText } from '@/utils/bank/csvAuszug';
import { ordneZahlungenZu, zuordnungSchritte, zuordnungsIndex } from '@/utils/bank/zuordnung';
import { stueckweise, tausender, type Fortschritt } from '@/utils/stueckweise';

const zeilen = ['Buchungsdatum;Betrag;Verwendungszweck;Name des Partners'];
// The cycles differ in length, so amount and invoice agree only for some rows: row 5 pays 6,50 for
// RE-2026-0005, which totals 6.5, but row 300 pays 1,50 for RE-2026-0300, which totals 301.5.
for (let i = 0; i < 5000; i++) zeilen.push(`${String((i % 28) + 1).padStart(2, '0')}.03.2026;${(i % 300) + 1},50;RE-2026-${String(i % 700).padStart(4, '0')};Kunde ${i % 900}`);
const TEXT = zeilen.join('\n');
const rechnungen = Array.from({ length: 700 }, (_, i) => ({ id: `r${i}`, kunde_id: `k${i}`, rechnungsnr: `RE-2026-${String(i).padStart(4, '0')}`, status: 'offen', summe_brutto: i + 1.5, bereits_bezahlt: 0 }) as unknown as Rechnung);
const kunden = Array.from({ length: 900 }, (_, i) => ({ id: `k${i}`, firma: `Kunde ${i}` }) as unknown as Kunde);

describe('a long statement read and matched in steps', () => {
  it('gives what one go gives, telling its progress in rising steps between which the page gets its turn', async () => {
    const schritte: Fortschritt[] = [];
    let zwischendurch = 0;
    // The timer fires only when the event loop gets a turn; awaiting settled promises alone would
    // leave the count at 0.
    const uhr = setInterval(() => (zwischendurch += 1), 0);
    // A turn of 0 ms gives the page its turn after every chunk.
    const gelesen = await stueckweise(ausCsvSchritte(TEXT), (f) => schritte.push(f), 0);
    clearInterval(uhr);
    expect(gelesen).toEqual(ausCsvText(TEXT));
    // The last 1000 rows arrive with the generator's return value, not with a yield, so 5000 is
    // not reported.
    expect(schritte.map((f) => f.erledigt)).toEqual([2000, 4000]);
    expect(schritte.every((f) => f.gesamt === 5000)).toBe(true);
    expect(zwischendurch).toBeGreaterThan(0);

    const zuordnung: Fortschritt[] = [];
    const z = await stueckweise(zuordnungSchritte(gelesen.buchungen, zuordnungsIndex(rechnungen, kunden)), (f) => zuordnung.push(f), 0);
    expect(z).toEqual(ordneZahlungenZu(gelesen.buchungen, rechnungen, kunden));
    const erledigt = zuordnung.map((f) => f.erledigt);
    // Compared with a sorted copy, since sort works in place; equal neighbours pass.
    expect(erledigt).toEqual([...erledigt].sort((a, b) => a - b));
    expect(Math.max(...erledigt)).toBeLessThan(5000);
  });

  it('chunks quicker than a turn run together: the page gets its turn only once a turn is used up', async () => {
    const schritte: Fortschritt[] = [];
    const gelesen = await stueckweise(ausCsvSchritte(TEXT), (f) => schritte.push(f), 60_000);
    expect(gelesen).toEqual(ausCsvText(TEXT));
    expect(schritte).toEqual([]);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [8000, '8.000'],
    [20000, '20.000'],
    [1234567, '1.234.567'],
  ])('writes %i as %s', (n, text) => {
    expect(tausender(n)).toBe(text);
  });
});
