/**
 * @jest-environment node
 */
// Direct-debit files through the official pain.008.001.02 schema (validation kit), plus the
// choices the schema cannot see: which invoices are collected and which values are written.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Kunde, Mandant, Rechnung } from '@/storage/types';
import { validiere } from '@/utils/einvoice/__fixtures__/validator';

import { generateSEPAXML, istGlaeubigerId, sepaDateiname, sepaMandantFehler, sepaStapel, sepaText, type SepaPosten } from './sepa';

/**
 * Half an hour before midnight UTC, when Vienna already has 29 March. A date taken from local time
 * would differ there from one taken in UTC, so the file name and creation time below show which
 * one is used.
 */
const JETZT = new Date('2026-03-28T23:30:00Z');

/**
 * Valid tenant that each test bends in one field. The name needs transliteration, the IBAN holds
 * blanks, and the missing BIC leads to the NOTPROVIDED branch. The cast hides absent fields from
 * the compiler, so a field newly required by the writer has to be added here by hand.
 */
const mandant = (m: Partial<Mandant> = {}): Mandant =>
  ({
    id: 'm1',
    name: 'Müller & Söhne',
    land: 'AT',
    bank_iban: 'AT61 1904 3002 3457 3201',
    bank_bic: '',
    sepa_creditor_id: 'AT92ZZZ00000012345',
    ...m,
  }) as Mandant;

/**
 * Customer who passes every check, so a test that spoils one field gets exactly that reason. The
 * IBAN is in lower case with blanks on purpose: the file must contain DE89370400440532013000.
 * Overrides are spread last, so an explicit undefined removes a default.
 */
const kunde = (k: Partial<Kunde> = {}): Kunde =>
  ({
    id: 'k1',
    typ: 'firma',
    firma: 'Holzbau Berger GmbH',
    land: 'AT',
    ist_aktiv: true,
    bank_iban: 'de89 3704 0044 0532 0130 00',
    sepa_mandat_aktiv: true,
    sepa_mandat_id: 'MANDAT-0001',
    sepa_mandat_datum: '2025-11-02',
    ...k,
  }) as Kunde;

/**
 * Open invoice over 100.10 whose kunde_id fits the default customer; overriding one id without the
 * other breaks the link.
 */
const rechnung = (r: Partial<Rechnung> = {}): Rechnung =>
  ({ id: 'r1', kunde_id: 'k1', rechnungsnr: 'R-2026-0001', status: 'offen', summe_brutto: 100.1, bereits_bezahlt: 0, ...r }) as Rechnung;

/**
 * The five predefined XML entities. wert replaces them in a single pass and leaves an unknown one
 * as it stands.
 */
const ENTITAET: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&apos;': "'" };
/**
 * Texts of all elements of that name in document order, whatever their parent, so the expected
 * lists also check the sequence. The optional group admits attributes, as on an amount with its
 * currency. An element with child elements does not match, because the content may not contain
 * "<".
 */
const wert = (xml: string, tag: string): string[] =>
  [...xml.matchAll(new RegExp(`<${tag}(?: [^>]*)?>([^<]*)</${tag}>`, 'g'))].map((m) => m[1].replace(/&\w+;/g, (e) => ENTITAET[e] ?? e));

