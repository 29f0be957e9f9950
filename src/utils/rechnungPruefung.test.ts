/** @jest-environment node */
import { type Mangel, type PruefKunde, type PruefMandant, type PruefRechnung, kundenName, mangelKurz, pruefeRechnung } from './rechnungPruefung';

/**
 * Tenant, customer and invoice are complete together, so each case changes only what it is about
 * and any further finding comes from that change.
 */
const mandant: PruefMandant = { name: 'Muster GmbH', strasse: 'Hauptstraße 1', plz: '1010', ort: 'Wien', uid: 'ATU12345678' };
const kunde: PruefKunde = { typ: 'firma', firma: 'Kunde AG', strasse: 'Ring 2', plz: '8010', ort: 'Graz', uid: 'ATU87654321' };
/**
 * The gross total of 1200 lies between the two limits tested below, 400 and 10,000: the recipient
 * rules apply, but a company's missing VAT id is not yet a finding by amount.
 */
const rechnung: PruefRechnung = {
  rechnungsnr: 'R-2026-0001',
  ausstell_datum: '2026-03-01',
  faellig_datum: '2026-03-15',
  leistung_von: '2026-02-01',
  leistung_bis: '2026-02-28',
  positionen: [{ bezeichnung: 'Beratung', menge: 2 }],
  summe_netto: 1000,
  summe_ust: 200,
  summe_brutto: 1200,
};

/** "feld: text" of every finding, in order; short enough to compare whole lists. */
const kurz = (m: Mangel[]) => m.map((x) => `${x.schwere === 'pflicht' ? '' : '(E) '}${x.feld}: ${x.text}`);
/**
 * The overrides are spread shallowly: a given field replaces the whole base value, and an explicit
 * undefined removes it, as in `leistung_bis: undefined`. The default customer steps in only for
 * undefined, so passing null really checks an invoice without a customer.
 */
const pruefe = (r: Partial<PruefRechnung> = {}, md: Partial<PruefMandant> = {}, k: PruefKunde | null = kunde) =>
  kurz(pruefeRechnung({ ...rechnung, ...r }, { ...mandant, ...md }, k));

