/**
 * @jest-environment ./src/storage/wienerZeit.env.js
 */
import { lokalesDatum } from '@/storage/datum';
import type { Mahnung, Rechnung, RechnungStatus } from '@/storage/types';

import { heuteStatus, mahnListen, tageSeit } from './mahnListen';

/**
 * Handed to each function under test as its clock, so the results do not depend on the day the
 * tests run.
 */
const JETZT = new Date(2026, 5, 15, 10, 0); // 15 June 2026, 10:00 in Vienna

/**
 * A day number below 1 rolls back into the month before: `vor(20)` asks for 15 - 20 = -5 June,
 * which is 26 May. Noon keeps the result well away from midnight, so an hour gained or lost by a
 * clock change cannot move the date.
 */
function vor(tage: number): string {
  return lokalesDatum(new Date(JETZT.getFullYear(), JETZT.getMonth(), JETZT.getDate() - tage, 12));
}

/**
 * Issued 14 days before it falls due: 30 days overdue means issued 44 days ago. Null leaves the
 * due date empty and the issue date 14 days back. `extra` comes last and can override any field.
 */
function rechnung(id: string, verzug: number | null, status: RechnungStatus = 'offen', extra: Partial<Rechnung> = {}): Rechnung {
  return {
    id,
    rechnungsnr: `R-${id}`,
    ausstell_datum: vor((verzug ?? 0) + 14),
    faellig_datum: verzug === null ? '' : vor(verzug),
    status,
    positionen: [],
    summe_netto: 100,
    summe_ust: 20,
    summe_brutto: 120,
    bereits_bezahlt: 0,
    created_at: '',
    updated_at: '',
    ...extra,
  };
}

/**
 * The id is built from invoice and level, so two notices of one level for the same invoice would
 * share it.
 */
function mahnung(rechnung_id: string, stufe: number, datum = vor(1)): Mahnung {
  return { id: `m-${rechnung_id}-${stufe}`, rechnung_id, stufe, datum, mahngebuehr: 0, faellig_am: '', created_at: '' };
}

const ids = (zeilen: { rechnung: Rechnung }[]) => zeilen.map((z) => z.rechnung.id);

describe('tageSeit', () => {
  test('counts calendar days in local time, also across the spring and autumn clock changes', () => {
    // 29 March and 25 October 2026 are the change days in Vienna.
    expect(tageSeit('2026-03-28', new Date(2026, 3, 4, 0, 30))).toBe(7);
    // Both autumn cases lie across a day of 25 hours. The next one, at 23:50, is more than 7 × 24
    // hours after the start of 24 October, yet only 6 calendar days; dividing elapsed hours would
    // give 7.
    expect(tageSeit('2026-10-24', new Date(2026, 9, 31, 0, 10))).toBe(7);
    expect(tageSeit('2026-10-24', new Date(2026, 9, 30, 23, 50))).toBe(6);
    expect(tageSeit('2026-06-20', JETZT)).toBe(-5);
    expect(tageSeit('', JETZT)).toBeUndefined();
  });
});

