/** @jest-environment ./src/storage/wienerZeit.env.js */
import { heute, lokalesJahr, nowIso, tageVoraus } from '@/storage/datum';
import { stelleUhr } from '@/testhilfen/testUhr';


afterEach(() => jest.useRealTimers());

test('runs in Vienna time, winter and summer', () => {
  expect(new Date('2026-01-15T12:00:00Z').getTimezoneOffset()).toBe(-60);
  expect(new Date('2026-07-15T12:00:00Z').getTimezoneOffset()).toBe(-120);
});

test.each([
  // instant (UTC)               today          year  in 14 days     in 7 days
  ['2026-12-31T23:30:00.000Z', '2027-01-01', 2027, '2027-01-15', '2027-01-08'], // 00:30 on New Year's Day in Vienna
  ['2026-12-31T22:59:59.999Z', '2026-12-31', 2026, '2027-01-14', '2027-01-07'], // one moment before midnight
  ['2026-03-28T23:30:00.000Z', '2026-03-29', 2026, '2026-04-12', '2026-04-05'], // the night summer time starts
  ['2026-03-28T12:00:00.000Z', '2026-03-28', 2026, '2026-04-11', '2026-04-04'], // a day before, 14 days span the change
  ['2026-10-24T22:30:00.000Z', '2026-10-25', 2026, '2026-11-08', '2026-11-01'], // the night summer time ends
  ['2026-10-25T22:30:00.000Z', '2026-10-25', 2026, '2026-11-08', '2026-11-01'], // 23:30 on that 25-hour day
])('at %s: today %s, year %s', (jetzt, tag, jahr, in14, in7) => {
  stelleUhr(jetzt);
  expect(heute()).toBe(tag);
  expect(lokalesJahr()).toBe(jahr);
  expect(tageVoraus(14)).toBe(in14);
  expect(tageVoraus(7)).toBe(in7);
  expect(tageVoraus(0)).toBe(tag);
});

test('time stamps stay UTC with milliseconds', () => {
  stelleUhr('2026-12-31T23:30:00.000Z');
  expect(nowIso()).toBe('2026-12-31T23:30:00.000Z');
  expect(tageVoraus(-1)).toBe('2026-12-31');
  expect(tageVoraus(30)).toBe('2027-01-31');
});
