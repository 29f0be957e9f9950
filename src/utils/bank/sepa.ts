/**
 * SEPA Core direct-debit batch (pain.008.001.02, "Sammeleinzug") of the open invoices whose
 * customers gave a mandate.
 *
 * A bank rejects the whole file for one bad value, so nothing is guessed: an item needs the
 * customer's stored mandate reference and signature date (a mandate is a signed document; an
 * invented reference would collect without one) written exactly as signed, the creditor id must
 * carry valid check digits, and every other text is cut and reduced to what the scheme accepts.
 */
import { isValidBIC, isValidIBAN } from 'ibantools';

import { round2 } from '@/storage/geld';
import { istOffeneForderung, kundenAnzeigeName } from '@/storage/labels';
import type { Kunde, Mandant, Rechnung } from '@/storage/types';
import { offenerRest } from '@/storage/zahlungBuchen';
import { datumAnzeige } from '@/utils/datum';
import { el, xmlDokument, type XmlElement } from '@/utils/einvoice/xml';

import { ibanOhneLeer } from './iban';

export type SepaPosten = { rechnung: Rechnung; kunde: Kunde };
export type SepaAusgelassen = SepaPosten & { grund: string };
export type SepaStapel = { posten: SepaPosten[]; ausgelassen: SepaAusgelassen[] };

const NS = 'urn:iso:std:iso:20022:tech:xsd:pain.008.001.02';
const TAG_MS = 86_400_000;
/** Days between writing the file and the requested collection date. */
const VORLAUF_TAGE = 6;

const ISO_DATUM = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The batch: open receivables of customers with an active mandate and an IBAN, in the order of
 * the invoice list. Invoices of such customers that cannot be collected yet are listed in
 * `ausgelassen` with the reason, so the user can complete the customer.
 */
export function sepaStapel(rechnungen: readonly Rechnung[], kunden: readonly Kunde[]): SepaStapel {
  const nachId = new Map(kunden.map((k) => [k.id, k]));
  const posten: SepaPosten[] = [];
  const ausgelassen: SepaAusgelassen[] = [];
  for (const rechnung of rechnungen) {
    if (!istOffeneForderung(rechnung.status)) continue;
    const kunde = rechnung.kunde_id ? nachId.get(rechnung.kunde_id) : undefined;
    if (!kunde || kunde.sepa_mandat_aktiv !== true || ibanOhneLeer(kunde.bank_iban) === '') continue;
    const grund = sepaGrund(rechnung, kunde);
    if (grund) ausgelassen.push({ rechnung, kunde, grund });
    else posten.push({ rechnung, kunde });
  }
  return { posten, ausgelassen };
}

function sepaGrund(rechnung: Rechnung, kunde: Kunde): string | null {
  // A second file would debit the customer twice for the same invoice.
  const eingezogen = (rechnung.sepa_eingezogen_am ?? '').trim();
  if (eingezogen) return `Bereits per SEPA eingezogen am ${datumAnzeige(eingezogen)}`;
  if (!(kunde.sepa_mandat_id ?? '').trim()) return 'Mandatsreferenz fehlt beim Kunden';
  const mandat = mandatsreferenzFehler(kunde.sepa_mandat_id);
  if (mandat) return mandat;
  if (!ISO_DATUM.test((kunde.sepa_mandat_datum ?? '').trim())) return 'Datum der Mandatsunterschrift fehlt beim Kunden';
  if (!isValidIBAN(ibanOhneLeer(kunde.bank_iban))) return 'IBAN des Kunden ist ungültig';
  if (round2(offenerRest(rechnung)) <= 0) return 'Nichts mehr offen';
  return null;
}

