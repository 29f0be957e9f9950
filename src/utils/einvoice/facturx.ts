/**
 * Factur-X / ZUGFeRD invoice data: UN/CEFACT Cross Industry Invoice (D16B) in the EN 16931
 * profile, embedded as factur-x.xml in the ZUGFeRD PDF. Element order follows the CII schema;
 * empty values are left out.
 */
import { kundenAnzeigeName } from '@/storage/labels';
import type { Kunde, Mandant, Position, Rechnung } from '@/storage/types';

import { ZAHLBAR_SOFORT, countryCode, posNetto, taxCategory, unitCode, zeilenNummer, type ERechnungBeleg } from './codes';
import { sichereEingaben } from './eingaben';
import { d102, f2, f4, num, text } from './format';
import {
  lieferdatumIgLieferung,
  steuernummerStattUid,
  uidClean,
  zahlungskonto,
  type KundeAdresse,
} from './parteien';
import { mengeUndPreis, zeilenRabatt } from './zeilen';
import { el, xmlDokument, type Kind } from './xml';

/** Guideline identifier of the EN 16931 profile of Factur-X and ZUGFeRD. */
export const EN16931_GUIDELINE_ID = 'urn:cen.eu:en16931:2017';

/**
 * text() trims first, so undefined or a string of blanks ends as null, which el() drops from the
 * parent's list. Calling el() with "" instead would write an element with empty text. Finite
 * numbers count as content: a postcode stored as 1010 gives "1010".
 */
function opt(name: string, value: unknown, attrs?: Record<string, string>): Kind {
  const t = text(value);
  return t ? el(name, t, attrs) : null;
}

/**
 * Writes the element even when the value is empty, so optional dates (delivery, period, due date)
 * are tested for text before they come here. "2026-01-15" becomes "20260115", which is what format
 * 102 announces.
 */
function datum(name: string, value: unknown) {
  return el(name, [el('udt:DateTimeString', d102(value), { format: '102' })]);
}

/**
 * Serves seller, buyer and ship-to party alike. Postcode, street and city fall away when blank,
 * while the country is written in every case.
 */
function anschrift(a: KundeAdresse) {
  return el('ram:PostalTradeAddress', [
    opt('ram:PostcodeCode', a.plz),
    opt('ram:LineOne', a.strasse),
    opt('ram:CityName', a.ort),
    el('ram:CountryID', countryCode(a.land)),
  ]);
}

/**
 * An empty id gives null, so a party can list its possible registrations unconditionally.
 */
function steuerregistrierung(id: string, schema: string): Kind {
  return id ? el('ram:SpecifiedTaxRegistration', [el('ram:ID', id, { schemeID: schema })]) : null;
}

function verkaeufer(m: Partial<Mandant>) {
  // Empty as soon as the tenant has a VAT id, so the seller gets a VA or an FC registration, never
  // both. With tax number "68 123/4567" and no VAT id, the number goes out under FC, and also as
  // the seller's ID if there is no register number.
  const stnr = steuernummerStattUid(m);
  const firmenbuch = text(m.firmenbuch);
  const telefon = text(m.telefon);
  // Used twice: as contact address (SMTP) and as the party's electronic address (EM). With neither
  // phone nor e-mail the contact condition yields "", which el() drops, so no contact holding just
  // a name is written.
  const email = text(m.email);
  return el('ram:SellerTradeParty', [
    // Without VAT id and register number the tax number is the seller's only identifier.
    stnr && !firmenbuch ? el('ram:ID', stnr) : null,
    el('ram:Name', text(m.name)),
    firmenbuch ? el('ram:SpecifiedLegalOrganization', [el('ram:ID', firmenbuch)]) : null,
    (telefon || email) &&
      el('ram:DefinedTradeContact', [
        opt('ram:PersonName', m.name),
        telefon ? el('ram:TelephoneUniversalCommunication', [el('ram:CompleteNumber', telefon)]) : null,
        email ? el('ram:EmailURIUniversalCommunication', [el('ram:URIID', email, { schemeID: 'SMTP' })]) : null,
      ]),
    anschrift(m),
    email ? el('ram:URIUniversalCommunication', [el('ram:URIID', email, { schemeID: 'EM' })]) : null,
    steuerregistrierung(uidClean(m.uid), 'VA'),
    steuerregistrierung(stnr, 'FC'),
  ]);
}

/**
 * Unlike the seller, a customer without a VAT id gets no tax registration at all; no other number
 * stands in for it.
 */