describe('sepaStapel', () => {
  test('open receivables of customers with an active mandate and an IBAN, in invoice order', () => {
    // A blank IBAN counts as none and drops the invoice silently, whereas the malformed one in the
    // table below is reported with a reason.
    const kunden = [kunde(), kunde({ id: 'k2', bank_iban: ' ' }), kunde({ id: 'k3', sepa_mandat_aktiv: false })];
    const rechnungen = [
      rechnung({ id: 'a', status: 'inkasso' }),
      rechnung({ id: 'b', status: 'entwurf' }),
      rechnung({ id: 'c', status: 'uneinbringbar' }),
      rechnung({ id: 'd', status: 'mahnung_2' }),
      rechnung({ id: 'e', kunde_id: 'k2' }),
      rechnung({ id: 'f', kunde_id: 'k3' }),
      rechnung({ id: 'g', kunde_id: 'fehlt' }),
      rechnung({ id: 'h', status: 'bezahlt' }),
    ];
    // Drafts, uncollectible and paid invoices (b, c, h) fall out by status; e, f and g by missing
    // IBAN, inactive mandate and unknown customer. Reminders and collection cases still count as
    // open.
    const { posten, ausgelassen } = sepaStapel(rechnungen, kunden);
    expect(posten.map((p) => p.rechnung.id)).toEqual(['a', 'd']);
    // Invoices that were never candidates are not listed as left out; that list is for those a
    // user would expect in the file.
    expect(ausgelassen).toEqual([]);
  });

  // Columns: case name, change to the customer, change to the invoice, expected reason. The case
  // with both a marker and a missing mandate fixes the precedence: "already collected" is reported
  // first, and just one reason per invoice.
  test.each([
    ['no mandate reference', { sepa_mandat_id: '' }, {}, 'Mandatsreferenz fehlt beim Kunden'],
    ['no signature date', { sepa_mandat_datum: undefined }, {}, 'Datum der Mandatsunterschrift fehlt beim Kunden'],
    ['an invalid IBAN', { bank_iban: 'AT00 1234' }, {}, 'IBAN des Kunden ist ungültig'],
    ['nothing left open', {}, { bereits_bezahlt: 100.1 }, 'Nichts mehr offen'],
    ['an overpaid invoice', {}, { bereits_bezahlt: 120 }, 'Nichts mehr offen'],
    ['a marker of an earlier file', {}, { sepa_eingezogen_am: '2026-03-02', sepa_nachricht_id: 'BDL-SEPA-1' }, 'Bereits per SEPA eingezogen am 02.03.2026'],
    ['a marker and a missing mandate', { sepa_mandat_id: '' }, { sepa_eingezogen_am: '2026-03-02' }, 'Bereits per SEPA eingezogen am 02.03.2026'],
    ['a mandate reference with umlauts and "&"', { sepa_mandat_id: 'Mandat Nr. 4711/ä&ö' }, {}, 'Mandatsreferenz enthält Zeichen, die SEPA nicht erlaubt: „ä" „&" „ö"'],
    ['a mandate reference of 36 characters', { sepa_mandat_id: 'M'.repeat(36) }, {}, 'Mandatsreferenz ist 36 Zeichen lang, SEPA erlaubt höchstens 35'],
    ['a mandate reference with "//"', { sepa_mandat_id: 'M//1' }, {}, 'Mandatsreferenz darf nicht mit „/" beginnen oder enden und kein „//" enthalten'],
    ['a mandate reference ending in "/"', { sepa_mandat_id: 'M-1/' }, {}, 'Mandatsreferenz darf nicht mit „/" beginnen oder enden und kein „//" enthalten'],
  ])('an invoice with %s is left out with the reason', (_fall, k, r, grund) => {
    const { posten, ausgelassen } = sepaStapel([rechnung(r)], [kunde(k)]);
    expect(posten).toEqual([]);
    expect(ausgelassen.map((a) => a.grund)).toEqual([grund]);
  });
});

test('a collected invoice is never written into another file, the others still are', () => {
  const { posten, ausgelassen } = sepaStapel([rechnung({ id: 'alt', sepa_eingezogen_am: '2026-03-02' }), rechnung({ id: 'neu', rechnungsnr: 'R-2026-0002' })], [kunde()]);
  expect(posten.map((p) => p.rechnung.id)).toEqual(['neu']);
  expect(ausgelassen.map((a) => a.rechnung.id)).toEqual(['alt']);
  // The writer checks the marker itself, so a caller that bypasses sepaStapel cannot collect the
  // same invoice twice.
  expect(() => generateSEPAXML(mandant(), [{ rechnung: rechnung({ sepa_eingezogen_am: '2026-03-02' }), kunde: kunde() }], JETZT)).toThrow('Bereits per SEPA eingezogen');
});

describe('tenant checks', () => {
  // The check digits follow ISO 7064 mod 97-10, leaving out the three-character business code. For
  // AT92ZZZ00000012345 the number is 00000012345, then AT as 1029, then 92: 12345102992 mod 97 is
  // 1, hence valid. With 93 the remainder is 2. Blanks and lower case are tolerated.
  test.each([
    ['AT92ZZZ00000012345', true],
    ['DE98ZZZ09999999999', true],
    ['de98 zzz 0999 9999 999', true],
    ['AT00ZZZ00000000000', false],
    ['AT93ZZZ00000012345', false],
    ['AT92ZZZ', false],
    ['', false],
  ])('creditor id %j valid: %s', (id, ok) => {
    expect(istGlaeubigerId(id)).toBe(ok);
  });

  test.each([
    [{ bank_iban: '' }],
    [{ sepa_creditor_id: '' }],
    [{ sepa_creditor_id: 'AT00ZZZ00000000000' }],
  ])('no file without IBAN and a valid creditor id (%j)', (m) => {
    // One message covers a missing IBAN, a missing creditor id and one with wrong check digits.
    expect(sepaMandantFehler(mandant(m))).toBe('Bitte beim Mandant IBAN + Creditor-ID hinterlegen.');
    expect(() => generateSEPAXML(mandant(m), [{ rechnung: rechnung(), kunde: kunde() }], JETZT)).toThrow('IBAN + Creditor-ID');
  });

  test('items the batch left out are refused by the writer too', () => {
    expect(() => generateSEPAXML(mandant(), [{ rechnung: rechnung(), kunde: kunde({ sepa_mandat_id: '' }) }], JETZT)).toThrow('Mandatsreferenz');
  });
});

