/*
 * Pins the display-name rule, the two receivable status checks and the fixed label lists. The name
 * and status parts run tables of cases through pure functions, so they need no setup and no order
 * between tests. The last part compares whole tables, so a changed word, an extra entry or a moved
 * one fails here.
 */
import {
  ABSCHREIBUNG_GRUENDE,
  OFFENE_STATUS,
  UST_KATEGORIE_LABEL,
  VORSTEUER_KATEGORIE_LABEL,
  istAbgeschrieben,
  istOffeneForderung,
  kundenAnzeigeName,
  type KundeNamensfelder,
} from '@/storage/labels';

describe('kundenAnzeigeName', () => {
  // A row holds the test title, the customer and the expected name. The wrong-type row shows the
  // steps: 42 and null both become empty text, so the company is passed over, the empty first name
  // is filtered out before joining, and "Huber" is left without a leading blank.
  const faelle: [string, KundeNamensfelder | null | undefined, string][] = [
    ['company with contact person shows the company', { typ: 'firma', firma: 'Tischlerei Nord', vorname: 'Eva', nachname: 'Huber' }, 'Tischlerei Nord'],
    ['company without a company name shows the contact person', { typ: 'firma', firma: '', vorname: 'Eva', nachname: 'Huber' }, 'Eva Huber'],
    ['private person with only a last name has no leading blank', { typ: 'privat', vorname: '', nachname: 'Huber' }, 'Huber'],
    ['private person with only a first name', { typ: 'privat', vorname: 'Eva' }, 'Eva'],
    ['private person with neither name falls back to firma', { typ: 'privat', firma: 'Huber Handel' }, 'Huber Handel'],
    ['private person with a company name still shows the person', { typ: 'privat', firma: 'Huber Handel', vorname: 'Eva', nachname: 'Huber' }, 'Eva Huber'],
    ['nothing at all', { typ: 'firma' }, '—'],
    ['blank-only names count as empty', { typ: 'firma', firma: '  ', vorname: ' ', nachname: '' }, '—'],
    ['fields of the wrong type are ignored', { typ: 'firma', firma: 42, vorname: null, nachname: 'Huber' }, 'Huber'],
    ['no record', undefined, '—'],
    ['null record', null, '—'],
  ];
  test.each(faelle)('%s', (_name, kunde, erwartet) => {
    expect(kundenAnzeigeName(kunde)).toBe(erwartet);
  });
});

describe('receivable status helpers', () => {
  test.each([
    ['offen', true, false],
    ['teilbezahlt', true, false],
    ['mahnung_1', true, false],
    ['mahnung_2', true, false],
    ['mahnung_3', true, false],
    ['inkasso', true, false],
    ['entwurf', false, false],
    ['bezahlt', false, false],
    ['storniert', false, false],
    ['uneinbringbar', false, true],
    ['', false, false],
    [undefined, false, false],
  ])('%s: open %s, written off %s', (status, offen, abgeschrieben) => {
    // Drafts, paid and cancelled invoices, like an empty or undefined status, must fail both
    // checks: not being open does not mean written off.
    expect(istOffeneForderung(status)).toBe(offen);
    expect(istAbgeschrieben(status)).toBe(abgeschrieben);
  });

  test('open statuses are listed in their fixed order', () => {
    expect(OFFENE_STATUS).toEqual(['offen', 'teilbezahlt', 'mahnung_1', 'mahnung_2', 'mahnung_3', 'inkasso']);
  });
});

describe('label tables', () => {
  test('VAT treatments in editor order with their U30 key figures', () => {
    // Compared as entries because `toEqual` on two objects ignores key order, while entries come
    // in insertion order, which is the editor order.
    expect(Object.entries(UST_KATEGORIE_LABEL)).toEqual([
      ['normal', 'Steuerpflichtig (Inland)'],
      ['ausfuhr', 'Ausfuhr Drittland (KZ 011)'],
      ['ig_lieferung', 'ig. Lieferung EU (KZ 017)'],
      // Domestic § 19 turnover is in 000 and 021; a B2B service to another member state is not taxable here.
      ['reverse_charge', 'Reverse-Charge Inland §19 (KZ 021)'],
      ['eu_dienstleistung', 'Dienstleistung EU-Unternehmer §3a (ZM)'],
      ['steuerfrei_ohne_vst', 'Steuerfrei o. VSt (KZ 020)'],
    ]);
    // Again as entries, so that moving a row fails as well as rewording it.
    expect(Object.entries(VORSTEUER_KATEGORIE_LABEL)).toEqual([
      ['inland', 'Inland-Vorsteuer (KZ 060)'],
      ['einfuhr', 'Einfuhr-USt (KZ 061)'],
      ['ig_erwerb', 'ig. Erwerb (KZ 065/070)'],
      // Construction services (§ 19 Abs. 1a) are deducted in 082, the other § 19 cases in 066.
      ['reverse_charge', 'Reverse-Charge §19 (KZ 066/082)'],
    ]);
  });

  test('write-off reasons in their fixed order', () => {
    expect(ABSCHREIBUNG_GRUENDE).toEqual([
      'Verjährt (§ 1486 ABGB)',
      'Insolvenz / Konkurs des Kunden',
      'Inkasso erfolglos eingestellt',
      'Kunde unbekannt verzogen',
      'Betrag zu gering für weitere Verfolgung',
      'Vergleich / Teilverzicht',
    ]);
  });
});
