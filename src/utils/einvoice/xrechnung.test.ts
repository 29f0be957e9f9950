/*
 * Checks the UBL writer's XML as text: fixtures or small records built on the spot go through
 * generateXRechnungUBL(), and helpers then cut out sections, child names and element texts to
 * compare. Most expectations are complete lists, so an extra, missing or reordered element fails
 * as well as a wrong value. The tests share no state and can run in any order. They pin choices a
 * rule validator would accept either way, such as which buyer reference wins or where a due date
 * goes.
 */
import { generateXRechnungUBL } from './xrechnung';
import { FAELLE, kunde, mandant, position, rechnung } from './__fixtures__/rechnungen';
import { abschnitt, kinder, texte } from './__fixtures__/xmlLesen';

/**
 * A misspelt name gives undefined despite the "!", and the test then fails on reading the
 * fixture's fields.
 */
const fall = (name: string) => FAELLE.find((f) => f.name === name)!;
const ubl = (name: string) => {
  const f = fall(name);
  return generateXRechnungUBL(f.mandant, f.kunde, f.rechnung);
};

/** Elements without content (`<a/>` or whitespace only): the Peppol rules reject them. */
function leereElemente(xml: string): string[] {
  // The first alternative finds self-closing tags, the second an opening tag followed by nothing
  // but white space and its own closing tag (\2 repeats the name). The full match is returned, so
  // a failure shows the offending element.
  return [...xml.matchAll(/<([\w:]+)[^>]*\/>|<([\w:]+)[^>]*>\s*<\/\2>/g)].map((m) => m[0]);
}