test('sepaText keeps to the scheme character set and length', () => {
  // Umlauts become two letters and "&" becomes "+", while the accent of "é" is simply dropped.
  // Characters without a substitute vanish, and no double blank may remain.
  expect(sepaText('Müller & Söhne', 70)).toBe('Mueller + Soehne');
  expect(sepaText('Café „Zur Post" <GmbH>; O\'Brien', 70)).toBe("Cafe Zur Post GmbH O'Brien");
  expect(sepaText('x'.repeat(80), 70)).toHaveLength(70);
});

test('file name is the UTC date of the moment it is written', () => {
  expect(sepaDateiname(JETZT)).toBe('SEPA-2026-03-28.xml');
});

describe('generateSEPAXML', () => {
  // The first case has a company and a private customer, whose name must come from first and last
  // name because firma and bank_inhaber are empty. Its second invoice is partly paid: 250.20 less
  // 50.00 leaves 200.20. The second case exceeds the length limits and supplies a BIC.
  const faelle: { name: string; mandant: Mandant; posten: SepaPosten[] }[] = [
    {
      name: 'zwei',
      mandant: mandant(),
      posten: [
        { rechnung: rechnung({ id: 'a', rechnungsnr: 'R-2026-0001', summe_brutto: 100.1 }), kunde: kunde() },
        { rechnung: rechnung({ id: 'b', rechnungsnr: 'BDL-2026-0012', summe_brutto: 250.2, bereits_bezahlt: 50 }), kunde: kunde({ id: 'k2', typ: 'privat', firma: '', vorname: 'Jörg', nachname: 'Weiß', bank_inhaber: '' }) },
      ],
    },
    {
      name: 'lang',
      mandant: mandant({ name: `Ärztezentrum "Sonne" <Wien> ${'x'.repeat(80)}`, bank_bic: 'GIBAATWWXXX' }),
      posten: [
        {
          rechnung: rechnung({ rechnungsnr: `R-2026-${'9'.repeat(40)}`, summe_brutto: 1234.5 }),
          kunde: kunde({ bank_inhaber: `Ö'Neill & Co. ${'y'.repeat(90)}`, sepa_mandat_id: "M 2025/01 (O'Neill)" }),
        },
      ],
    },
  ];
  // Built while Jest collects the tests, so an exception here fails the suite before a single test
  // runs. The tests below share these strings.
  const xml = new Map(faelle.map((f) => [f.name, generateSEPAXML(f.mandant, f.posten, JETZT)]));
  let ordner = '';

  afterAll(() => {
    // The folder exists only once the schema test has made it; with that test filtered out there
    // is nothing to remove.
    if (ordner) rmSync(ordner, { recursive: true, force: true });
  });

  test('every file passes the pain.008.001.02 schema', () => {
    ordner = mkdtempSync(path.join(tmpdir(), 'sepa-'));
    const dateien = faelle.map((f) => {
      const d = path.join(ordner, `${f.name}.xml`);
      writeFileSync(d, xml.get(f.name)!);
      return d;
    });
    // All files go to the validator in one call; the longer timeout below leaves room for it.
    const befunde = validiere('pain008', dateien);
    // Comparing an object with path and messages, not just ok, makes a failure show which file
    // broke which schema rule.
    for (const d of dateien) expect({ d, fehler: befunde.get(d)!.fehler, ok: befunde.get(d)!.ok }).toEqual({ d, fehler: [], ok: true });
  }, 60_000);

  test('header, sums and fixed values', () => {
    const x = xml.get('zwei')!;
    expect(x.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<Document xmlns="urn:iso:std:iso:20022:tech:xsd:pain.008.001.02">')).toBe(true);
    expect(wert(x, 'MsgId')).toEqual([`BDL-SEPA-${JETZT.getTime()}`]);
    expect(wert(x, 'PmtInfId')).toEqual([`BDL-SEPA-${JETZT.getTime()}-PMT`]);
    expect(wert(x, 'CreDtTm')).toEqual(['2026-03-28T23:30:00']);
    expect(wert(x, 'ReqdColltnDt')).toEqual(['2026-04-03']);
    // Count and control sum each appear twice, in the group header and in the payment block, and
    // must agree: 100.10 + 200.20 = 300.30.
    expect(wert(x, 'NbOfTxs')).toEqual(['2', '2']);
    expect(wert(x, 'CtrlSum')).toEqual(['300.30', '300.30']);
    expect(wert(x, 'InstdAmt')).toEqual(['100.10', '200.20']);
    expect(wert(x, 'SeqTp')).toEqual(['RCUR']);
    expect(wert(x, 'Cd')).toEqual(['SEPA', 'CORE']);
    expect(wert(x, 'IBAN')).toEqual(['AT611904300234573201', 'DE89370400440532013000', 'DE89370400440532013000']);
    // Initiating party and creditor are both the tenant, so the debtors start at the third name.
    expect(wert(x, 'Nm')).toEqual(['Mueller + Soehne', 'Mueller + Soehne', 'Holzbau Berger GmbH', 'Joerg Weiss']);
    expect(wert(x, 'MndtId')).toEqual(['MANDAT-0001', 'MANDAT-0001']);
    expect(wert(x, 'DtOfSgntr')).toEqual(['2025-11-02', '2025-11-02']);
    expect(wert(x, 'EndToEndId')).toEqual(['R-2026-0001', 'BDL-2026-0012']);
    expect(wert(x, 'Ustrd')).toEqual(['Rechnung R-2026-0001', 'Rechnung BDL-2026-0012']);
    expect(wert(x, 'Prtry')).toEqual(['SEPA']);
    // No BIC known: creditor and every debtor agent as "NOTPROVIDED" in Othr, never as a BIC.
    expect(wert(x, 'BIC')).toEqual([]);
    expect(x.match(/<Othr>\s*<Id>NOTPROVIDED<\/Id>\s*<\/Othr>/g)).toHaveLength(3);
    expect(x.endsWith('</Document>')).toBe(true);
  });

  test('the control sum adds the amounts as written', () => {
    // Each 0.005 is written as 0.01, so the control sum must be 0.03. Adding first and rounding
    // afterwards would turn 0.015 into 0.02 at most, and the sum would contradict the listed
    // amounts.
    const posten = [0.005, 0.005, 0.005].map((b, i) => ({ rechnung: rechnung({ id: `r${i}`, summe_brutto: b }), kunde: kunde() }));
    const x = generateSEPAXML(mandant(), posten, JETZT);
    expect(wert(x, 'InstdAmt')).toEqual(['0.01', '0.01', '0.01']);
    expect(wert(x, 'CtrlSum')).toEqual(['0.03', '0.03']);
  });

  test('long and foreign values are cut and reduced, a known BIC is written', () => {
    const x = xml.get('lang')!;
    const [initiator] = wert(x, 'Nm');
    expect(initiator.startsWith('Aerztezentrum Sonne Wien x')).toBe(true);
    // The reduced name has 105 characters, 25 before the run of "x" and 80 in it, and is cut to
    // exactly 70.
    expect(initiator).toHaveLength(70);
    expect(wert(x, 'Nm')[2].startsWith("Oe'Neill + Co. y")).toBe(true);
    expect(wert(x, 'Nm')[2]).toHaveLength(70);
    // The invoice number has 47 characters, but an end-to-end id may have 35.
    expect(wert(x, 'EndToEndId')[0]).toHaveLength(35);
    // The mandate reference is what the debtor signed: written as stored, blanks included.
    expect(wert(x, 'MndtId')).toEqual(["M 2025/01 (O'Neill)"]);
    expect(wert(x, 'BIC')).toEqual(['GIBAATWWXXX']);
    expect(wert(x, 'InstdAmt')).toEqual(['1234.50']);
  });

  test('two files of one moment apart differ in their message id only', () => {
    const p = faelle[0].posten;
    const a = generateSEPAXML(mandant(), p, JETZT);
    // One second later raises the number in the message id by 1000, since it is the time in
    // milliseconds.
    const b = generateSEPAXML(mandant(), p, new Date(JETZT.getTime() + 1000));
    expect(wert(a, 'MsgId')).not.toEqual(wert(b, 'MsgId'));
  });
});
