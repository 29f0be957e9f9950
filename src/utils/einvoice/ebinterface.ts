/**
 * ebInterface 6.1 (the Austrian e-invoice) for one invoice of a tenant to a customer.
 * Element order follows the ebInterface 6.1 schema.
 */
import { alsZahl, round2 } from '@/storage/geld';
import { kundenAnzeigeName } from '@/storage/labels';
import type { Kunde, Mandant, Position, Rechnung } from '@/storage/types';

import {
  GENERATING_SYSTEM,
  countryCode,
  posNetto,
  taxCategory,
  unitCode,
  zeilenNummer,
  type ERechnungBeleg,
} from './codes';
import { sichereEingaben } from './eingaben';
import { bicClean, f2, f4, ibanClean, kuerzen, num, text } from './format';
import { el, xmlDokument, type Kind } from './xml';

/**
 * The element names below carry the eb: prefix as plain text, so it has to match the xmlns:eb
 * attribute that binds this address on the root.
 */
const NS = 'http://www.ebinterface.at/schema/6p1/';
/** What ebInterface asks a party without a VAT identification number to state. */
const KEINE_UID = '00000000';

/**
 * Only the fields that tenant and customer have in common, so that one function can write both
 * addresses. The name is passed separately because the two parties get theirs in different ways.
 */
type Adressfelder = Pick<Partial<Mandant>, 'strasse' | 'ort' | 'plz' | 'land' | 'email' | 'telefon'>;

/**
 * Phone and e-mail become null when blank and then leave no element. The other fields are written
 * in any case, and a blank country is named as Austria.
 */
function adresse(name: string, a: Adressfelder, mitTelefon: boolean) {
  return el('eb:Address', [
    el('eb:Name', name),
    el('eb:Street', text(a.strasse)),
    el('eb:Town', text(a.ort)),
    el('eb:ZIP', text(a.plz)),
    el('eb:Country', text(a.land) || 'Österreich', { CountryCode: countryCode(a.land) }),
    mitTelefon && text(a.telefon) ? el('eb:Phone', text(a.telefon)) : null,
    text(a.email) ? el('eb:Email', text(a.email)) : null,
  ]);
}

/**
 * A period needs two different dates: 2026-01-01 and 2026-01-31 give FromDate and ToDate, while
 * 2026-01-08 twice gives one Date. With neither date set the result is null and the document has
 * no delivery element.
 */
function lieferung(r: Partial<Rechnung>): Kind {
  const von = text(r.leistung_von);
  const bis = text(r.leistung_bis);
  if (!von && !bis) return null;
  // The dates are compared as text, which works because the input check has already refused any
  // form other than YYYY-MM-DD.
  if (von && bis && von !== bis) {
    return el('eb:Delivery', [el('eb:Period', [el('eb:FromDate', von), el('eb:ToDate', bis)])]);
  }
  return el('eb:Delivery', [el('eb:Date', von || bis)]);
}

function zeile(p: Partial<Position>, i: number, r: Partial<Rechnung>, m: Partial<Mandant>) {
  // The rate of the line is not used directly. The invoice's category or the tenant's small
  // business flag can replace it, so a line stored with 20 % may be written with 0.
  const kat = taxCategory(p.ust_satz, r.steuer_kategorie, m.kleinunternehmer);
  const netto = posNetto(p);
  const rabatt = alsZahl(p.rabatt_prozent);
  // A discount is stated as a line reduction, so that quantity × unit price − reduction = line amount.
  const basis = round2(alsZahl(p.menge) * alsZahl(p.einzelpreis_netto));
  // The reduction amount is the difference between base and net, not a fresh percentage, so that
  // it always fits the line amount: 100.00 − 90.00 = 10.00. With a discount of 0 the block is left
  // out, and the base then equals the line amount.
  return el('eb:ListLineItem', [
    el('eb:PositionNumber', zeilenNummer(p, i)),
    el('eb:Description', text(p.bezeichnung)),
    el('eb:Quantity', f4(p.menge), { Unit: unitCode(p.einheit) }),
    el('eb:UnitPrice', f4(p.einzelpreis_netto)),
    rabatt !== 0 &&
      el('eb:ReductionAndSurchargeListLineItemDetails', [
        el('eb:ReductionListLineItem', [
          el('eb:BaseAmount', f2(basis)),
          el('eb:Percentage', f2(rabatt)),
          el('eb:Amount', f2(basis - netto)),
        ]),
      ]),
    el('eb:TaxItem', [
      el('eb:TaxableAmount', f2(netto)),
      el('eb:TaxPercent', num(kat.percent), { TaxCategoryCode: kat.code }),
      el('eb:TaxAmount', f2((netto * kat.percent) / 100)),
    ]),
    el('eb:LineItemAmount', f2(netto)),
  ]);
}

