/**
 * Party data that the UBL and CII writers derive alike: electronic address, tax registrations,
 * the delivery rules of an intra-community supply, the payment account.
 */
import type { Kunde, Mandant, Rechnung } from '@/storage/types';

import { easSchemaFuerUid } from './codes';
import { bicClean, ibanClean, text } from './format';

export type Endpoint = { scheme: string; id: string };

/** A VAT id as written: no blanks, capitals ("atu 123 456 78" → "ATU12345678"). */
export function uidClean(value: unknown): string {
  return text(value).replace(/\s+/g, '').toUpperCase();
}

/**
 * Electronic address of a party: its VAT id under the EAS scheme of the id's country; where
 * that list has no scheme for the country, or there is no VAT id, its e-mail address ("EM").
 */
export function endpoint(partei: Pick<Partial<Mandant>, 'uid' | 'email'> | null | undefined): Endpoint | undefined {
  const uid = uidClean(partei?.uid);
  const schema = uid ? easSchemaFuerUid(uid) : undefined;
  if (uid && schema) return { scheme: schema, id: uid };
  const email = text(partei?.email);
  return email ? { scheme: 'EM', id: email } : undefined;
}

/**
 * The tenant's tax number stands in as its tax registration (and as its identifier, which the
 * rules want from every seller) when it has no VAT id: a small business usually has none.
 */
export function steuernummerStattUid(m: Partial<Mandant>): string {
  return uidClean(m.uid) ? '' : text(m.steuernummer);
}

/**
 * Date of the supply that an intra-community supply must state: the service period's end or
 * start; without either, the issue date (delivery on the day of the invoice).
 */
export function lieferdatumIgLieferung(r: Partial<Rechnung>): string {
  return text(r.leistung_bis) || text(r.leistung_von) || text(r.ausstell_datum);
}

export type Zahlungskonto = { iban: string; inhaber: string; bic: string };

export function zahlungskonto(m: Partial<Mandant>): Zahlungskonto {
  return {
    iban: ibanClean(m.bank_iban),
    inhaber: text(m.bank_inhaber) || text(m.name),
    bic: bicClean(m.bank_bic),
  };
}

export type KundeAdresse = Pick<Partial<Kunde>, 'strasse' | 'plz' | 'ort' | 'land'>;
