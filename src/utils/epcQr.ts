/**
 * EPC payment QR code (EPC069-12, "GiroCode"): the text banking apps read to prefill a SEPA
 * credit transfer, and the module matrix that draws it (error correction M, one UTF-8 byte segment).
 */
import QRCode from 'qrcode';

import { alsZahl, round2 } from '@/storage/geld';
import type { Mandant } from '@/storage/types';
import { ibanOhneLeer } from '@/utils/bank/iban';

export type EpcEingabe = {
  mandant: Pick<Partial<Mandant>, 'bank_bic' | 'bank_inhaber' | 'name' | 'bank_iban'>;
  /** The gross total of the invoice, not the amount still open. */
  summeBrutto: unknown;
  belegnr: unknown;
};

function zeichen(value: unknown, max: number): string {
  const t = typeof value === 'string' ? value.trim() : '';
  return Array.from(t).slice(0, max).join('');
}

/**
 * The eleven lines of the code, joined by line feeds. The amount line stays empty when the
 * gross is not positive (the standard admits 0.01 to 999999999.99; an empty amount lets the
 * payer type it).
 */
export function epcQrText({ mandant, summeBrutto, belegnr }: EpcEingabe): string {
  const brutto = round2(alsZahl(summeBrutto));
  const belegText = typeof belegnr === 'number' ? String(belegnr) : belegnr;
  return [
    'BCD',
    '002',
    '1',
    'SCT',
    zeichen(mandant.bank_bic, 11),
    zeichen(mandant.bank_inhaber, 70) || zeichen(mandant.name, 70),
    ibanOhneLeer(mandant.bank_iban),
    brutto > 0 ? `EUR${brutto.toFixed(2)}` : '',
    '',
    '',
    Array.from(`Rechnung ${typeof belegText === 'string' ? belegText : ''}`).slice(0, 140).join(''),
  ].join('\n');
}

export type QrMatrix = { size: number; dunkel: (zeile: number, spalte: number) => boolean };

/** The modules of the smallest QR code (level M) holding the text as UTF-8 bytes. */
export function qrMatrix(text: string): QrMatrix {
  const code = QRCode.create([{ mode: 'byte', data: new TextEncoder().encode(text) }], { errorCorrectionLevel: 'M' });
  const { modules } = code;
  return { size: modules.size, dunkel: (z, s) => modules.get(z, s) === 1 };
}

/** The largest amount the code can carry. */
export const EPC_HOECHSTBETRAG = 999_999_999.99;

/**
 * Whether an invoice of this tenant carries a payment QR code: not above the largest amount the
 * code can carry, since a banking app would read a cut or refused amount.
 */
export function hatZahlungsQr(typ: string, mandant: Pick<Partial<Mandant>, 'bank_iban'>, summeBrutto: unknown): boolean {
  if (!(round2(alsZahl(summeBrutto)) <= EPC_HOECHSTBETRAG)) return false;
  return typ === 'rechnung' && typeof mandant.bank_iban === 'string' && mandant.bank_iban.trim() !== '';
}