/** Characters a mandate reference may hold. */
const MANDAT_ZEICHEN = /[A-Za-z0-9/\-?:().,'+ ]/;

/**
 * Why a mandate reference cannot go into a file as it stands, or null when it can. It is written
 * exactly as stored (blanks at either end aside): the debtor signed that text, and a bank returns a
 * debit whose reference differs from the mandate's, so nothing is cut, spelled out or dropped.
 */
export function mandatsreferenzFehler(id: string | null | undefined): string | null {
  const m = (id ?? '').trim();
  if (m === '') return null;
  const fremd = [...new Set([...m].filter((c) => !MANDAT_ZEICHEN.test(c)))];
  if (fremd.length > 0) return `Mandatsreferenz enthält Zeichen, die SEPA nicht erlaubt: ${fremd.map((c) => `„${c}"`).join(' ')}`;
  if (m.length > 35) return `Mandatsreferenz ist ${m.length} Zeichen lang, SEPA erlaubt höchstens 35`;
  if (m.startsWith('/') || m.endsWith('/') || m.includes('//')) return 'Mandatsreferenz darf nicht mit „/" beginnen oder enden und kein „//" enthalten';
  return null;
}

/**
 * Whether a SEPA creditor identifier is well formed and its check digits (ISO 7064 mod 97-10
 * over the national part, the country code and "00"; the business code is not part of it) hold.
 */
export function istGlaeubigerId(id: string | undefined): boolean {
  const ci = (id ?? '').replace(/\s+/g, '').toUpperCase();
  const m = /^([A-Z]{2})(\d{2})[A-Z0-9]{3}([A-Z0-9]{1,28})$/.exec(ci);
  if (!m) return false;
  const [, land, pruef, national] = m;
  const ziffern = `${national}${land}00`.replace(/[A-Z]/g, (c) => String(c.charCodeAt(0) - 55));
  let rest = 0;
  for (const z of ziffern) rest = (rest * 10 + Number(z)) % 97;
  return 98 - rest === Number(pruef);
}

/** What stops a file for this tenant, as the alert text; null when a file can be written. */
export function sepaMandantFehler(mandant: Mandant): string | null {
  if (!isValidIBAN(ibanOhneLeer(mandant.bank_iban)) || !istGlaeubigerId(mandant.sepa_creditor_id)) {
    return 'Bitte beim Mandant IBAN + Creditor-ID hinterlegen.';
  }
  if (!sepaText(mandant.name ?? '', 70)) return 'Bitte beim Mandant den Namen hinterlegen.';
  return null;
}

const UMLAUTE: Record<string, string> = { ä: 'ae', ö: 'oe', ü: 'ue', Ä: 'Ae', Ö: 'Oe', Ü: 'Ue', ß: 'ss', '&': '+' };

/**
 * A text in the SEPA character set (Latin letters, digits, blank and / - ? : ( ) . , ' +):
 * umlauts spelled out, accents dropped, anything else becomes a blank; cut to `max` characters.
 */
export function sepaText(text: string, max: number): string {
  return text
    .replace(/[äöüÄÖÜß&]/g, (c) => UMLAUTE[c])
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9/\-?:().,'+ ]/g, ' ')
    .replace(/ {2,}/g, ' ')
    .trim()
    .slice(0, max)
    .trim();
}

/** Identifiers (references, ids) may not contain blanks either. */
function sepaKennung(text: string, max: number): string {
  return sepaText(text, 1000).replace(/ /g, '').slice(0, max);
}

/** Cents of an amount, halves away from zero. */
function cent(betrag: number): number {
  return Math.round(round2(betrag) * 100);
}

function betragText(cents: number): string {
  return (cents / 100).toFixed(2);
}

function bank(bic: string | undefined): XmlElement {
  const b = (bic ?? '').replace(/\s+/g, '').toUpperCase();
  return el('FinInstnId', [isValidBIC(b) ? el('BIC', b) : el('Othr', [el('Id', 'NOTPROVIDED')])]);
}

function datumUtc(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Message id of the file written at `jetzt`; two files never share one. */
export function sepaNachrichtId(jetzt: Date): string {
  return `BDL-SEPA-${jetzt.getTime()}`;
}

/** UTC date a file written at `jetzt` carries in its name. */
export function sepaTag(jetzt: Date): string {
  return datumUtc(jetzt.getTime());
}

/** File name of a batch written at `jetzt`. */
export function sepaDateiname(jetzt: Date = new Date()): string {
  return `SEPA-${sepaTag(jetzt)}.xml`;
}

/**
 * The pain.008.001.02 document of the batch. The caller passes at least one item that
 * `sepaStapel` accepted, for a tenant without `sepaMandantFehler`; anything else throws, so no
 * file with a placeholder is ever written.
 */
export function generateSEPAXML(mandant: Mandant, posten: readonly SepaPosten[], jetzt: Date = new Date()): string {
  const fehler = sepaMandantFehler(mandant);
  if (fehler) throw new Error(fehler);
  if (posten.length === 0) throw new Error('Keine Rechnungen mit aktivem SEPA-Mandat offen.');
  for (const p of posten) {
    const grund = sepaGrund(p.rechnung, p.kunde);
    if (grund) throw new Error(`${p.rechnung.rechnungsnr}: ${grund}`);
  }
  const ms = jetzt.getTime();
  const msgId = sepaNachrichtId(jetzt);
  const erstellt = new Date(ms).toISOString().slice(0, 19);
  const einzug = datumUtc(ms + VORLAUF_TAGE * TAG_MS);
  const betraege = posten.map((p) => cent(offenerRest(p.rechnung)));
  // The control sum is the sum of the amounts as written, so banks that re-add them agree.
  const kontrolle = betragText(betraege.reduce((a, b) => a + b, 0));
  const anzahl = String(posten.length);
  const name = sepaText(mandant.name ?? '', 70);

  const transaktionen = posten.map(({ rechnung, kunde }, i) =>
    el('DrctDbtTxInf', [
      el('PmtId', [el('EndToEndId', sepaKennung(rechnung.rechnungsnr, 35) || 'NOTPROVIDED')]),
      el('InstdAmt', betragText(betraege[i]), { Ccy: 'EUR' }),
      el('DrctDbtTx', [
        el('MndtRltdInf', [el('MndtId', (kunde.sepa_mandat_id ?? '').trim()), el('DtOfSgntr', (kunde.sepa_mandat_datum ?? '').trim())]),
      ]),
      el('DbtrAgt', [bank(undefined)]),
      el('Dbtr', [el('Nm', sepaText(kunde.bank_inhaber?.trim() || kundenAnzeigeName(kunde), 70) || 'NOTPROVIDED')]),
      el('DbtrAcct', [el('Id', [el('IBAN', ibanOhneLeer(kunde.bank_iban))])]),
      el('RmtInf', [el('Ustrd', sepaText(`Rechnung ${rechnung.rechnungsnr}`, 140))]),
    ]),
  );

  return xmlDokument(
    el(
      'Document',
      [
        el('CstmrDrctDbtInitn', [
          el('GrpHdr', [el('MsgId', msgId), el('CreDtTm', erstellt), el('NbOfTxs', anzahl), el('CtrlSum', kontrolle), el('InitgPty', [el('Nm', name)])]),
          el('PmtInf', [
            el('PmtInfId', `${msgId}-PMT`),
            el('PmtMtd', 'DD'),
            el('NbOfTxs', anzahl),
            el('CtrlSum', kontrolle),
            el('PmtTpInf', [el('SvcLvl', [el('Cd', 'SEPA')]), el('LclInstrm', [el('Cd', 'CORE')]), el('SeqTp', 'RCUR')]),
            el('ReqdColltnDt', einzug),
            el('Cdtr', [el('Nm', name)]),
            el('CdtrAcct', [el('Id', [el('IBAN', ibanOhneLeer(mandant.bank_iban))])]),
            el('CdtrAgt', [bank(mandant.bank_bic)]),
            el('ChrgBr', 'SLEV'),
            el('CdtrSchmeId', [
              el('Id', [el('PrvtId', [el('Othr', [el('Id', (mandant.sepa_creditor_id ?? '').replace(/\s+/g, '').toUpperCase()), el('SchmeNm', [el('Prtry', 'SEPA')])])])]),
            ]),
            ...transaktionen,
          ]),
        ]),
      ],
      { xmlns: NS },
    ),
  );
}