describe('pruefeRechnung', () => {
  it('finds nothing on a complete invoice', () => {
    expect(pruefe()).toEqual([]);
    // The short text is made from the raw findings, not from the shortened strings of `pruefe`,
    // because it needs their `schwere`.
    expect(mangelKurz(pruefeRechnung(rechnung, mandant, kunde))).toBe('Formell vollständig.');
  });

  // Columns are the case name, the changes to invoice and tenant, the customer and the full list
  // of findings. An empty list says that the change is allowed: service start alone is enough, and
  // export, intra-EU and tax-free supplies may show no VAT. Lines beginning with "(E)" are
  // recommendations, the others are mandatory.
  it.each<[string, Partial<PruefRechnung>, Partial<PruefMandant>, PruefKunde | null, string[]]>([
    ['tenant without name', {}, { name: '  ' }, kunde, ['Aussteller: Name des Ausstellers fehlt.']],
    ['tenant without postcode', {}, { plz: '' }, kunde, ['Aussteller: Anschrift des Ausstellers ist unvollständig (Straße, PLZ, Ort).']],
    ['no issue date', { ausstell_datum: '' }, {}, kunde, ['Ausstellungsdatum: Ausstellungsdatum fehlt.']],
    ['no positions', { positionen: [] }, {}, kunde, ['Positionen: Die Rechnung enthält keine Position.']],
    [
      'no service date',
      { leistung_von: '', leistung_bis: ' ' },
      {},
      kunde,
      ['Leistungszeitraum: Tag der Leistung bzw. Leistungszeitraum fehlt. Das Rechnungsdatum ersetzt ihn nur, wenn beides ausdrücklich zusammenfällt.'],
    ],
    ['service start alone is enough', { leistung_bis: undefined }, {}, kunde, []],
    ['no number', { rechnungsnr: '' }, {}, kunde, ['Rechnungsnummer: Fortlaufende Rechnungsnummer fehlt.']],
    ['tenant without VAT id', {}, { uid: '' }, kunde, ['UID Aussteller: UID-Nummer des Ausstellers fehlt.']],
    ['net total zero', { summe_netto: 0 }, {}, kunde, ['Entgelt: Nettoentgelt fehlt oder ist null.']],
    [
      'taxable invoice without VAT',
      { summe_ust: 0, steuer_kategorie: undefined },
      {},
      kunde,
      ['Umsatzsteuer: Steuerbetrag fehlt, obwohl die Rechnung als steuerpflichtig geführt wird.'],
    ],
    ['export without VAT', { summe_ust: 0, steuer_kategorie: 'ausfuhr' }, {}, kunde, []],
    ['intra-EU supply without VAT', { summe_ust: 0, steuer_kategorie: 'ig_lieferung' }, {}, kunde, []],
    ['tax-free supply without VAT', { summe_ust: 0, steuer_kategorie: 'steuerfrei_ohne_vst' }, {}, kunde, []],
    [
      'reverse charge',
      { summe_ust: 0, steuer_kategorie: 'reverse_charge' },
      {},
      kunde,
      ['(E) Hinweis: Die Rechnung muss den Hinweis „Steuerschuldnerschaft des Leistungsempfängers" tragen.'],
    ],
    ['no due date', { faellig_datum: '' }, {}, kunde, ['(E) Fälligkeit: Kein Zahlungsziel angegeben.']],
    [
      'no customer above the small amount',
      {},
      {},
      null,
      ['Empfänger: Name des Leistungsempfängers fehlt.', 'Empfänger: Anschrift des Leistungsempfängers ist unvollständig.'],
    ],
    ['customer without town', {}, {}, { ...kunde, ort: '' }, ['Empfänger: Anschrift des Leistungsempfängers ist unvollständig.']],
  ])('%s', (_name, r, md, k, expected) => {
    // Compares the whole list in order, so an extra finding or a changed order fails as well.
    expect(pruefe(r, md, k)).toEqual(expected);
  });

  // Position numbers in the texts count from 1, so the entry at index 1 is reported as "Position
  // 2". It lacks both designation and quantity and gives two findings, while the quantity given as
  // the text "2" is accepted.
  it('checks each position for designation, then quantity, in list order', () => {
    const positionen = [
      { bezeichnung: 'Ok', menge: 1 },
      { bezeichnung: '   ', menge: 0 },
      { bezeichnung: 'Ohne Menge' },
      { bezeichnung: 'Text-Menge', menge: '2' },
    ];
    expect(pruefe({ positionen })).toEqual([
      'Position 2: Handelsübliche Bezeichnung der Leistung fehlt.',
      'Position 2: Menge fehlt oder ist null.',
      'Position 3: Menge fehlt oder ist null.',
    ]);
  });

  it('spares small-amount invoices (gross up to 400 included) the recipient rules', () => {
    // The net total stays above zero so that the rule for a missing net amount does not mix into
    // these lists.
    const ohneAlles = { rechnungsnr: '', summe_netto: 333.33 };
    // Number, customer and the tenant's VAT id are all missing here, and 400 exactly still gives
    // no finding. One cent more, 400.01, brings back all four findings at once.
    expect(pruefe({ ...ohneAlles, summe_brutto: 400 }, { uid: '' }, null)).toEqual([]);
    expect(pruefe({ ...ohneAlles, summe_brutto: 400.01 }, { uid: '' }, null)).toEqual([
      'Rechnungsnummer: Fortlaufende Rechnungsnummer fehlt.',
      'Empfänger: Name des Leistungsempfängers fehlt.',
      'Empfänger: Anschrift des Leistungsempfängers ist unvollständig.',
      'UID Aussteller: UID-Nummer des Ausstellers fehlt.',
    ]);
  });

  it('asks for the recipient VAT id of a company only above 10,000 gross', () => {
    // A VAT id of blanks counts as missing, just as an empty one does.
    const firmaOhneUid = { ...kunde, uid: ' ' };
    // The limit itself is still free: 10000 gives nothing, 10000.01 gives the finding.
    expect(pruefe({ summe_brutto: 10000 }, {}, firmaOhneUid)).toEqual([]);
    // The amount in the text is written with a non-breaking space; an ordinary space would not
    // compare equal.
    expect(pruefe({ summe_brutto: 10000.01 }, {}, firmaOhneUid)).toEqual([
      'UID Empfänger: Ab 10\u00a0000 € brutto ist auch die UID des Empfängers anzugeben.',
    ]);
    // A private customer has no VAT id to give, so even 50000 gross stays without a finding.
    const privat = { typ: 'privat' as const, vorname: 'Eva', nachname: 'Muster', strasse: 'Gasse 3', plz: '4020', ort: 'Linz' };
    expect(pruefe({ summe_brutto: 50000 }, {}, privat)).toEqual([]);
    // Without a customer the missing name and address are still reported, so this checks only that
    // the VAT id finding is not among them.
    expect(pruefe({ summe_brutto: 50000 }, {}, null)).not.toContainEqual(expect.stringContaining('UID Empfänger'));
  });

  describe('recipient VAT id of a reverse charge or intra-community supply', () => {
    // Shared by the cases below: a company that is complete except for its VAT id, so name and
    // address add no findings.
    const ohneUid = { ...kunde, uid: ' ' };
    const rc = 'UID Empfänger: Reverse Charge: Die UID-Nummer des Leistungsempfängers fehlt (§ 11 Abs. 1a UStG).';
    const ig = 'UID Empfänger: Innergemeinschaftliche Lieferung: Die UID-Nummer des Leistungsempfängers fehlt (§ 11 Abs. 1a, Art. 11 UStG).';
    const rcHinweis = '(E) Hinweis: Die Rechnung muss den Hinweis „Steuerschuldnerschaft des Leistungsempfängers" tragen.';

    it('is a finding at any amount, with its legal basis', () => {
      // At 1200 gross the rule by amount does not apply yet, so this finding comes from the tax
      // treatment alone. Reverse charge also brings its recommendation, after the mandatory
      // finding.
      expect(pruefe({ summe_ust: 0, steuer_kategorie: 'reverse_charge' }, {}, ohneUid)).toEqual([rc, rcHinweis]);
      expect(pruefe({ summe_ust: 0, steuer_kategorie: 'ig_lieferung' }, {}, ohneUid)).toEqual([ig]);
      // `kurz` leaves out the legal basis, so this check looks at the raw finding.
      const befund = pruefeRechnung({ ...rechnung, summe_ust: 0, steuer_kategorie: 'reverse_charge' }, mandant, ohneUid);
      expect(befund.find((b) => b.feld === 'UID Empfänger')).toMatchObject({ schwere: 'pflicht', grundlage: '§ 11 Abs. 1a' });
      // No customer at all has no VAT id either; above 10,000 the finding is not doubled.
      expect(pruefe({ summe_ust: 0, summe_brutto: 20000, steuer_kategorie: 'ig_lieferung' }, {}, ohneUid)).toEqual([ig]);
      // Only membership is checked, because a missing customer also brings the findings for name
      // and address.
      expect(pruefe({ summe_ust: 0, steuer_kategorie: 'ig_lieferung' }, {}, null)).toContain(ig);
    });

    it('keeps the full content below 400 €, since the simplified invoice does not serve these treatments', () => {
      // With 100 gross an ordinary invoice would be spared the number and recipient rules. Here
      // the missing number is reported all the same, so the tax treatment takes precedence over
      // the small amount.
      expect(pruefe({ summe_ust: 0, summe_netto: 100, summe_brutto: 100, rechnungsnr: '', steuer_kategorie: 'reverse_charge' }, {}, ohneUid)).toEqual([
        'Rechnungsnummer: Fortlaufende Rechnungsnummer fehlt.',
        rc,
        rcHinweis,
      ]);
    });

    it('is no finding with the VAT id, for other treatments, or for a small business', () => {
      // Uses the default customer, who has a VAT id.
      expect(pruefe({ summe_ust: 0, steuer_kategorie: 'ig_lieferung' })).toEqual([]);
      expect(pruefe({ summe_ust: 0, steuer_kategorie: 'ausfuhr' }, {}, ohneUid)).toEqual([]);
      // Checks only that the reverse charge finding is absent; what else this combination reports
      // is left open.
      expect(pruefe({ summe_ust: 0, steuer_kategorie: 'reverse_charge' }, { kleinunternehmer: true, uid: '' }, ohneUid)).not.toContain(rc);
    });
  });

  describe('small-business tenant', () => {
    // The empty VAT id is part of the set-up: in all of the following cases it must not become a
    // finding for this tenant.
    const ku = { kleinunternehmer: true, uid: '' };
    const hinweis = '(E) Hinweis: Die Rechnung muss den Hinweis auf die Steuerbefreiung tragen („Umsatzsteuerbefreit gemäß § 6 Abs. 1 Z 27 UStG").';

    it('needs no own VAT id and always gets the exemption note', () => {
      // VAT is set to 0 because any VAT shown would be a finding of its own for this tenant. For a
      // tenant without the exemption, the same zero would be reported as missing tax.
      const befund = pruefeRechnung({ ...rechnung, summe_ust: 0, summe_brutto: 1000 }, { ...mandant, ...ku }, kunde);
      expect(kurz(befund)).toEqual([hinweis]);
      // A recommendation alone leaves the invoice formally complete; the short text only adds that
      // there are notes.
      expect(mangelKurz(befund)).toBe('Formell vollständig, mit Hinweisen.');
    });

    it('from 2025 needs only the simplified content above 400 € too (no number, recipient name or address)', () => {
      const ohneAlles = { rechnungsnr: '', summe_netto: 1450, summe_ust: 0, summe_brutto: 1450 };
      // The three findings that the simplified content spares. The issuer's VAT id is not among
      // them, since this tenant never needs one.
      const gruppe6 = [
        'Rechnungsnummer: Fortlaufende Rechnungsnummer fehlt.',
        'Empfänger: Name des Leistungsempfängers fehlt.',
        'Empfänger: Anschrift des Leistungsempfängers ist unvollständig.',
      ];
      // First day of the new rule: 1450 gross without number or customer gives only the exemption
      // note. The same invoice dated 2024-12-31, one day earlier, gets all three findings below.
      expect(pruefe({ ...ohneAlles, ausstell_datum: '2025-01-01' }, ku, null)).toEqual([hinweis]);
      // 20000 gross and a company without a VAT id would trigger the rule above 10,000 for other
      // tenants; here it stays silent too.
      expect(pruefe({ ...ohneAlles, ausstell_datum: '2026-03-01', summe_brutto: 20000 }, ku, { ...kunde, uid: '' })).toEqual([hinweis]);
      expect(pruefe({ ...ohneAlles, ausstell_datum: '2024-12-31' }, ku, null)).toEqual([...gruppe6, hinweis]);
      // An issue date that is no date cannot claim the new rule.
      expect(pruefe({ ...ohneAlles, ausstell_datum: '01.03.2026' }, ku, null)).toEqual([...gruppe6, hinweis]);
      // An empty issue date is reported itself and, like an unreadable one, leaves the invoice
      // under the older rule.
      expect(pruefe({ ...ohneAlles, ausstell_datum: '' }, ku, null)).toEqual(['Ausstellungsdatum: Ausstellungsdatum fehlt.', ...gruppe6, hinweis]);
      // A tenant that is no small business keeps the 400 € limit.
      expect(pruefe({ ...ohneAlles, summe_ust: 290, ausstell_datum: '2026-03-01' }, {}, null)).toEqual(gruppe6);
    });

    it('flags any VAT shown, and never the missing VAT of a taxable invoice', () => {
      // The exemption note is expected even next to the finding about the VAT shown, so one does
      // not replace the other.
      expect(pruefe({ summe_ust: 200 }, ku)).toEqual([
        'Umsatzsteuer: Als Kleinunternehmer darf keine Umsatzsteuer ausgewiesen werden — ausgewiesene Steuer wird nach § 11 Abs. 12 UStG dennoch geschuldet.',
        hinweis,
      ]);
      // A negative tax amount counts as VAT shown as well, so the check must not test merely for
      // amounts above zero.
      expect(pruefe({ summe_ust: -5 }, ku)[0]).toMatch(/^Umsatzsteuer: Als Kleinunternehmer/);
    });
  });
});

