/*
 * Pins down how subscriptions are counted as running and due, how their prices are brought to a
 * monthly figure, and how a read agreement becomes a new record. The helpers build a running
 * monthly subscription that is not yet due, and each case overrides just the fields it is about.
 * The counting tests pass a fixed day, so their results do not depend on the clock.
 */
import type { Abo, Position } from '@/storage/types';
import { fmtEur } from '@/utils/fmtEur';

import { aboAusOcr, istFaellig, kennzahlen } from './aboDaten';

const HEUTE = '2026-03-10';
/**
 * One unit is 49 net at 20 %, so 58.80 gross; the expected amounts below are multiples of that.
 */
const pos = (menge: number): Position => ({ id: `p${menge}`, bezeichnung: 'Box', menge, einzelpreis_netto: 49, ust_satz: 20 });

/**
 * The overrides are spread last and win over the defaults. The default next date lies after
 * `HEUTE`, so a record is due only when a case makes it so.
 */
function abo(felder: Partial<Abo>): Abo {
  return {
    id: `abo_${Math.random()}`,
    mandant_id: 'm_1',
    intervall: 'monatlich',
    naechste_rechnung_am: '2026-04-01',
    zahlungsziel_tage: 14,
    positionen_vorlage: [pos(1)],
    status: 'aktiv',
    created_at: '',
    updated_at: '',
    ...felder,
  };
}

describe('key figures', () => {
  test('a monthly 58,80 and a quarterly 176,40 give 117,60 € a month', () => {
    // Three units come to 176.40 a quarter, which is 58.80 a month; with the monthly 58.80 that
    // makes 117.60.
    const k = kennzahlen([abo({}), abo({ intervall: 'quartal', positionen_vorlage: [pos(3)] })], HEUTE);
    expect(k).toMatchObject({ aktiv: 2, faellig: 0 });
    expect(fmtEur(k.monatlich)).toBe('117,60 €');
  });

  // The end date is inclusive, and the two counts are independent: a subscription that ended
  // yesterday is no longer running, yet stays due while a period before its end is unbilled.
  test.each<[string, Partial<Abo>, { aktiv: number; faellig: number }]>([
    ['next date today', { naechste_rechnung_am: HEUTE }, { aktiv: 1, faellig: 1 }],
    ['next date tomorrow', { naechste_rechnung_am: '2026-03-11' }, { aktiv: 1, faellig: 0 }],
    ['no next date', { naechste_rechnung_am: '' }, { aktiv: 1, faellig: 1 }],
    ['paused with a past date', { status: 'pausiert', naechste_rechnung_am: '2026-01-01' }, { aktiv: 0, faellig: 0 }],
    ['ended yesterday, last period billed', { ende_datum: '2026-03-09', naechste_rechnung_am: '2026-03-31' }, { aktiv: 0, faellig: 0 }],
    ['ended yesterday, one period left to bill', { ende_datum: '2026-03-09', naechste_rechnung_am: '2026-03-01' }, { aktiv: 0, faellig: 1 }],
    ['ending today', { ende_datum: HEUTE, naechste_rechnung_am: HEUTE }, { aktiv: 1, faellig: 1 }],
    ['an unreadable end date', { ende_datum: 'offen', naechste_rechnung_am: '2026-03-01' }, { aktiv: 1, faellig: 1 }],
  ])('%s', (_n, felder, erwartet) => {
    const a = abo(felder);
    expect(kennzahlen([a], HEUTE)).toMatchObject(erwartet);
    // Checks the single-record rule against the same expectation, so the count and the rule cannot
    // drift apart.
    expect(istFaellig(a, HEUTE)).toBe(erwartet.faellig === 1);
  });

  test('yearly, unknown intervals and templates without positions', () => {
    // Twelve units are 705.60, or 58.80 a month over a year. The unknown interval has to add the
    // same 58.80, so it is spread over twelve months too; the empty template adds nothing but
    // still counts as running.
    const k = kennzahlen([abo({ intervall: 'jaehrlich', positionen_vorlage: [pos(12)] }), abo({ intervall: 'woechentlich', positionen_vorlage: [pos(12)] }), abo({ positionen_vorlage: [] })], HEUTE);
    expect(k.monatlich).toBeCloseTo(117.6, 10);
    expect(k.aktiv).toBe(3);
  });
});

test('a read agreement: dates, interval, note and the tenant’s start rate', () => {
  // The small-business flag has to bring the position's rate to 0, and the price text with a
  // decimal comma has to become the number 12.5.
  const a = aboAusOcr({ id: 'm_1', kleinunternehmer: true }, 'k_1', {
    betreff: 'Care-Paket',
    intervall: 'quartal',
    start_datum: '2026-04-01',
    ende_datum: '2027-03-31',
    positionen: [{ bezeichnung: 'Box', einzelpreis_netto: '12,50' }],
  });
  expect(a).toMatchObject({ kunde_id: 'k_1', bezeichnung: 'Care-Paket', intervall: 'quartal', start_datum: '2026-04-01', naechste_rechnung_am: '2026-04-01', ende_datum: '2027-03-31', zahlungsziel_tage: 14, status: 'aktiv', notiz_intern: 'Via OCR-Upload angelegt' });
  expect(a.positionen_vorlage[0]).toMatchObject({ einzelpreis_netto: 12.5, ust_satz: 0 });
  // A payment term of 0 is a real value and must not be replaced by the default of 14.
  expect(aboAusOcr({ id: 'm_1', zahlungsziel_tage: 0 }, undefined, {})).toMatchObject({ kunde_id: '', bezeichnung: 'Abo', intervall: 'monatlich', zahlungsziel_tage: 0 });
});
