/**
 * Wise refunds whose money may have left while their booking is not done yet: one marker per
 * transfer, kept until the refund payment is booked. Without it a refund that is approved after
 * its dialog closed, or whose booking failed, would leave the money gone and the books silent.
 * Device-only: the marker is the device's reminder, not a record of the books.
 */
import { aendereArray, loadArray, UNVERAENDERT } from '@/storage/core';

export const WISE_REFUND_OFFEN_KEY = 'biz_wise_refund_offen';

export type OffenerRefund = {
  transferId: string;
  mandant_id?: string;
  rechnung_id: string;
  betrag: number;
  referenz: string;
  /** "freigabe": waiting for the account holder's approval; "gesendet": funded, not yet booked. */
  stand: 'freigabe' | 'gesendet';
  approval_id?: string;
  seit: string;
};

function istMarker(v: unknown): v is OffenerRefund {
  const m = v as Partial<OffenerRefund> | null;
  return typeof m === 'object' && m !== null && typeof m.transferId === 'string' && typeof m.rechnung_id === 'string';
}

/** The open refunds of an invoice, oldest first. */
export async function offeneRefunds(rechnungId: string): Promise<OffenerRefund[]> {
  return (await loadArray(WISE_REFUND_OFFEN_KEY)).filter(istMarker).filter((m) => m.rechnung_id === rechnungId);
}

/** Stores the marker in place of the one of the same transfer. */
export async function merkeRefund(marker: OffenerRefund): Promise<void> {
  await aendereArray(WISE_REFUND_OFFEN_KEY, (liste) => {
    const i = liste.findIndex((m) => istMarker(m) && m.transferId === marker.transferId);
    if (i >= 0) liste[i] = marker;
    else liste.push(marker);
  });
}

export async function vergissRefund(transferId: string): Promise<void> {
  await aendereArray(WISE_REFUND_OFFEN_KEY, (liste) => {
    const i = liste.findIndex((m) => istMarker(m) && m.transferId === transferId);
    if (i < 0) return UNVERAENDERT;
    liste.splice(i, 1);
  });
}