function kaeufer(k: Partial<Kunde>) {
  const email = text(k.email);
  return el('ram:BuyerTradeParty', [
    el('ram:Name', kundenAnzeigeName(k)),
    anschrift(k),
    email ? el('ram:URIUniversalCommunication', [el('ram:URIID', email, { schemeID: 'EM' })]) : null,
    steuerregistrierung(uidClean(k.uid), 'VA'),
  ]);
}

/**
 * Builds one invoice line. The line total comes from posNetto() on the record, not from
 * multiplying the written quantity and price, so all of these must stay in agreement when one is
 * changed.
 */
function zeile(p: Partial<Position>, i: number, r: Partial<Rechnung>, m: Partial<Mandant>) {
  // The category is worked out for each line, because the rate belongs to the line while the tax
  // category and the small business flag belong to the invoice and the tenant.
  const kat = taxCategory(p.ust_satz, r.steuer_kategorie, m.kleinunternehmer);
  // Both values go out through f4, so a quantity of 0.125 stays "0.125" and 2 becomes "2.00".
  const { menge, preis } = mengeUndPreis(p);
  // Without a discount or surcharge the allowance block is dropped. Both kinds share one element:
  // the indicator is "true" for a surcharge and "false" for a discount, and only the discount
  // carries reason code 95.
  const rabatt = zeilenRabatt(p);
  // Serves as line id and, when the description is blank, in the product name ("Position 3"), so
  // that name is never empty.
  const nr = zeilenNummer(p, i);
  return el('ram:IncludedSupplyChainTradeLineItem', [
    el('ram:AssociatedDocumentLineDocument', [el('ram:LineID', nr)]),
    el('ram:SpecifiedTradeProduct', [el('ram:Name', text(p.bezeichnung) || `Position ${nr}`)]),
    el('ram:SpecifiedLineTradeAgreement', [
      el('ram:NetPriceProductTradePrice', [el('ram:ChargeAmount', f4(preis))]),
    ]),
    el('ram:SpecifiedLineTradeDelivery', [el('ram:BilledQuantity', f4(menge), { unitCode: unitCode(p.einheit) })]),
    el('ram:SpecifiedLineTradeSettlement', [
      el('ram:ApplicableTradeTax', [
        el('ram:TypeCode', 'VAT'),
        el('ram:CategoryCode', kat.code),
        el('ram:RateApplicablePercent', num(kat.percent)),
      ]),
      rabatt &&
        el('ram:SpecifiedTradeAllowanceCharge', [
          el('ram:ChargeIndicator', [el('udt:Indicator', rabatt.istZuschlag ? 'true' : 'false')]),
          el('ram:CalculationPercent', num(rabatt.prozent)),
          el('ram:BasisAmount', f2(rabatt.basis)),
          el('ram:ActualAmount', f2(rabatt.betrag)),
          rabatt.istZuschlag ? null : el('ram:ReasonCode', '95'),
          el('ram:Reason', rabatt.istZuschlag ? 'Zuschlag' : 'Rabatt'),
        ]),
      el('ram:SpecifiedTradeSettlementLineMonetarySummation', [el('ram:LineTotalAmount', f2(posNetto(p)))]),
    ]),
  ]);
}

function lieferung(r: Partial<Rechnung>, k: Partial<Kunde>, istIg: boolean) {
  // The end of the service period wins over its start. Only an intra-community supply falls back
  // further to the issue date; other invoices without service dates get no delivery event.
  const tag = istIg ? lieferdatumIgLieferung(r) : text(r.leistung_bis) || text(r.leistung_von);
  // The outer element is returned even when both entries drop out, and is then written as an empty
  // tag.
  return el('ram:ApplicableHeaderTradeDelivery', [
    // An intra-community supply states the country the goods went to.
    istIg && el('ram:ShipToTradeParty', [anschrift(k)]),
    tag ? el('ram:ActualDeliverySupplyChainEvent', [datum('ram:OccurrenceDateTime', tag)]) : null,
  ]);
}

