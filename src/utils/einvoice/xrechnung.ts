/**
 * XRechnung 3.0 in UBL 2.1 (EN 16931 with the German extension, Peppol BIS Billing 3.0 profile).
 * Elements follow the UBL schema order; empty values are left out, as the Peppol rules forbid
 * empty elements.
 */
import { kundenAnzeigeName } from '@/storage/labels';
import type { Kunde, Mandant, Position, Rechnung } from '@/storage/types';

import { ZAHLBAR_SOFORT, countryCode, posNetto, taxCategory, unitCode, zeilenNummer, type ERechnungBeleg } from './codes';
import { sichereEingaben } from './eingaben';
import { f2, f4, num, text } from './format';
import {
  endpoint,
  lieferdatumIgLieferung,
  steuernummerStattUid,
  uidClean,
  zahlungskonto,
  type KundeAdresse,
} from './parteien';
import { mengeUndPreis, zeilenRabatt } from './zeilen';
import { el, xmlDokument, type Kind } from './xml';

/**
 * Validators pick the rule set by this id, so it has to match the specification character for
 * character. It is written unchanged into invoices and credit notes alike.
 */
export const XRECHNUNG_CUSTOMIZATION_ID = 'urn:cen.eu:en16931:2017#compliant#urn:xeinkauf.de:kosit:xrechnung_3.0';
export const PEPPOL_PROFILE_ID = 'urn:fdc:peppol.eu:2017:poacc:billing:01:1.0';

/** Optional routing data of a German public buyer. */
export type Leitweg = { leitwegId?: string; buyerReference?: string };

/**
 * Attributes shared by the amounts of `betrag` and the unit price in `zeile`. The currency must
 * stay the same as the `DocumentCurrencyCode` written in `generateXRechnungUBL`.
 */
const EUR = { currencyID: 'EUR' };

/** A text element only when the text is not empty. */
function opt(name: string, value: unknown, attrs?: Record<string, string>): Kind {
  // The emptiness test runs on the converted text, so a missing value and an empty string both end
  // as null, the mark for "no element here".
  const t = text(value);
  return t ? el(name, t, attrs) : null;
}

/**
 * For totals and line amounts, which share the `f2` format. The unit price in `zeile` goes around
 * this helper because it is written with `f4`.
 */
function betrag(name: string, value: number) {
  return el(name, f2(value), EUR);
}

/**
 * Serves seller and buyer. Street, town and postcode may each drop out, while the country element
 * is written in every case from what `countryCode` returns.
 */
function postanschrift(a: KundeAdresse) {
  return el('cac:PostalAddress', [
    opt('cbc:StreetName', a.strasse),
    opt('cbc:CityName', a.ort),
    opt('cbc:PostalZone', a.plz),
    el('cac:Country', [el('cbc:IdentificationCode', countryCode(a.land))]),
  ]);
}

/**
 * The id and its scheme come from `endpoint` as a pair and have to stay together. When it finds
 * neither in the party's data, the whole element is left out.
 */
function endpunkt(partei: Pick<Partial<Mandant>, 'uid' | 'email'>): Kind {
  const ep = endpoint(partei);
  return ep ? el('cbc:EndpointID', ep.id, { schemeID: ep.scheme }) : null;
}

/**
 * An empty id drops the entire block rather than leaving a tax scheme without a number. Callers
 * can therefore pass their result unchecked, as `verkaeufer` does twice: once for the VAT id and
 * once for the tax number.
 */
function steuerschema(companyId: string, schema: string): Kind {
  return companyId ? el('cac:PartyTaxScheme', [el('cbc:CompanyID', companyId), el('cac:TaxScheme', [el('cbc:ID', schema)])]) : null;
}

function verkaeufer(m: Partial<Mandant>) {
  // Used in two places below: under scheme FC whenever it is not empty, and also as party
  // identification when there is no register number.
  const stnr = steuernummerStattUid(m);
  const firmenbuch = text(m.firmenbuch);
  return el('cac:AccountingSupplierParty', [
    el('cac:Party', [
      endpunkt(m),
      // Without VAT id and register number the tax number is the seller's only identifier.
      stnr && !firmenbuch ? el('cac:PartyIdentification', [el('cbc:ID', stnr)]) : null,
      postanschrift(m),
      steuerschema(uidClean(m.uid), 'VAT'),
      steuerschema(stnr, 'FC'),
      el('cac:PartyLegalEntity', [el('cbc:RegistrationName', text(m.name)), opt('cbc:CompanyID', firmenbuch)]),
      el('cac:Contact', [opt('cbc:Name', m.name), opt('cbc:Telephone', m.telefon), opt('cbc:ElectronicMail', m.email)]),
    ]),
  ]);
}

