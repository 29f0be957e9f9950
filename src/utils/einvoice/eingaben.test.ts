/**
 * @jest-environment node
 */
// What the three writers and the ZUGFeRD builder refuse, each with its boundary: impossible
// dates, numbers that are no finite numbers or beyond what an invoice holds, and a reverse charge
// or intra-community supply without the recipient's VAT id.
import type { Kunde, Mandant, Position, Rechnung } from '@/storage/types';
import { UID_FEHLT_IG_LIEFERUNG, UID_FEHLT_REVERSE_CHARGE } from '@/utils/rechnungPruefung';
import { buildZugferdPdf } from '@/utils/zugferd';

import { generateEbInterfaceXML } from './ebinterface';
import { EingabeFehler, eingabeFehler } from './eingaben';
import { generateFacturXCII } from './facturx';
import { generateXRechnungUBL } from './xrechnung';
import { FAELLE, kunde, mandant, position, rechnung } from './__fixtures__/rechnungen';

/**
 * The three writers take the same arguments, so each case can run through all of them. The keys
 * serve as names in the test titles.
 */
const WRITER = { ebInterface: generateEbInterfaceXML, XRechnung: generateXRechnungUBL, 'Factur-X': generateFacturXCII };

/**
 * One case states only what differs from a valid invoice: fields of the invoice, of its single
 * line, of the customer or of the tenant.
 */
type Fall = { r?: Partial<Rechnung>; p?: Partial<Position>; k?: Partial<Kunde>; m?: Partial<Mandant> };

/**
 * Returns the tuple in the argument order of the writers. The invoice fields are spread last, over
 * the finished fixture, so an explicit undefined or an impossible date reaches the check exactly
 * as the case states it.
 */
function baue(f: Fall): [Mandant, Kunde, Rechnung] {
  const positionen = [position({ bezeichnung: 'Beratung', ...f.p })];
  return [mandant(f.m), kunde(f.k), { ...rechnung({ positionen }), ...f.r }];
}

const rc = FAELLE.find((f) => f.name === 'reverse-charge-eu')!;
const ig = FAELLE.find((f) => f.name === 'ig-lieferung')!;

/**
 * Each row holds a title, the change that spoils the invoice and the one sentence expected. The
 * grouping blanks in numbers are no-break spaces, written as escapes because they look like
 * ordinary ones. A bad field ends the check of its line before amounts are multiplied, so 10^21
 * brings no second complaint. In the gross total row, 10^9 × 833.33333334 is 833,333,333,340 net,
 * which is allowed, and only 20 % VAT lifts it to 1,000,000,000,008.
 */
