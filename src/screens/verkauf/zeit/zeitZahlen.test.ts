/*
 * Pins the figures and orders of the time-tracking screen against one small set of entries shared
 * by the first two tests. The entries differ in hours, billed flag and project, so each filter has
 * something to drop. The last test feeds `zahl` fractions, a thousands value and unreadable text.
 */
import type { Projekt, Zeiteintrag } from '@/storage/types';

import { abrechenbare, eintraegeNeuesteZuerst, offeneZeiten, projektReihenfolge, zahl } from './zeitZahlen';

const e = (id: string, datum: string, stunden: number, abgerechnet = false, projekt_id = 'p1'): Zeiteintrag =>
  ({ id, projekt_id, datum, stunden, stundensatz: 80, ust_satz: 20, taetigkeit: '', abgerechnet }) as Zeiteintrag;

const eintraege = [e('a', '2026-03-02', 2), e('b', '2026-03-01', 1.5), e('c', '2026-03-02', 0), e('d', '2026-03-03', 4, true), e('x', '2026-03-05', 9, false, 'p2')];

test('open figures count unbilled entries of the project, 0-hour ones included; only hours above 0 are billable', () => {
  // 2 + 1.5 + 0 hours make 3.5, and 3.5 × 80 is 280; `d` is billed and `x` belongs to `p2`.
  expect(offeneZeiten('p1', eintraege)).toEqual({ stunden: 3.5, betrag: 280 });
  expect(abrechenbare('p1', eintraege).map((z) => z.id)).toEqual(['a', 'b']);
});

test('entries latest first with stable ties; active projects before closed ones', () => {
  // `a` and `c` share a date and stay in input order.
  expect(eintraegeNeuesteZuerst('p1', eintraege).map((z) => z.id)).toEqual(['d', 'a', 'c', 'b']);
  const p = (id: string, status: string) => ({ id, status }) as Projekt;
  expect(projektReihenfolge([p('1', 'abgeschlossen'), p('2', 'aktiv'), p('3', 'aktiv')]).map((x) => x.id)).toEqual(['2', '3', '1']);
});

test.each([
  [0.1 + 0.7, '0,8'],
  [1 / 3, '0,33'],
  [1.5, '1,5'],
  [7.5, '7,5'],
  [1234.5, '1.234,5'],
  ['x', '0'],
])('hours and rates %p show as %j', (x, erwartet) => {
  expect(zahl(x)).toBe(erwartet);
});
