/** @jest-environment ./src/storage/wienerZeit.env.js */
import { monateImZeitraum, uvaFaelligkeit, vorgabeZeitraum, zeitraumFuer, type ZeitraumArt } from './zeitraum';

const GETIPPT = { von: '2025-02-03', bis: '2025-02-20' };

type Fall = [jetzt: string, art: ZeitraumArt, von: string, bis: string];

/** One table of moments and kinds with the period a preset rule gives for them. */
function tabelle(titel: string, regel: typeof zeitraumFuer, faelle: Fall[]) {
  describe(titel, () => {
    it.each<Fall>(faelle)('%s, %s → %s … %s', (jetzt, art, von, bis) => {
      expect(regel(art, new Date(jetzt), GETIPPT)).toEqual({ von, bis });
    });
  });
}

tabelle('period presets on the local calendar', zeitraumFuer, [
    ['2026-03-10T10:00:00+01:00', 'monat', '2026-03-01', '2026-03-31'],
    ['2026-03-10T10:00:00+01:00', 'quartal', '2026-01-01', '2026-03-31'],
    ['2026-03-10T10:00:00+01:00', 'jahr', '2026-01-01', '2026-12-31'],
    ['2026-03-10T10:00:00+01:00', 'custom', GETIPPT.von, GETIPPT.bis],
    // 00:30 in Vienna on 1 January is still 31 December in UTC: the local day decides.
    ['2027-01-01T00:30:00+01:00', 'monat', '2027-01-01', '2027-01-31'],
    // 23:30 in Vienna on 30 June (summer time) is still June.
    ['2026-06-30T23:30:00+02:00', 'quartal', '2026-04-01', '2026-06-30'],
    ['2028-02-10T12:00:00+01:00', 'monat', '2028-02-01', '2028-02-29'],
    ['2026-11-15T12:00:00+01:00', 'quartal', '2026-10-01', '2026-12-31'],
]);

tabelle('the period a report offers first', vorgabeZeitraum, [
    // On 1 January every preset would be empty: the periods just ended are what is filed.
    ['2027-01-01T00:30:00+01:00', 'monat', '2026-12-01', '2026-12-31'],
    ['2027-01-01T10:00:00+01:00', 'quartal', '2026-10-01', '2026-12-31'],
    ['2027-01-01T23:30:00+01:00', 'jahr', '2026-01-01', '2026-12-31'],
    ['2027-01-01T10:00:00+01:00', 'custom', GETIPPT.von, GETIPPT.bis],
    // The first day of a quarter offers the quarter just ended; the year has begun long before.
    ['2026-04-01T10:00:00+02:00', 'quartal', '2026-01-01', '2026-03-31'],
    ['2026-04-01T10:00:00+02:00', 'monat', '2026-03-01', '2026-03-31'],
    ['2026-04-01T10:00:00+02:00', 'jahr', '2026-01-01', '2026-12-31'],
    // From the second day on, the running period.
    ['2027-01-02T10:00:00+01:00', 'monat', '2027-01-01', '2027-01-31'],
    ['2026-05-01T10:00:00+02:00', 'quartal', '2026-04-01', '2026-06-30'],
]);

describe('due date of the return', () => {
  it.each([
    ['2026-03-31', '15.05.2026'],
    ['2026-12-31', '15.02.2027'],
    ['2026-01-31', '15.03.2026'],
    ['2026-11-30', '15.01.2027'],
    ['2026-10-31', '15.12.2026'],
    ['2026-03', ''],
    ['2026-02-30', ''],
    ['', ''],
  ])('period ending %s is due %s', (bis, faellig) => {
    expect(uvaFaelligkeit(bis)).toBe(faellig);
  });
});

it('lists the months of a period, across a year end', () => {
  expect(monateImZeitraum({ von: '2026-11-15', bis: '2027-01-31' })).toEqual(['2026-11', '2026-12', '2027-01']);
  expect(monateImZeitraum({ von: '2026-01-01', bis: 'x' })).toEqual([]);
});