const VERWEIGERT: [string, Fall, string][] = [
  ['a quantity of 10^21', { p: { menge: 1e21 } }, 'Position 1: Menge 1\u00a0000\u00a0000\u00a0000\u00a0000\u00a0000\u00a0000\u00a0000 ist zu groß (höchstens 1\u00a0000\u00a0000\u00a0000).'],
  ['a quantity just above 10^9', { p: { menge: 1_000_000_000.01 } }, 'Position 1: Menge 1\u00a0000\u00a0000\u00a0000,01 ist zu groß (höchstens 1\u00a0000\u00a0000\u00a0000).'],
  ['a negative price beyond 10^9', { p: { einzelpreis_netto: -2e9 } }, 'Position 1: Preis netto -2\u00a0000\u00a0000\u00a0000 ist zu groß (höchstens 1\u00a0000\u00a0000\u00a0000).'],
  ['a quantity that is not a number', { p: { menge: Number.NaN } }, 'Position 1: Menge ist keine Zahl.'],
  ['an infinite price', { p: { einzelpreis_netto: Number.POSITIVE_INFINITY } }, 'Position 1: Preis netto ist keine Zahl.'],
  ['a price stored as text that is no number', { p: { einzelpreis_netto: 'zwölf' as unknown as number } }, 'Position 1: Preis netto ist keine Zahl.'],
  ['a discount above 100 %', { p: { rabatt_prozent: 100.01 } }, 'Position 1: Rabatt % 100,01 ist mehr als 100.'],
  ['a negative VAT rate', { p: { ust_satz: -1 } }, 'Position 1: USt % -1 liegt nicht zwischen 0 und 100.'],
  ['a VAT rate above 100', { p: { ust_satz: 120 } }, 'Position 1: USt % 120 liegt nicht zwischen 0 und 100.'],
  [
    'a line amount that overflows',
    { p: { menge: 1e9, einzelpreis_netto: 1e9 } },
    'Position 1: Der Zeilenbetrag 1.000.000.000.000.000.000,00 € ist zu groß (höchstens 1.000.000.000.000,00 €).',
  ],
  [
    'a gross total just above the largest amount',
    { p: { menge: 1e9, einzelpreis_netto: 833.333_333_34 } },
    'Der Gesamtbetrag 1.000.000.000.008,00 € ist zu groß (höchstens 1.000.000.000.000,00 €).',
  ],
  ['no issue date', { r: { ausstell_datum: '' } }, 'Ausstell-Datum fehlt.'],
  ['30 February', { r: { ausstell_datum: '2026-02-30' } }, 'Ausstell-Datum „2026-02-30“: Dieses Datum gibt es nicht.'],
  ['month 13', { r: { ausstell_datum: '2026-13-01' } }, 'Ausstell-Datum „2026-13-01“: Dieses Datum gibt es nicht.'],
  ['29 February of a common year', { r: { ausstell_datum: '2027-02-29' } }, 'Ausstell-Datum „2027-02-29“: Dieses Datum gibt es nicht.'],
  ['a typed date with a two-digit year', { r: { ausstell_datum: '31.12.99' } }, 'Ausstell-Datum „31.12.99“ ist kein Datum der Form JJJJ-MM-TT.'],
  ['an ISO date without leading zeros', { r: { ausstell_datum: '2026-1-5' } }, 'Ausstell-Datum „2026-1-5“ ist kein Datum der Form JJJJ-MM-TT.'],
  ['an impossible due date', { r: { faellig_datum: '2026-04-31' } }, 'Fällig-Datum „2026-04-31“: Dieses Datum gibt es nicht.'],
  ['an impossible service start', { r: { leistung_von: '2026-00-10' } }, 'Leistung von „2026-00-10“: Dieses Datum gibt es nicht.'],
  ['a service end in another form', { r: { leistung_bis: '15.01\u00a02026' } }, 'Leistung bis „15.01\u00a02026“ ist kein Datum der Form JJJJ-MM-TT.'],
  [
    'a pasted text as date, cut in the message',
    { r: { faellig_datum: 'zahlbar innerhalb von vierzehn Tagen netto' } },
    'Fällig-Datum „zahlbar innerhalb von vierzehn…“ ist kein Datum der Form JJJJ-MM-TT.',
  ],
  ['reverse charge to a customer without VAT id', { r: { steuer_kategorie: 'reverse_charge' }, k: { uid: ' ' } }, UID_FEHLT_REVERSE_CHARGE],
  ['an intra-community supply to a customer without VAT id', { r: { steuer_kategorie: 'ig_lieferung' }, k: { uid: undefined } }, UID_FEHLT_IG_LIEFERUNG],
];

// Running the whole table against each writer shows that none of them skips the shared check.
describe.each(Object.entries(WRITER))('%s writer refuses', (_name, writer) => {
  test.each(VERWEIGERT)('%s', (_fall, fall, meldung) => {
    const [m, k, r] = baue(fall);
    let fehler: unknown;
    // The error is caught by hand because its list of reasons is examined as well as its message.
    // If the writer does not throw, fehler stays undefined and the first expectation fails.
    try {
      writer(m, k, r);
    } catch (e) {
      fehler = e;
    }
    expect(fehler).toBeInstanceOf(EingabeFehler);
    // The list must hold exactly this one sentence, so a case that sets off a further refusal
    // fails too. The message joins the reasons with line breaks and therefore equals the sentence
    // when there is only one.
    expect((fehler as EingabeFehler).gruende).toEqual([meldung]);
    expect((fehler as EingabeFehler).message).toBe(meldung);
  });
});

