/*
 * Calls the ebInterface writer with named fixture invoices or with small ones built in the test,
 * then reads the returned string back instead of comparing whole documents. Child names are
 * compared as ordered lists, so an element that moves fails just like one that is missing. Most
 * amounts are read from a cut-out section, because the same tag names occur in the lines and in
 * the tax summary.
 */
import { generateEbInterfaceXML } from './ebinterface';
import { FAELLE, kunde, mandant, position, rechnung } from './__fixtures__/rechnungen';
import { abschnitt, kinder, texte } from './__fixtures__/xmlLesen';

/**
 * The assertion only satisfies the type checker. A name that no fixture has gives undefined, and
 * the test then fails at its first read of f.mandant.
 */
const fall = (name: string) => FAELLE.find((f) => f.name === name)!;

describe('generateEbInterfaceXML', () => {
  test('root carries the ebInterface 6.1 attributes with an ISO 639-1 language', () => {
    const f = fall('inland-b2b-20');
    const xml = generateEbInterfaceXML(f.mandant, f.kunde, f.rechnung);
    // Index 1 is the second line of the output, so the root start tag has to stand alone there.
    // Comparing it as one string also pins the order of the attributes.
    expect(xml.split('\n')[1]).toBe(
      '<eb:Invoice xmlns:eb="http://www.ebinterface.at/schema/6p1/" GeneratingSystem="Moltavo (Brondel)" DocumentType="Invoice" InvoiceCurrency="EUR" Language="de">',
    );
    // No eb:RelatedDocument appears in this list, because the writer adds it only for a credit
    // memo that names the invoice it refers to.
    expect(kinder(xml, 'eb:Invoice')).toEqual([
      'eb:InvoiceNumber',
      'eb:InvoiceDate',
      'eb:Delivery',
      'eb:Biller',
      'eb:InvoiceRecipient',
      'eb:Details',
      'eb:Tax',
      'eb:TotalGrossAmount',
      'eb:PayableAmount',
      'eb:PaymentMethod',
    ]);
    expect(xml.endsWith('</eb:Invoice>')).toBe(true);
  });

  test('a credit memo is DocumentType CreditMemo and names the invoice it corrects', () => {
    const f = fall('gutschrift');
    const xml = generateEbInterfaceXML(f.mandant, f.kunde, f.rechnung);
    expect(xml).toContain('DocumentType="CreditMemo"');
    // The DocumentType child describes the invoice being corrected, while the root attribute of
    // the same name describes this document.
    expect(kinder(abschnitt(xml, 'eb:RelatedDocument'), 'eb:RelatedDocument')).toEqual(['eb:InvoiceNumber', 'eb:DocumentType']);
    expect(texte(abschnitt(xml, 'eb:RelatedDocument'), 'eb:InvoiceNumber')).toEqual(['R-2026-0042']);
  });

  test('parties: VAT id first (placeholder without one), address with phone before e-mail, no phone for the recipient', () => {
    const f = fall('privatkunde');
    // The customer is given a phone number on purpose. Without it the last check would pass even
    // if the writer did put out the recipient's phone.
    const xml = generateEbInterfaceXML(f.mandant, { ...f.kunde, telefon: '+43 660 1234567' }, f.rechnung);
    const biller = abschnitt(xml, 'eb:Biller');
    expect(kinder(biller, 'eb:Biller')).toEqual(['eb:VATIdentificationNumber', 'eb:Address']);
    expect(texte(biller, 'eb:VATIdentificationNumber')).toEqual(['ATU12345678']);
    expect(kinder(biller, 'eb:Address')).toEqual(['eb:Name', 'eb:Street', 'eb:Town', 'eb:ZIP', 'eb:Country', 'eb:Phone', 'eb:Email']);
    const empfaenger = abschnitt(xml, 'eb:InvoiceRecipient');
    // The private customer has no VAT id, and the element is still written, with the placeholder
    // in place of the id.
    expect(texte(empfaenger, 'eb:VATIdentificationNumber')).toEqual(['00000000']);
    expect(texte(empfaenger, 'eb:Name')).toEqual(['Ágnes Kővári-Szőke']);
    expect(empfaenger).not.toContain('eb:Phone');
  });

  test('country code and name: Deutschland gives DE, an empty country AT with "Österreich"', () => {
    // The blank country sits on the tenant and the German one on the customer, so one document
    // covers both the fallback and the lookup.
    const m = mandant({ land: '' });
    const k = kunde({ land: 'Deutschland' });
    const xml = generateEbInterfaceXML(m, k, fall('inland-b2b-20').rechnung);
    expect(xml).toContain('<eb:Country CountryCode="AT">Österreich</eb:Country>');
    expect(xml).toContain('<eb:Country CountryCode="DE">Deutschland</eb:Country>');
  });

  // The last column lists the FromDate texts followed by the ToDate texts, and an empty list means
  // that no period was written. Equal start and end dates collapse into a single date, and a lone
  // end date is used as that date.
  test.each([
    [{ leistung_von: '2026-01-01', leistung_bis: '2026-01-31' }, '<eb:Period>', ['2026-01-01', '2026-01-31']],
    [{ leistung_von: '2026-01-08', leistung_bis: '2026-01-08' }, '<eb:Date>2026-01-08</eb:Date>', []],
    [{ leistung_bis: '2026-01-12' }, '<eb:Date>2026-01-12</eb:Date>', []],
  ])('delivery %p', (daten, erwartet, zeitraum) => {
    const r = rechnung({ ...daten, positionen: [position({ bezeichnung: 'A' })] });
    const xml = generateEbInterfaceXML(mandant(), kunde(), r);
    expect(abschnitt(xml, 'eb:Delivery')).toContain(erwartet);
    // This searches the whole document, so a period written outside the delivery element would
    // fail too.
    expect([...texte(xml, 'eb:FromDate'), ...texte(xml, 'eb:ToDate')]).toEqual(zeitraum);
  });

  test('no service date, no delivery element', () => {
    const r = rechnung({ positionen: [position({ bezeichnung: 'A' })] });
    expect(generateEbInterfaceXML(mandant(), kunde(), r)).not.toContain('eb:Delivery');
  });

  test('a discounted line keeps its unit price and states the reduction that leads to its amount', () => {
    // The numbers run as follows: 2 × 50 gives the base 100.00, 10 % of it is the reduction 10.00,
    // which leaves 90.00 net, and 10 % VAT on that is 9.00. The position number 0 must come out as
    // 1, the place of the line in the list.
    const r = rechnung({ positionen: [position({ pos_nr: 0, bezeichnung: 'Buch', menge: 2, einzelpreis_netto: 50, rabatt_prozent: 10, ust_satz: 10 })] });
    const zeile = abschnitt(generateEbInterfaceXML(mandant(), kunde(), r), 'eb:ListLineItem');
    expect(texte(zeile, 'eb:PositionNumber')).toEqual(['1']);
    expect(texte(zeile, 'eb:UnitPrice')).toEqual(['50.00']);
    expect(texte(zeile, 'eb:BaseAmount')).toEqual(['100.00']);
    expect(texte(zeile, 'eb:Amount')).toEqual(['10.00']);
    expect(texte(zeile, 'eb:TaxableAmount')).toEqual(['90.00']);
    expect(texte(zeile, 'eb:TaxAmount')).toEqual(['9.00']);
    expect(texte(zeile, 'eb:LineItemAmount')).toEqual(['90.00']);
  });

  test('a small business writes category E with 0 % and the exemption text, whatever the rates', () => {
    const f = fall('kleinunternehmer');
    // Both the reverse charge category and the two rates contradict the tenant's small business
    // flag, which has to win over them.
    const r = rechnung({
      steuer_kategorie: 'reverse_charge',
      positionen: [position({ bezeichnung: 'A', ust_satz: 20 }), position({ bezeichnung: 'B', ust_satz: 10 })],
    });
    const xml = generateEbInterfaceXML(f.mandant, f.kunde, r);
    // Three matches are the two lines plus a single entry in the tax summary, because at 0 % both
    // lines fall into one group.
    expect(xml.match(/TaxCategoryCode="E">0</g)).toHaveLength(3);
    expect(texte(xml, 'eb:TaxAmount')).toEqual(['0.00', '0.00', '0.00']);
    expect(texte(abschnitt(xml, 'eb:Tax'), 'eb:Comment')).toEqual(['Steuerbefreit gemäß § 6 Abs. 1 Z 27 UStG (Kleinunternehmer)']);
    // With no tax added, the gross total equals the net sum of the two lines.
    expect(texte(xml, 'eb:TotalGrossAmount')).toEqual(['200.00']);
  });

  test('reverse charge: AE with 0 % on every line and the reverse-charge comment', () => {
    const f = fall('reverse-charge-eu');
    // The line still carries a rate of 20, so the 0 in the output can only come from the category
    // of the invoice.
    const xml = generateEbInterfaceXML(f.mandant, f.kunde, { ...f.rechnung, positionen: [position({ bezeichnung: 'A', ust_satz: 20 })] });
    expect(xml).toContain('<eb:TaxPercent TaxCategoryCode="AE">0</eb:TaxPercent>');
    expect(xml).toContain('<eb:Comment>Steuerschuldnerschaft des Leistungsempfängers (Reverse Charge, § 19 UStG)</eb:Comment>');
  });

  test('tax items group by rate in order of first appearance', () => {
    // A and C share 20 %, so their nets add up to 130.00 with 26.00 tax, while B stays alone with
    // 50.00 and 5.00. The 20 % group comes first because line A opens it.
    const r = rechnung({
      positionen: [
        position({ bezeichnung: 'A', einzelpreis_netto: 100, ust_satz: 20 }),
        position({ bezeichnung: 'B', einzelpreis_netto: 50, ust_satz: 10 }),
        position({ bezeichnung: 'C', einzelpreis_netto: 30, ust_satz: 20 }),
      ],
    });
    // Each line has its own TaxableAmount and TaxAmount, so the check is limited to the summary.
    const steuer = abschnitt(generateEbInterfaceXML(mandant(), kunde(), r), 'eb:Tax');
    expect(texte(steuer, 'eb:TaxableAmount')).toEqual(['130.00', '50.00']);
    expect(texte(steuer, 'eb:TaxAmount')).toEqual(['26.00', '5.00']);
  });

  test('bank account in schema order with the IBAN in capitals without blanks', () => {
    // The blank account holder makes the writer fall back to the tenant's name, which is what the
    // last expectation reads.
    const m = mandant({ bank_iban: 'at61 1904 3002 3457 3201', bank_bic: 'bkau atww', bank_inhaber: '' });
    const xml = generateEbInterfaceXML(m, kunde(), fall('inland-b2b-20').rechnung);
    expect(kinder(xml, 'eb:BeneficiaryAccount')).toEqual(['eb:BIC', 'eb:IBAN', 'eb:BankAccountOwner']);
    expect(texte(xml, 'eb:IBAN')).toEqual(['AT611904300234573201']);
    expect(texte(xml, 'eb:BIC')).toEqual(['BKAUATWW']);
    expect(texte(xml, 'eb:BankAccountOwner')).toEqual(['Hofer Digital GmbH']);
  });

  test('names with markup characters and non-Latin-1 letters come out escaped and intact', () => {
    const f = fall('sonderzeichen');
    const xml = generateEbInterfaceXML(f.mandant, f.kunde, f.rechnung);
    // The expected texts hold entities because the helper returns the content as it stands in the
    // XML. The typographic quotes and accented letters need no escaping and must stay as they are.
    expect(texte(abschnitt(xml, 'eb:InvoiceRecipient'), 'eb:Name')).toEqual(['Žák &amp; Győri &lt;Bau&gt; &quot;Plan&quot; &apos;OG&apos;']);
    expect(texte(abschnitt(xml, 'eb:Biller'), 'eb:Name')).toEqual(['Hofer &amp; Söhne &lt;Digital&gt; „Büro“ GmbH']);
    expect(xml).toContain('<eb:Description>Statik &amp; Prüfung &lt;Teil A&gt; „Řež“</eb:Description>');
  });
});