function kaeufer(k: Partial<Kunde>) {
  // Computed once so that `PartyName` and `RegistrationName` carry the same text, for companies as
  // for private customers.
  const name = kundenAnzeigeName(k);
  return el('cac:AccountingCustomerParty', [
    el('cac:Party', [
      endpunkt(k),
      el('cac:PartyName', [el('cbc:Name', name)]),
      postanschrift(k),
      steuerschema(uidClean(k.uid), 'VAT'),
      el('cac:PartyLegalEntity', [el('cbc:RegistrationName', name)]),
    ]),
  ]);
}

/** An intra-community supply states where the goods went and when. */
function lieferung(r: Partial<Rechnung>, k: Partial<Kunde>, istIg: boolean): Kind {
  // The caller derives `istIg` from the tax groups of the totals, so this block appears exactly
  // when a subtotal with code K is written.
  if (!istIg) return null;
  // One end of the period is enough: `generateXRechnungUBL` then writes an `InvoicePeriod`, and
  // the single delivery date is left out. With just `leistung_bis` set, the file has an end date
  // and no `ActualDeliveryDate`, but still the delivery address.
  const mitZeitraum = text(r.leistung_von) || text(r.leistung_bis);
  return el('cac:Delivery', [
    mitZeitraum ? null : opt('cbc:ActualDeliveryDate', lieferdatumIgLieferung(r)),
    el('cac:DeliveryLocation', [
      el('cac:Address', [
        opt('cbc:StreetName', k.strasse),
        opt('cbc:CityName', k.ort),
        opt('cbc:PostalZone', k.plz),
        el('cac:Country', [el('cbc:IdentificationCode', countryCode(k.land))]),
      ]),
    ]),
  ]);
}

function zahlungsweg(r: Partial<Rechnung>, m: Partial<Mandant>, gutschrift: boolean) {
  // The account decides the shape of the block. Both shapes carry the invoice number as
  // `PaymentID`, so the payee can match an incoming payment to its document.
  const konto = zahlungskonto(m);
  // A credit note has no document due date; UBL carries it with the payment means.
  const faellig = gutschrift ? opt('cbc:PaymentDueDate', r.faellig_datum) : null;
  if (!konto.iban) {
    // No account to pay to: "instrument not defined" instead of a transfer without an account.
    return el('cac:PaymentMeans', [el('cbc:PaymentMeansCode', '1'), faellig, opt('cbc:PaymentID', r.rechnungsnr)]);
  }
  // Account holder and BIC are optional. The branch element is tested as a whole, since without a
  // BIC it would be left standing with no content.
  return el('cac:PaymentMeans', [
    el('cbc:PaymentMeansCode', '58'),
    faellig,
    opt('cbc:PaymentID', r.rechnungsnr),
    el('cac:PayeeFinancialAccount', [
      el('cbc:ID', konto.iban),
      opt('cbc:Name', konto.inhaber),
      konto.bic ? el('cac:FinancialInstitutionBranch', [el('cbc:ID', konto.bic)]) : null,
    ]),
  ]);
}

function zeile(p: Partial<Position>, i: number, r: Partial<Rechnung>, m: Partial<Mandant>, gutschrift: boolean) {
  // The rate alone does not settle the category: the invoice's own tax category and the tenant's
  // small-business flag count too. The code written on the line needs a matching tax subtotal in
  // the document.
  const kat = taxCategory(p.ust_satz, r.steuer_kategorie, m.kleinunternehmer);
  // Quantity and price must be taken from here as a pair, not from the position. One piece at -100
  // becomes quantity -1 at price 100, which still multiplies to -100.
  const { menge, preis } = mengeUndPreis(p);
  // Null at a rate of zero, and then no `AllowanceCharge` is written. For 1 × 100 with a line net
  // of 90, base is 100 and amount 10; at a rate of -10 and a net of 110 the amount is again 10,
  // marked as a charge.
  const rabatt = zeilenRabatt(p);
  const nr = zeilenNummer(p, i);
  // A credit note changes the element names but not the signs: quantity and amounts go out as the
  // position holds them, because the document type already says that they are credited.
  return el(gutschrift ? 'cac:CreditNoteLine' : 'cac:InvoiceLine', [
    el('cbc:ID', nr),
    el(gutschrift ? 'cbc:CreditedQuantity' : 'cbc:InvoicedQuantity', f4(menge), { unitCode: unitCode(p.einheit) }),
    betrag('cbc:LineExtensionAmount', posNetto(p)),
    rabatt &&
      el('cac:AllowanceCharge', [
        el('cbc:ChargeIndicator', rabatt.istZuschlag ? 'true' : 'false'),
        rabatt.istZuschlag ? el('cbc:AllowanceChargeReason', 'Zuschlag') : el('cbc:AllowanceChargeReasonCode', '95'),
        rabatt.istZuschlag ? null : el('cbc:AllowanceChargeReason', 'Rabatt'),
        el('cbc:MultiplierFactorNumeric', num(rabatt.prozent)),
        betrag('cbc:Amount', rabatt.betrag),
        betrag('cbc:BaseAmount', rabatt.basis),
      ]),
    el('cac:Item', [
      el('cbc:Name', text(p.bezeichnung) || `Position ${nr}`),
      el('cac:ClassifiedTaxCategory', [
        el('cbc:ID', kat.code),
        el('cbc:Percent', num(kat.percent)),
        el('cac:TaxScheme', [el('cbc:ID', 'VAT')]),
      ]),
    ]),
    el('cac:Price', [el('cbc:PriceAmount', f4(preis), EUR)]),
  ]);
}