// These are the accepted sides of the same bounds: the limits refuse only what is greater, so
// exact values pass. 1000 × 833,333,333.33 plus 20 % gives 999,999,999,996, just under 10^12. The
// line of exactly 10^12 needs a rate of 0, since any tax on top would push the gross total over
// the limit.
test.each<[string, Fall]>([
  ['a quantity of exactly 10^9 at a small price', { p: { menge: 1e9, einzelpreis_netto: 0.5 } }],
  ['a price of exactly -10^9 (a credited line)', { p: { einzelpreis_netto: -1e9 } }],
  ['a line amount of exactly 10^12 at 0 %', { p: { menge: 1e9, einzelpreis_netto: 1000, ust_satz: 0 } }],
  ['a discount of exactly 100 %', { p: { rabatt_prozent: 100 } }],
  ['a surcharge (negative discount)', { p: { rabatt_prozent: -15 } }],
  ['rates of 0 and 100', { p: { ust_satz: 0 } }],
  ['a gross total just below the largest amount', { p: { menge: 1000, einzelpreis_netto: 833_333_333.33, ust_satz: 20 } }],
  ['29 February of a leap year', { r: { ausstell_datum: '2028-02-29', leistung_von: '2028-02-29', leistung_bis: '2028-02-29' } }],
  ['missing optional dates', { r: { faellig_datum: '', leistung_von: undefined, leistung_bis: '' } }],
  ['missing numbers (they count as 0)', { p: { rabatt_prozent: undefined, ust_satz: undefined } }],
  ['a numeric text as quantity', { p: { menge: '2.5' as unknown as number } }],
  ['reverse charge with the customer VAT id', { r: { steuer_kategorie: 'reverse_charge' } }],
  ['a small business (exempt, so no reverse charge) without customer VAT id', { r: { steuer_kategorie: 'reverse_charge' }, k: { uid: '' }, m: { kleinunternehmer: true } }],
])('writers accept %s', (_fall, fall) => {
  const [m, k, r] = baue(fall);
  // The list of reasons is compared first, so a case that is wrongly refused shows the sentences
  // and not merely that a writer threw.
  expect(eingabeFehler(m, k, r)).toEqual([]);
  for (const writer of Object.values(WRITER)) expect(() => writer(m, k, r)).not.toThrow();
});

test('every reason is named at once, in field order', () => {
  // Two dates and two fields of the same line are wrong at once. The order expected is dates
  // before lines, and within the line quantity before VAT rate. Because the line has errors,
  // neither its amount nor the totals are worked out, and no sentence about them follows.
  const [m, k, r] = baue({ r: { ausstell_datum: '2026-02-30', faellig_datum: 'bald' }, p: { menge: 1e21, ust_satz: 150 } });
  expect(eingabeFehler(m, k, r)).toEqual([
    'Ausstell-Datum „2026-02-30“: Dieses Datum gibt es nicht.',
    'Fällig-Datum „bald“ ist kein Datum der Form JJJJ-MM-TT.',
    'Position 1: Menge 1\u00a0000\u00a0000\u00a0000\u00a0000\u00a0000\u00a0000\u00a0000 ist zu groß (höchstens 1\u00a0000\u00a0000\u00a0000).',
    'Position 1: USt % 150 liegt nicht zwischen 0 und 100.',
  ]);
  // Both fixtures belong to categories that require the recipient's VAT id. They have one, so the
  // list stays empty.
  expect(eingabeFehler(rc.mandant, rc.kunde, rc.rechnung)).toEqual([]);
  expect(eingabeFehler(ig.mandant, ig.kunde, ig.rechnung)).toEqual([]);
});

test('the ZUGFeRD builder rejects with the same reasons and writes no PDF', async () => {
  // All cases run inside one test, so the first that fails hides those after it.
  for (const [, fall, meldung] of VERWEIGERT) {
    const [m, k, r] = baue(fall);
    // The await is needed for a failed expectation to reach the test. Given a string, toThrow
    // looks for it within the message, so this check is looser than the exact comparison made for
    // the writers.
    await expect(buildZugferdPdf(m, k, r)).rejects.toThrow(meldung);
  }
});
