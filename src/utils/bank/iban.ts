/**
 * IBANs of customers and tenants: the one place that cleans, checks (checksum and country
 * format through `ibantools`) and groups them for display.
 */
import { friendlyFormatIBAN, getCountrySpecifications, validateIBAN, ValidationErrorsIBAN } from 'ibantools';

/** The electronic form: no white space, capitals; anything but text gives "". */
export function ibanOhneLeer(iban: unknown): string {
  return typeof iban === 'string' ? iban.replace(/\s+/g, '').toUpperCase() : '';
}

export type IbanErgebnis = { ok: true; iban: string } | { ok: false; fehler: string };

/** A typed IBAN in its electronic form, or why it is none; an empty field is no IBAN and no fault. */
export function pruefeIban(text: string | null | undefined): IbanErgebnis {
  const iban = ibanOhneLeer(text);
  if (iban === '') return { ok: true, iban: '' };
  const { valid, errorCodes } = validateIBAN(iban);
  if (valid) return { ok: true, iban };
  const land = iban.slice(0, 2);
  const fehler = errorCodes[0];
  if (fehler === ValidationErrorsIBAN.NoIBANCountry) return { ok: false, fehler: `„${land}" ist kein Ländercode einer IBAN.` };
  if (fehler === ValidationErrorsIBAN.WrongBBANLength) {
    const laenge = getCountrySpecifications()[land]?.chars;
    return { ok: false, fehler: laenge ? `Eine IBAN aus ${land} hat ${laenge} Zeichen, hier sind es ${iban.length}.` : 'Die Länge passt zu keiner IBAN.' };
  }
  if (fehler === ValidationErrorsIBAN.WrongBBANFormat) return { ok: false, fehler: `Die Zeichen passen nicht zum Aufbau einer IBAN aus ${land}.` };
  return { ok: false, fehler: 'Die Prüfziffer der IBAN stimmt nicht; bitte auf Tippfehler prüfen.' };
}

/** For reading: groups of four ("AT61 1904 3002 3457 3201"); text that is no IBAN shows as stored. */
export function ibanAnzeige(iban: unknown): string {
  if (typeof iban !== 'string') return '';
  const e = ibanOhneLeer(iban);
  return validateIBAN(e).valid ? (friendlyFormatIBAN(e) ?? iban) : iban;
}