describe('mahnListen', () => {
  // The levels fall due at 7, 21 and 42 days. Each threshold is tested at its exact day, and the
  // first and third also one day before, where the invoice still waits under "weitere".
  test.each([
    // [days overdue, highest notice, list, next level]
    [6, 0, 'weitere', 1],
    [7, 0, 'anstehend', 1],
    [15, 1, 'weitere', 2],
    [21, 1, 'anstehend', 2],
    [41, 2, 'weitere', 3],
    [42, 2, 'anstehend', 3],
    [0, 0, 'weitere', 1],
    [-3, 0, 'weitere', 1],
  ] as const)('%p days overdue after level %p: %s (next %p)', (verzug, stufe, liste, naechste) => {
    const r = rechnung('a', verzug);
    // Level 0 stands for no notice at all, so the list of notices stays empty.
    const l = mahnListen([r], stufe ? [mahnung('a', stufe)] : [], JETZT);
    expect(ids(l[liste])).toEqual(['a']);
    expect(l[liste][0].naechsteStufe).toBe(naechste);
  });

  test('50 days overdue takes levels 1, 2 and 3 on the same day, then leaves for "Ausgemahnt"', () => {
    const r = rechnung('a', 50);
    const notizen: Mahnung[] = [];
    // 50 days exceed all three thresholds, and the days count from the due date, not from the last
    // notice. That is why the next level is due as soon as the one before is recorded.
    for (const stufe of [1, 2, 3]) {
      const l = mahnListen([r], notizen, JETZT);
      expect([ids(l.anstehend), l.anstehend[0]?.naechsteStufe]).toEqual([['a'], stufe]);
      notizen.push(mahnung('a', stufe, vor(0)));
    }
    // The third notice alone takes the invoice out of "anstehend"; for "ausgemahnt" either that
    // notice or the status would be enough.
    const danach = mahnListen([{ ...r, status: 'mahnung_3' }], notizen, JETZT);
    expect([ids(danach.anstehend), ids(danach.ausgemahnt), ids(danach.weitere)]).toEqual([[], ['a'], []]);
  });

  test('a due date missing or today is never due; collection stands only under "Inkasso"', () => {
    // The invoice in collection is 60 days overdue and has a level-3 notice, so without its status
    // it would stand under "ausgemahnt". The other two share an issue date and therefore keep
    // their input order.
    const l = mahnListen(
      [rechnung('leer', null), rechnung('heute', 0), rechnung('ink', 60, 'inkasso', { inkasso_datum: vor(3) })],
      [mahnung('ink', 3)],
      JETZT,
    );
    expect([ids(l.anstehend), ids(l.weitere), ids(l.ausgemahnt), ids(l.inkasso)]).toEqual([[], ['leer', 'heute'], [], ['ink']]);
  });

  test('"mahnung_3" with its level-3 notice deleted stands in "Ausgemahnt" and, from 42 days, in "Anstehend"', () => {
    const r = rechnung('a', 45, 'mahnung_3');
    // The highest notice left is level 2, so level 3 is next, and 45 days reach its 42. The status
    // still counts for "ausgemahnt", which puts the invoice in both lists.
    const l = mahnListen([r], [mahnung('a', 1), mahnung('a', 2)], JETZT);
    expect([ids(l.anstehend), ids(l.ausgemahnt), l.anstehend[0].naechsteStufe]).toEqual([['a'], ['a'], 3]);
  });

  test('drafts, paid and cancelled invoices stand in no list; written-off sort newest first, undated last', () => {
    const l = mahnListen(
      [
        rechnung('e', 30, 'entwurf'),
        rechnung('b', 30, 'bezahlt'),
        rechnung('s', 30, 'storniert'),
        rechnung('u1', 30, 'uneinbringbar'),
        rechnung('u2', 30, 'uneinbringbar', { abschreibung_datum: '2026-01-01' }),
        rechnung('u3', 30, 'uneinbringbar', { abschreibung_datum: '2026-03-01' }),
      ],
      [],
      JETZT,
    );
    // u1 has no write-off date and stays last although the order is descending.
    expect([ids(l.anstehend), ids(l.weitere), ids(l.abgeschrieben)]).toEqual([[], [], ['u3', 'u2', 'u1']]);
  });

  test('an orphan notice shows under "Alle" only, with its own status line; a paid invoice\'s notice says "bezahlt"', () => {
    // The three notices carry the same date, so the log keeps their input order. The open amount
    // of "o" is 120 - 20 = 100.
    const l = mahnListen([rechnung('p', 30, 'bezahlt'), rechnung('o', 10, 'mahnung_1', { bereits_bezahlt: 20 })], [mahnung('weg', 1), mahnung('p', 1), mahnung('o', 1)], JETZT);
    expect(l.alle.map((h) => heuteStatus(h))).toEqual([
      'Zugehörige Rechnung nicht gefunden — verwaiste Mahnzeile',
      'Rechnung heute: bezahlt',
      'Rechnung heute: offen (100,00 €)',
    ]);
    // The notice without an invoice and the one of the paid invoice both drop out.
    expect(l.nurOffene.map((h) => h.mahnung.rechnung_id)).toEqual(['o']);
  });

  test('the age chip years: 3 × 365 days after issue gives 3', () => {
    // 3 × 365 = 1,095 days is the first day that gives 3. The level-1 notice raises the threshold
    // to 21 days, so at 10 days overdue the row is found under "weitere".
    const r = rechnung('alt', 10, 'offen', { ausstell_datum: vor(3 * 365) });
    expect(mahnListen([r], [mahnung('alt', 1)], JETZT).weitere[0].jahre).toBe(3);
  });

  test('due invoices sort by days overdue, equal ones keep their stored order', () => {
    const l = mahnListen([rechnung('x', 10), rechnung('y', 30), rechnung('z', 10)], [], JETZT);
    expect(ids(l.anstehend)).toEqual(['y', 'x', 'z']);
  });
});