/**
 * The XRechnung UBL document of an invoice (tenant, customer, invoice, optional routing data).
 * A credit memo (`ist_gutschrift`) is a UBL CreditNote with type code 381: the Invoice document
 * admits no credit-note type codes.
 */
export function generateXRechnungUBL(
  mandant: Partial<Mandant>,
  kunde: Partial<Kunde>,
  rechnung: ERechnungBeleg,
  leitweg?: Leitweg,
): string {
  const m = mandant ?? {};
  const k = kunde ?? {};
  const r = rechnung ?? {};
  // All totals and tax groups below come from this one result, so the subtotals, the tax amount
  // and the payable amount rest on the same calculation.
  const summen = sichereEingaben(m, k, r);
  const positionen = Array.isArray(r.positionen) ? r.positionen : [];
  // The first text that is not empty wins: routing id, then buyer reference, then invoice number.
  // XRechnung demands a buyer reference, so an invoice without routing data, say R-2026-0007,
  // states its own number.
  const buyerReference = text(leitweg?.leitwegId) || text(leitweg?.buyerReference) || text(r.rechnungsnr);
  const von = text(r.leistung_von);
  const bis = text(r.leistung_bis);
  // One group with code K is enough, even when other lines of the invoice are taxed differently.
  const istIg = summen.gruppen.some((g) => g.code === 'K');
  // Root element, namespace, type code, place of the due date and line names all follow this flag
  // and must change together. Anything but a literal true gives an ordinary invoice.
  const gutschrift = r.ist_gutschrift === true;

  // The children stand in schema order, so a new element has to go in at its schema position. No
  // allowance, charge or prepayment is written at document level, which is why the line total
  // equals the tax-exclusive amount and the payable amount equals the gross.
  const wurzel = el(
    gutschrift ? 'CreditNote' : 'Invoice',
    [
      el('cbc:CustomizationID', XRECHNUNG_CUSTOMIZATION_ID),
      el('cbc:ProfileID', PEPPOL_PROFILE_ID),
      el('cbc:ID', text(r.rechnungsnr)),
      el('cbc:IssueDate', text(r.ausstell_datum)),
      gutschrift ? null : opt('cbc:DueDate', r.faellig_datum),
      gutschrift ? el('cbc:CreditNoteTypeCode', '381') : el('cbc:InvoiceTypeCode', '380'),
      opt('cbc:Note', r.betreff),
      el('cbc:DocumentCurrencyCode', 'EUR'),
      opt('cbc:BuyerReference', buyerReference),
      (von || bis) && el('cac:InvoicePeriod', [opt('cbc:StartDate', von), opt('cbc:EndDate', bis)]),
      // The invoice a credit memo corrects.
      gutschrift && text(r.bezug_rechnungsnr) ? el('cac:BillingReference', [el('cac:InvoiceDocumentReference', [el('cbc:ID', text(r.bezug_rechnungsnr))])]) : null,
      verkaeufer(m),
      kaeufer(k),
      lieferung(r, k, istIg),
      zahlungsweg(r, m, gutschrift),
      text(r.faellig_datum) ? null : el('cac:PaymentTerms', [el('cbc:Note', ZAHLBAR_SOFORT)]),
      el('cac:TaxTotal', [
        betrag('cbc:TaxAmount', summen.ust),
        ...summen.gruppen.map((g) =>
          el('cac:TaxSubtotal', [
            betrag('cbc:TaxableAmount', g.netto),
            betrag('cbc:TaxAmount', g.ust),
            el('cac:TaxCategory', [
              el('cbc:ID', g.code),
              el('cbc:Percent', num(g.percent)),
              g.reason ? el('cbc:TaxExemptionReason', g.reason) : null,
              el('cac:TaxScheme', [el('cbc:ID', 'VAT')]),
            ]),
          ]),
        ),
      ]),
      el('cac:LegalMonetaryTotal', [
        betrag('cbc:LineExtensionAmount', summen.netto),
        betrag('cbc:TaxExclusiveAmount', summen.netto),
        betrag('cbc:TaxInclusiveAmount', summen.brutto),
        betrag('cbc:PayableAmount', summen.brutto),
      ]),
      ...positionen.map((p, i) => zeile(p ?? {}, i, r, m, gutschrift)),
    ],
    {
      xmlns: gutschrift ? 'urn:oasis:names:specification:ubl:schema:xsd:CreditNote-2' : 'urn:oasis:names:specification:ubl:schema:xsd:Invoice-2',
      'xmlns:cac': 'urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2',
      'xmlns:cbc': 'urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2',
    },
  );
  return xmlDokument(wurzel);
}
