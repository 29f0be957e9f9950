/** @jest-environment ./src/storage/records/utcZeit.env.js */
import { addInterval } from './aboAbrechnung';
import { INTERVALL_FAELLE } from './aboIntervall.faelle';

// July is used because a zone such as London also has offset 0 in winter and would pass with a
// January date.
test('runs in UTC', () => {
  expect(new Date('2026-07-15T12:00:00Z').getTimezoneOffset()).toBe(0);
});

test.each(INTERVALL_FAELLE)('%s + %s (anchor %s) is %s', (datum, intervall, anker, erwartet) => {
  expect(addInterval(datum, intervall, anker)).toBe(erwartet);
});
