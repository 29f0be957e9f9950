/*
 * Checks two pure rules of the status card: which actions a status offers, and which fields a
 * status chip writes. The first is a table over status and IBAN, compared as a whole object so
 * that an unexpected action fails too. The second looks at the partial record that is to be laid
 * over the stored invoice, above all at when it carries a day of collection. One case sets the
 * clock, and real timers are restored after each test of that group.
 */
import { stelleUhr } from '@/testhilfen/testUhr';
import type { RechnungStatus } from '@/storage/types';

import { gespeicherteRechnung as rechnung } from './__fixtures__/rechnung';
import { aktionenFuer, STATUS_CHIPS, statusAenderung } from './statusRegeln';

describe('aktionenFuer: what the card offers by status', () => {
  // status, customer with IBAN → write-off, refund, withdrawal, extra card
  it.each<[RechnungStatus, boolean, 'zeile' | 'inkasso' | null, boolean, boolean, 'inkasso' | 'abgeschrieben' | null]>([
    ['entwurf', true, null, false, false, null],
    ['offen', true, 'zeile', false, false, null],
    ['teilbezahlt', true, 'zeile', true, false, null],
    ['teilbezahlt', false, 'zeile', false, false, null],
    ['bezahlt', true, null, true, false, null],
    ['bezahlt', false, null, false, false, null],
    ['mahnung_1', true, 'zeile', false, false, null],
    ['mahnung_2', true, 'zeile', false, false, null],
    ['mahnung_3', true, 'zeile', false, false, null],
    ['inkasso', true, 'inkasso', false, false, 'inkasso'],
    ['storniert', true, null, false, false, null],
    ['uneinbringbar', true, null, false, true, 'abgeschrieben'],
  ])('%s (IBAN %s)', (status, iban, abschreiben, refund, zuruecknehmen, karte) => {
    // "inkasso" is decided before the general test for open claims, so its write-off sits in the
    // collection card and not in the action row.
    expect(aktionenFuer(status, iban)).toEqual({ abschreiben, refund, zuruecknehmen, karte });
  });

  it('offers nine chips, without "uneinbringbar"', () => {
    expect(STATUS_CHIPS).toHaveLength(9);
    expect(STATUS_CHIPS).not.toContain('uneinbringbar');
  });
});


describe('statusAenderung: what a chip writes onto the stored invoice', () => {
  afterEach(() => jest.useRealTimers());

  it('dates the hand-over to collection with the UTC day, once', () => {
    // 23:30 in UTC is already the next day in Vienna; the day of collection is the UTC one.
    stelleUhr('2026-03-31T23:30:00.000Z');
    // Without a third argument the day is read from the clock at the time of the call, so the
    // clock has to be set first.
    const erst = statusAenderung(rechnung(), 'inkasso');
    expect(erst).toEqual({ status: 'inkasso', inkasso_datum: '2026-03-31' });
    // A day already stored is left out of the result, so choosing the chip again in June cannot
    // move the date from March.
    expect(statusAenderung({ inkasso_datum: '2026-03-31' }, 'inkasso', '2026-06-01')).toEqual({ status: 'inkasso' });
    // An empty text counts as no date and is filled.
    expect(statusAenderung(rechnung({ inkasso_datum: '' }), 'inkasso', '2026-06-01').inkasso_datum).toBe('2026-06-01');
    expect(statusAenderung(rechnung(), 'offen', '2026-06-01')).toEqual({ status: 'offen' });
  });

  it('writes only the status: positions, totals, the paid sum and the write-off are not its fields', () => {
    const r = rechnung({ bereits_bezahlt: 0, abschreibung_datum: '2026-02-01', abschreibung_grund: 'Insolvenz', status: 'uneinbringbar' });
    // Because the result names no other field, laying it over the stored invoice keeps the
    // write-off date and reason.
    expect(statusAenderung(r, 'bezahlt')).toEqual({ status: 'bezahlt' });
  });
});
