/*
 * Feeds fixture invoices and small variations of them to the Factur-X writer and checks the CII
 * document that comes back as a string. Child names are compared as ordered lists, and values are
 * read from a cut-out section wherever the same tag occurs in several places. The last test runs
 * over all fixtures and looks for elements without content.
 */
import { generateFacturXCII } from './facturx';
import { FAELLE, kunde, mandant, position, rechnung } from './__fixtures__/rechnungen';
import { abschnitt, kinder, texte } from './__fixtures__/xmlLesen';

const fall = (name: string) => FAELLE.find((f) => f.name === name)!;
/**
 * Shorthand for tests that use a fixture unchanged. Those that alter a party or the invoice call
 * the writer themselves.
 */
const cii = (name: string) => {
  const f = fall(name);
  return generateFacturXCII(f.mandant, f.kunde, f.rechnung);
};
/**
 * One plain line for tests that look only at parties or dates, where its amounts play no part.
 */
const eineZeile = [position({ bezeichnung: 'A' })];

describe('generateFacturXCII', () => {
  test('document context, header and transaction in CII order; dates in format 102', () => {
    const xml = cii('inland-b2b-20');
    expect(kinder(xml, 'rsm:CrossIndustryInvoice')).toEqual([
      'rsm:ExchangedDocumentContext',
      'rsm:ExchangedDocument',
      'rsm:SupplyChainTradeTransaction',
    ]);
    // The tag ram:ID occurs in several places. The first belongs to the document context, which
    // comes before everything else, and names the guideline.
    expect(texte(xml, 'ram:ID')[0]).toBe('urn:cen.eu:en16931:2017');
    expect(abschnitt(xml, 'ram:IssueDateTime')).toContain('<udt:DateTimeString format="102">20260115</udt:DateTimeString>');
    // The line items come first, one element per line of the invoice, and the three header blocks
    // follow them.
    expect(kinder(xml, 'rsm:SupplyChainTradeTransaction')).toEqual([
      'ram:IncludedSupplyChainTradeLineItem',
      'ram:IncludedSupplyChainTradeLineItem',
      'ram:ApplicableHeaderTradeAgreement',
      'ram:ApplicableHeaderTradeDelivery',
      'ram:ApplicableHeaderTradeSettlement',
    ]);
    // Tax entries have a TypeCode as well, so only the first one, that of the document, is read.
    // 381 is the code for a credit note.
    expect(texte(cii('gutschrift'), 'ram:TypeCode')[0]).toBe('381');
    expect(texte(cii('gutschrift'), 'ram:IssuerAssignedID')).toEqual(['R-2026-0042']);
  });

  // With both dates the delivery event takes the end of the period and a billing period is added.
  // With one date the event takes that date, whether it is the start or the end, and there is no
  // period.
  test.each([
    [{ leistung_von: '2026-01-01', leistung_bis: '2026-01-31' }, ['20260131'], true],
    [{ leistung_von: '2026-01-01' }, ['20260101'], false],
    [{ leistung_bis: '2026-01-31' }, ['20260131'], false],
    [{}, [], false],
  ])('service dates %p: delivery event %p, billing period %p', (daten, ereignis, zeitraum) => {
    const xml = generateFacturXCII(mandant(), kunde(), rechnung({ ...daten, positionen: eineZeile }));
    // The issue date and the billing period use DateTimeString too, so the delivery section is cut
    // out before reading it.
    const lieferung = abschnitt(xml, 'ram:ApplicableHeaderTradeDelivery');
    expect(texte(lieferung, 'udt:DateTimeString')).toEqual(ereignis);
    expect(xml.includes('ram:BillingSpecifiedPeriod')).toBe(zeitraum);
    // Without a service date the delivery element must still be there, but empty.
    if (!ereignis.length) expect(lieferung).toBe('<ram:ApplicableHeaderTradeDelivery/>');
  });

  test('seller with e-mail and no phone: contact with SMTP address, then an EM address after the postal address', () => {
    // With the phone blank, the e-mail alone has to bring about the contact block. The same
    // address is then expected twice, once inside the contact and once as the electronic address
    // of the seller.
    const xml = generateFacturXCII(mandant({ telefon: '' }), kunde(), rechnung({ positionen: eineZeile }));
    const verkaeufer = abschnitt(xml, 'ram:SellerTradeParty');
    expect(kinder(verkaeufer, 'ram:SellerTradeParty')).toEqual([
      'ram:Name',
      'ram:SpecifiedLegalOrganization',
      'ram:DefinedTradeContact',
      'ram:PostalTradeAddress',
      'ram:URIUniversalCommunication',
      'ram:SpecifiedTaxRegistration',
    ]);
    expect(kinder(verkaeufer, 'ram:DefinedTradeContact')).toEqual(['ram:PersonName', 'ram:EmailURIUniversalCommunication']);
    expect(verkaeufer).toContain('<ram:URIID schemeID="SMTP">office@hofer-digital.at</ram:URIID>');
    expect(verkaeufer).toContain('<ram:URIID schemeID="EM">office@hofer-digital.at</ram:URIID>');
    // With the e-mail blank as well, both blocks must vanish entirely instead of staying behind
    // empty.
    const ohne = abschnitt(generateFacturXCII(mandant({ telefon: '', email: '' }), kunde(), rechnung({ positionen: eineZeile })), 'ram:SellerTradeParty');
    expect(ohne).not.toContain('ram:DefinedTradeContact');
    expect(ohne).not.toContain('ram:URIUniversalCommunication');
  });

  test('a customer without VAT id and e-mail gets only name and address', () => {
    const xml = generateFacturXCII(mandant(), kunde({ uid: '', email: '' }), rechnung({ positionen: eineZeile }));
    expect(kinder(xml, 'ram:BuyerTradeParty')).toEqual(['ram:Name', 'ram:PostalTradeAddress']);
  });

  test('reverse charge: AE with 0 % on every line and one header tax of 0.00 with the reason', () => {
    const f = fall('reverse-charge-eu');
    // The lines keep their rates of 20 and 10, which the category has to override. The three AE
    // codes are the two lines plus one header tax, as both lines fall into the same 0 % group.
    const r = { ...f.rechnung, positionen: [position({ bezeichnung: 'A', ust_satz: 20 }), position({ bezeichnung: 'B', ust_satz: 10 })] };
    const xml = generateFacturXCII(f.mandant, f.kunde, r);
    expect(texte(xml, 'ram:CategoryCode')).toEqual(['AE', 'AE', 'AE']);
    // Lines have an ApplicableTradeTax of their own, so the header settlement is cut out first and
    // the tax is looked for only inside it.
    const kopf = abschnitt(abschnitt(xml, 'ram:ApplicableHeaderTradeSettlement'), 'ram:ApplicableTradeTax');
    expect(kinder(kopf, 'ram:ApplicableTradeTax')).toEqual([
      'ram:CalculatedAmount',
      'ram:TypeCode',
      'ram:ExemptionReason',
      'ram:BasisAmount',
      'ram:CategoryCode',
      'ram:RateApplicablePercent',
    ]);
    expect(texte(kopf, 'ram:CalculatedAmount')).toEqual(['0.00']);
    expect(texte(kopf, 'ram:ExemptionReason')).toEqual(['Steuerschuldnerschaft des Leistungsempfängers (Reverse Charge, § 19 UStG)']);
  });

  test('totals: stored totals that disagree with the lines give way to the lines', () => {
    const f = fall('gemischt-20-13-10-rabatt');
    const summe = (r: typeof f.rechnung) => texte(generateFacturXCII(f.mandant, f.kunde, r), 'ram:GrandTotalAmount');
    expect(summe(f.rechnung)).toEqual([f.rechnung.summe_brutto.toFixed(2)]);
    // Stored totals of 0 must change nothing in the output: the gross amount is still the sum
    // worked out from the lines.
    expect(summe({ ...f.rechnung, summe_brutto: 0, summe_ust: 0 })).toEqual([f.rechnung.summe_brutto.toFixed(2)]);
    expect(texte(cii('gemischt-20-13-10-rabatt'), 'ram:TaxTotalAmount')).toEqual([f.rechnung.summe_ust.toFixed(2)]);
  });

  test('a discounted line carries a line allowance from its gross amount to its net', () => {
    // Index 0 of the split is the text before the first line item, so index 3 starts with the
    // third line.
    const buch = cii('gemischt-20-13-10-rabatt').split('<ram:IncludedSupplyChainTradeLineItem>')[3];
    expect(texte(buch, 'ram:ChargeAmount')).toEqual(['50.00']);
    // The indicator false marks an allowance, where true would mark a charge. The amounts fit
    // together as 100.00 − 10.00 = 90.00.
    expect(texte(buch, 'udt:Indicator')).toEqual(['false']);
    expect(texte(buch, 'ram:BasisAmount')).toEqual(['100.00']);
    expect(texte(buch, 'ram:ActualAmount')).toEqual(['10.00']);
    expect(texte(buch, 'ram:LineTotalAmount')).toEqual(['90.00']);
  });

  test('a small business without VAT id registers its tax number (scheme FC)', () => {
    // This seller has a tax number but no VAT id, so the registration under scheme VA must be
    // absent and not just blank.
    const verkaeufer = abschnitt(cii('kleinunternehmer'), 'ram:SellerTradeParty');
    expect(verkaeufer).toContain('<ram:ID schemeID="FC">68 123/4567</ram:ID>');
    expect(verkaeufer).not.toContain('schemeID="VA"');
  });

  test('an intra-community supply names the country the goods went to', () => {
    const lieferung = abschnitt(cii('ig-lieferung'), 'ram:ApplicableHeaderTradeDelivery');
    expect(texte(lieferung, 'ram:CountryID')).toEqual(['CZ']);
    expect(texte(lieferung, 'udt:DateTimeString')).toEqual(['20260115']);
  });

  test('no fixture writes an empty element other than the delivery that CII requires', () => {
    for (const f of FAELLE) {
      // The first half of the pattern finds self-closing tags, the second a start tag followed by
      // nothing but white space and its own end tag, matched through the back reference.
      const leer = [...generateFacturXCII(f.mandant, f.kunde, f.rechnung).matchAll(/<([\w:]+)[^>]*\/>|<([\w:]+)[^>]*>\s*<\/\2>/g)];
      // The fixture's name stands on both sides of the comparison only so that a failure shows
      // which invoice produced the empty element.
      expect([f.name, leer.map((m) => m[0]).filter((e) => e !== '<ram:ApplicableHeaderTradeDelivery/>')]).toEqual([f.name, []]);
    }
  });
});