/** The Factur-X CII document of an invoice (tenant, customer, invoice). */
export function generateFacturXCII(mandant: Partial<Mandant>, kunde: Partial<Kunde>, rechnung: ERechnungBeleg): string {
  const m = mandant ?? {};
  const k = kunde ?? {};
  const r = rechnung ?? {};
  // Runs before any element is built. The header amounts and tax groups below are all read from
  // this one result, not from totals stored on the invoice.
  const summen = sichereEingaben(m, k, r);
  // Anything but an array counts as no lines. A null entry inside the array is later replaced by
  // an empty record, so the entries after it keep their index.
  const positionen = Array.isArray(r.positionen) ? r.positionen : [];
  // An empty IBAN switches the payment means from code 58 (SEPA transfer) to code 1, and holder
  // and BIC are then not written either.
  const konto = zahlungskonto(m);
  // The billing period needs both dates. If just one is held, the period is left out and that date
  // appears only as the delivery date.
  const von = text(r.leistung_von);
  const bis = text(r.leistung_bis);
  // One tax group with code K is enough to treat the whole invoice as an intra-community supply,
  // which adds the ship-to address and the issue date fallback in lieferung().
  const istIg = summen.gruppen.some((g) => g.code === 'K');

  // Discounts sit in the lines and there are no document-level allowances, so line total and tax
  // basis are the same net sum. No prepayment is deducted either, so the amount due equals the
  // gross total.
  const wurzel = el(
    'rsm:CrossIndustryInvoice',
    [
      el('rsm:ExchangedDocumentContext', [
        el('ram:GuidelineSpecifiedDocumentContextParameter', [el('ram:ID', EN16931_GUIDELINE_ID)]),
      ]),
      el('rsm:ExchangedDocument', [
        el('ram:ID', text(r.rechnungsnr)),
        el('ram:TypeCode', r.ist_gutschrift ? '381' : '380'),
        datum('ram:IssueDateTime', r.ausstell_datum),
      ]),
      el('rsm:SupplyChainTradeTransaction', [
        ...positionen.map((p, i) => zeile(p ?? {}, i, r, m)),
        el('ram:ApplicableHeaderTradeAgreement', [verkaeufer(m), kaeufer(k)]),
        lieferung(r, k, istIg),
        el('ram:ApplicableHeaderTradeSettlement', [
          el('ram:InvoiceCurrencyCode', 'EUR'),
          konto.iban
            ? el('ram:SpecifiedTradeSettlementPaymentMeans', [
                el('ram:TypeCode', '58'),
                el('ram:PayeePartyCreditorFinancialAccount', [el('ram:IBANID', konto.iban), opt('ram:AccountName', konto.inhaber)]),
                konto.bic ? el('ram:PayeeSpecifiedCreditorFinancialInstitution', [el('ram:BICID', konto.bic)]) : null,
              ])
            : // No account to pay to: "instrument not defined" instead of a transfer without an account.
              el('ram:SpecifiedTradeSettlementPaymentMeans', [el('ram:TypeCode', '1')]),
          ...summen.gruppen.map((g) =>
            el('ram:ApplicableTradeTax', [
              el('ram:CalculatedAmount', f2(g.ust)),
              el('ram:TypeCode', 'VAT'),
              g.reason ? el('ram:ExemptionReason', g.reason) : null,
              el('ram:BasisAmount', f2(g.netto)),
              el('ram:CategoryCode', g.code),
              el('ram:RateApplicablePercent', num(g.percent)),
            ]),
          ),
          von && bis && el('ram:BillingSpecifiedPeriod', [datum('ram:StartDateTime', von), datum('ram:EndDateTime', bis)]),
          el(
            'ram:SpecifiedTradePaymentTerms',
            text(r.faellig_datum) ? [datum('ram:DueDateDateTime', r.faellig_datum)] : [el('ram:Description', ZAHLBAR_SOFORT)],
          ),
          el('ram:SpecifiedTradeSettlementHeaderMonetarySummation', [
            el('ram:LineTotalAmount', f2(summen.netto)),
            el('ram:TaxBasisTotalAmount', f2(summen.netto)),
            el('ram:TaxTotalAmount', f2(summen.ust), { currencyID: 'EUR' }),
            el('ram:GrandTotalAmount', f2(summen.brutto)),
            el('ram:DuePayableAmount', f2(summen.brutto)),
          ]),
          // The invoice a credit memo corrects.
          r.ist_gutschrift && text(r.bezug_rechnungsnr) ? el('ram:InvoiceReferencedDocument', [el('ram:IssuerAssignedID', text(r.bezug_rechnungsnr))]) : null,
        ]),
      ]),
    ],
    {
      'xmlns:rsm': 'urn:un:unece:uncefact:data:standard:CrossIndustryInvoice:100',
      'xmlns:ram': 'urn:un:unece:uncefact:data:standard:ReusableAggregateBusinessInformationEntity:100',
      'xmlns:qdt': 'urn:un:unece:uncefact:data:standard:QualifiedDataType:100',
      'xmlns:udt': 'urn:un:unece:uncefact:data:standard:UnqualifiedDataType:100',
    },
  );
  // The tree holds raw text up to here. Escaping a value earlier would escape it twice, turning
  // "&" into "&amp;amp;".
  return xmlDokument(wurzel);
}