/** The ebInterface 6.1 document of an invoice (tenant, customer, invoice). */
export function generateEbInterfaceXML(
  mandant: Partial<Mandant>,
  kunde: Partial<Kunde>,
  rechnung: ERechnungBeleg,
): string {
  const m = mandant ?? {};
  const k = kunde ?? {};
  const r = rechnung ?? {};
  // This has to run before anything is built. It throws EingabeFehler for input that cannot be
  // written, so no partial document arises, and it returns the totals that the tax summary and the
  // gross amount use below.
  const summen = sichereEingaben(m, k, r);
  const positionen = Array.isArray(r.positionen) ? r.positionen : [];
  const iban = ibanClean(m.bank_iban);
  const bic = bicClean(m.bank_bic);

  // The order of this array is the order of the elements in the output. Entries that may be null
  // keep their place in it, so a new element must be inserted where the schema expects it.
  const wurzel = el(
    'eb:Invoice',
    [
      el('eb:InvoiceNumber', text(r.rechnungsnr)),
      el('eb:InvoiceDate', text(r.ausstell_datum)),
      // The invoice a credit memo corrects.
      r.ist_gutschrift && text(r.bezug_rechnungsnr)
        ? el('eb:RelatedDocument', [el('eb:InvoiceNumber', text(r.bezug_rechnungsnr)), el('eb:DocumentType', 'Invoice')])
        : null,
      lieferung(r),
      el('eb:Biller', [
        el('eb:VATIdentificationNumber', text(m.uid) || KEINE_UID),
        adresse(text(m.name), m, true),
      ]),
      el('eb:InvoiceRecipient', [
        el('eb:VATIdentificationNumber', text(k.uid) || KEINE_UID),
        adresse(kundenAnzeigeName(k), k, false),
      ]),
      el('eb:Details', [el('eb:ItemList', positionen.map((p, i) => zeile(p ?? {}, i, r, m)))]),
      el(
        'eb:Tax',
        summen.gruppen.map((g) =>
          el('eb:TaxItem', [
            el('eb:TaxableAmount', f2(g.netto)),
            el('eb:TaxPercent', num(g.percent), { TaxCategoryCode: g.code }),
            el('eb:TaxAmount', f2(g.ust)),
            g.reason ? el('eb:Comment', g.reason) : null,
          ]),
        ),
      ),
      el('eb:TotalGrossAmount', f2(summen.brutto)),
      el('eb:PayableAmount', f2(summen.brutto)),
      el('eb:PaymentMethod', [
        el('eb:UniversalBankTransaction', [
          el('eb:BeneficiaryAccount', [
            bic ? el('eb:BIC', bic) : null,
            el('eb:IBAN', iban),
            el('eb:BankAccountOwner', kuerzen(text(m.bank_inhaber) || text(m.name), 70)),
          ]),
        ]),
      ]),
    ],
    {
      'xmlns:eb': NS,
      GeneratingSystem: GENERATING_SYSTEM,
      DocumentType: r.ist_gutschrift ? 'CreditMemo' : 'Invoice',
      InvoiceCurrency: 'EUR',
      Language: 'de',
    },
  );
  return xmlDokument(wurzel);
}