describe('generateXRechnungUBL', () => {
  test('document head in UBL order with the XRechnung 3.0 and Peppol identifiers', () => {
    const xml = ubl('inland-b2b-20');
    expect(kinder(xml, 'Invoice')).toEqual([
      'cbc:CustomizationID',
      'cbc:ProfileID',
      'cbc:ID',
      'cbc:IssueDate',
      'cbc:DueDate',
      'cbc:InvoiceTypeCode',
      'cbc:Note',
      'cbc:DocumentCurrencyCode',
      'cbc:BuyerReference',
      'cac:InvoicePeriod',
      'cac:AccountingSupplierParty',
      'cac:AccountingCustomerParty',
      'cac:PaymentMeans',
      'cac:TaxTotal',
      'cac:LegalMonetaryTotal',
      'cac:InvoiceLine',
      'cac:InvoiceLine',
    ]);
    // A list with one entry also proves that the identifier occurs just once in the document.
    expect(texte(xml, 'cbc:CustomizationID')).toEqual(['urn:cen.eu:en16931:2017#compliant#urn:xeinkauf.de:kosit:xrechnung_3.0']);
    expect(texte(xml, 'cbc:ProfileID')).toEqual(['urn:fdc:peppol.eu:2017:poacc:billing:01:1.0']);
    expect(texte(xml, 'cbc:InvoiceTypeCode')).toEqual(['380']);
  });

  test('no fixture writes an empty element', () => {
    for (const f of FAELLE) {
      // The fixture's name stands on both sides only so that a failure tells which fixture it was.
      expect([f.name, leereElemente(generateXRechnungUBL(f.mandant, f.kunde, f.rechnung))]).toEqual([f.name, []]);
    }
    // The sparsest input: no address, VAT id, e-mail, bank account or due date, and a blank line
    // description. Each of these must drop its element, not leave it empty.
    const karg = generateXRechnungUBL(
      { name: 'Nur Name' },
      { typ: 'privat', nachname: 'Huber' },
      { rechnungsnr: 'X-1', ausstell_datum: '2026-02-01', positionen: [position({ bezeichnung: '' })] },
    );
    expect(leereElemente(karg)).toEqual([]);
  });

  // Order of precedence: the routing id beats a buyer reference given beside it, and without
  // routing data the writer still supplies a reference.
  test.each([
    [undefined, 'R-2026-0042'],
    [{ leitwegId: '04011000-12345-67', buyerReference: 'Bestellung 7' }, '04011000-12345-67'],
    [{ buyerReference: 'Bestellung 7' }, 'Bestellung 7'],
  ])('buyer reference with routing data %p is %p', (leitweg, ref) => {
    const f = fall('inland-b2b-20');
    expect(texte(generateXRechnungUBL(f.mandant, f.kunde, f.rechnung, leitweg), 'cbc:BuyerReference')).toEqual([ref]);
  });

  test('endpoints: VAT id under its country scheme, else the e-mail address', () => {
    const xml = ubl('reverse-charge-eu');
    // The scheme follows from the first two letters of the VAT id: AT gives 9914, DE gives 9930.
    expect(abschnitt(xml, 'cac:AccountingSupplierParty')).toContain('<cbc:EndpointID schemeID="9914">ATU12345678</cbc:EndpointID>');
    expect(abschnitt(xml, 'cac:AccountingCustomerParty')).toContain('<cbc:EndpointID schemeID="9930">DE123456789</cbc:EndpointID>');
    const privat = abschnitt(ubl('privatkunde'), 'cac:AccountingCustomerParty');
    expect(privat).toContain('<cbc:EndpointID schemeID="EM">agnes.kovari@example.at</cbc:EndpointID>');
    // The tax scheme block depends on a VAT id, which this customer lacks.
    expect(privat).not.toContain('cac:PartyTaxScheme');
  });

  test('a small business without VAT id states its tax number as tax registration and identifier', () => {
    const lieferant = abschnitt(ubl('kleinunternehmer'), 'cac:AccountingSupplierParty');
    // The order is part of the check, since UBL fixes the sequence of a party's children.
    expect(kinder(lieferant, 'cac:Party')).toEqual([
      'cbc:EndpointID',
      'cac:PartyIdentification',
      'cac:PostalAddress',
      'cac:PartyTaxScheme',
      'cac:PartyLegalEntity',
      'cac:Contact',
    ]);
    expect(lieferant).toContain('<cbc:EndpointID schemeID="EM">hallo@lindner-grafik.at</cbc:EndpointID>');
    // The search covers the whole supplier, so a single hit also shows that the legal entity
    // carries no company number of its own.
    expect(texte(lieferant, 'cbc:CompanyID')).toEqual(['68 123/4567']);
    expect(abschnitt(lieferant, 'cac:PartyTaxScheme')).toContain('<cbc:ID>FC</cbc:ID>');
    const xml = ubl('kleinunternehmer');
    expect(texte(abschnitt(xml, 'cac:TaxTotal'), 'cbc:TaxExemptionReason')).toEqual(['Steuerbefreit gemäß § 6 Abs. 1 Z 27 UStG (Kleinunternehmer)']);
    // cbc:ID is used for many kinds of identifier, so the list is narrowed to the exempt category
    // code before counting.
    expect(texte(xml, 'cbc:ID').filter((id) => id === 'E')).toHaveLength(3);
  });

  test('totals come from the lines, also where the stored totals are missing or disagree', () => {
    const f = fall('gemischt-20-13-10-rabatt');
    const erwartet = texte(abschnitt(ubl('gemischt-20-13-10-rabatt'), 'cac:LegalMonetaryTotal'), 'cbc:PayableAmount');
    // Two ways the stored totals can fail: all three missing, or a gross total of 1 that
    // contradicts the lines. Both must give the same payable amount as the untouched fixture.
    for (const r of [
      { ...f.rechnung, summe_netto: undefined, summe_ust: undefined, summe_brutto: undefined },
      { ...f.rechnung, summe_brutto: 1 },
    ]) {
      const xml = generateXRechnungUBL(f.mandant, f.kunde, r as typeof f.rechnung);
      expect(texte(abschnitt(xml, 'cac:LegalMonetaryTotal'), 'cbc:PayableAmount')).toEqual(erwartet);
    }
    // Ties the amount to the fixture's own gross total; without this, a result that is wrong in
    // the same way each time would pass the loop.
    expect(erwartet).toEqual([String(f.rechnung.summe_brutto.toFixed(2))]);
  });

  test('a discount is a line allowance: quantity × price − allowance = line amount', () => {
    const xml = ubl('gemischt-20-13-10-rabatt');
    // Piece 0 of the split is everything before the first line, so index 3 is the third line.
    const buch = xml.split('<cac:InvoiceLine>')[3];
    expect(texte(buch, 'cbc:InvoicedQuantity')).toEqual(['2.00']);
    expect(texte(buch, 'cbc:PriceAmount')).toEqual(['50.00']);
    expect(texte(buch, 'cbc:BaseAmount')).toEqual(['100.00']);
    // 10 % of 2.00 × 50.00 = 100.00 is 10.00, which leaves the 90.00 expected as line amount.
    expect(texte(buch, 'cbc:Amount')).toEqual(['10.00']);
    expect(texte(buch, 'cbc:MultiplierFactorNumeric')).toEqual(['10']);
    expect(texte(buch, 'cbc:LineExtensionAmount')).toEqual(['90.00']);
  });

  test('a negative unit price is written as a negative quantity at a positive price', () => {
    // EN 16931 does not allow a negative item price, so the sign moves to the quantity: 1 × -20
    // becomes -1 × 20, still -20.00.
    const r = rechnung({ positionen: [position({ bezeichnung: 'Leistung' }), position({ bezeichnung: 'Gutschein', menge: 1, einzelpreis_netto: -20 })] });
    const zeile = generateXRechnungUBL(mandant(), kunde(), r).split('<cac:InvoiceLine>')[2];
    expect(texte(zeile, 'cbc:InvoicedQuantity')).toEqual(['-1.00']);
    expect(texte(zeile, 'cbc:PriceAmount')).toEqual(['20.00']);
    expect(texte(zeile, 'cbc:LineExtensionAmount')).toEqual(['-20.00']);
  });

  test('a credit memo is a UBL CreditNote with type code 381 and the due date at the payment means', () => {
    const xml = ubl('gutschrift');
    // Index 1 is the root element, as the XML declaration takes the first line.
    expect(xml.split('\n')[1]).toMatch(/^<CreditNote xmlns="urn:oasis:names:specification:ubl:schema:xsd:CreditNote-2"/);
    expect(texte(xml, 'cbc:CreditNoteTypeCode')).toEqual(['381']);
    // A UBL CreditNote has no DueDate element of its own, so the date has to sit in the payment
    // means.
    expect(xml).not.toContain('cbc:DueDate');
    expect(texte(abschnitt(xml, 'cac:PaymentMeans'), 'cbc:PaymentDueDate')).toEqual(['2026-01-29']);
    // The quantity stays positive; the document type alone says that this is a credit.
    expect(texte(xml, 'cbc:CreditedQuantity')).toEqual(['2.00']);
    expect(xml).not.toContain('InvoiceLine');
    // The corrected invoice (BT-25).
    expect(texte(abschnitt(xml, 'cac:BillingReference'), 'cbc:ID')).toEqual(['R-2026-0042']);
  });

  // Unlike the Factur-X writer, which needs both dates, this one writes an open period with just
  // the date that is held.
  test.each([
    [{ leistung_bis: '2026-01-31' }, ['cbc:EndDate']],
    [{ leistung_von: '2026-01-01' }, ['cbc:StartDate']],
    [{ leistung_von: '2026-01-01', leistung_bis: '2026-01-31' }, ['cbc:StartDate', 'cbc:EndDate']],
  ])('invoice period of %p holds %p', (daten, elemente) => {
    const xml = generateXRechnungUBL(mandant(), kunde(), rechnung({ ...daten, positionen: [position({ bezeichnung: 'A' })] }));
    expect(kinder(xml, 'cac:InvoicePeriod')).toEqual(elemente);
  });

  test('empty subject and due date write no document Note and no DueDate, but payment terms', () => {
    const xml = generateXRechnungUBL(mandant(), kunde(), rechnung({ betreff: '', faellig_datum: '', positionen: [position({ bezeichnung: 'A' })] }));
    // The pattern relies on the serializer's two blanks per level: exactly two mean a child of the
    // root, so the Note inside the payment terms does not match.
    expect(xml).not.toMatch(/^  <cbc:Note>/m);
    expect(xml).not.toContain('cbc:DueDate');
    expect(xml).not.toContain('cac:InvoicePeriod');
    expect(texte(abschnitt(xml, 'cac:PaymentTerms'), 'cbc:Note')).toEqual(['Zahlbar sofort ohne Abzug.']);
    // With a due date the terms are not repeated.
    expect(ubl('inland-b2b-20')).not.toContain('cac:PaymentTerms');
  });

  test('an intra-community supply states the delivery country, and the issue date when no service date is held', () => {
    const xml = ubl('ig-lieferung');
    const lieferung = abschnitt(xml, 'cac:Delivery');
    expect(texte(lieferung, 'cbc:ActualDeliveryDate')).toEqual(['2026-01-15']);
    expect(texte(lieferung, 'cbc:IdentificationCode')).toEqual(['CZ']);
    expect(texte(lieferung, 'cbc:CityName')).toEqual(['Brno']);
    // One category and one scheme id show that there is a single tax group, K.
    expect(texte(abschnitt(xml, 'cac:TaxTotal'), 'cbc:ID')).toEqual(['K', 'VAT']);
  });

  test('a tenant without IBAN offers no transfer account', () => {
    const xml = generateXRechnungUBL(mandant({ bank_iban: '' }), kunde(), fall('inland-b2b-20').rechnung);
    // The payment reference stays even though there is no account to pay into.
    expect(kinder(xml, 'cac:PaymentMeans')).toEqual(['cbc:PaymentMeansCode', 'cbc:PaymentID']);
    expect(texte(xml, 'cbc:PaymentMeansCode')).toEqual(['1']);
  });

  test('names with markup characters and non-Latin-1 letters come out escaped and intact', () => {
    const xml = ubl('sonderzeichen');
    // The helper returns the text as it stands in the XML, so the expected value holds the
    // entities. Letters such as Ž and ő must stay as they are, not become numeric references.
    expect(texte(abschnitt(xml, 'cac:AccountingCustomerParty'), 'cbc:Name')).toEqual(['Žák &amp; Győri &lt;Bau&gt; &quot;Plan&quot; &apos;OG&apos;']);
    // Typographic quotes are not markup and pass through unchanged, unlike the straight ones
    // above.
    expect(texte(xml, 'cbc:Note')).toEqual(['Planung „Nord“ &amp; &lt;Süd&gt;']);
  });
});