describe('mangelKurz', () => {
  // One finding of each severity is enough, since the short text depends only on how many
  // mandatory ones there are. `[p, e]` counts as 1 and takes the singular, `[p, e, p]` as 2 and
  // takes the plural.
  const p: Mangel = { feld: 'a', text: 'b', schwere: 'pflicht', grundlage: 'c' };
  const e: Mangel = { ...p, schwere: 'empfehlung' };
  it.each<[Mangel[], string]>([
    [[], 'Formell vollständig.'],
    [[e], 'Formell vollständig, mit Hinweisen.'],
    [[p, e], '1 Pflichtangabe fehlt — der Empfänger verliert damit den Vorsteuerabzug.'],
    [[p, e, p], '2 Pflichtangaben fehlen — der Empfänger verliert damit den Vorsteuerabzug.'],
  ])('case %# → %s', (list, expected) => {
    expect(mangelKurz(list)).toBe(expected);
  });
});

describe('kundenName', () => {
  // The customer type decides which name comes first, and the other one serves as a fallback. A
  // company whose `firma` is blank is shown as "Anna Berg"; a private customer with last name Berg
  // is shown as "Berg" despite a stored company, and as "Alt GmbH" only when no personal name
  // exists. With no name or no customer the result is an empty text, not null.
  it.each<[PruefKunde | null, string]>([
    [null, ''],
    [{ typ: 'firma', firma: 'ACME', vorname: 'A' }, 'ACME'],
    [{ typ: 'firma', firma: ' ', vorname: 'Anna', nachname: 'Berg' }, 'Anna Berg'],
    [{ typ: 'privat', firma: 'Alt GmbH', nachname: 'Berg' }, 'Berg'],
    [{ typ: 'privat', firma: 'Alt GmbH' }, 'Alt GmbH'],
    [{ typ: 'privat' }, ''],
  ])('%j → %j', (k, expected) => {
    expect(kundenName(k)).toBe(expected);
  });
});
