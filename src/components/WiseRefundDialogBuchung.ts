/**
 * The books' side of a Wise refund: how much of an invoice can still be paid back, and the one
 * booking of a refund: a negative payment through the payment rule (the paid sum and status
 * follow it), and "storniert" only once the whole gross total went back.
 */
import { BizStorage } from '@/storage/BizStorage';
import { aktuelleId } from '@/storage/core';
import { nowIso } from '@/storage/datum';
import { alsZahl, round2 } from '@/storage/geld';
import type { Rechnung, Zahlung } from '@/storage/types';
import { aendereRechnung, BEZAHLT_TOLERANZ, bucheZahlung } from '@/storage/zahlungBuchen';
import { vergissRefund, type OffenerRefund } from '@/storage/wiseRefundOffen';

export const REFUND_REFERENZ = 'WISE-REFUND-';

/** Paid back through Wise so far. */
export function erstattet(rechnungId: string, zahlungen: readonly Zahlung[]): number {
  return zahlungen
    .filter((z) => z.rechnung_id === rechnungId && typeof z.bank_referenz === 'string' && z.bank_referenz.startsWith(REFUND_REFERENZ))
    .reduce((s, z) => s + Math.abs(alsZahl(z.betrag)), 0);
}

/** What can still be paid back: the paid sum, which earlier refunds have lowered already; never below 0. */
export function erstattbar(rechnung: Pick<Rechnung, 'id' | 'bereits_bezahlt'>): number {
  return Math.max(0, round2(alsZahl(rechnung.bereits_bezahlt)));
}

/** The invoice as stored now, also when the write-through gave it the cloud's id meanwhile. */
async function ladeStand(rechnung: Pick<Rechnung, 'id' | 'mandant_id'>): Promise<{ gespeichert: Rechnung | undefined; zahlungen: Zahlung[] }> {
  const id = await aktuelleId(rechnung.id);
  const [rechnungen, zahlungen] = await Promise.all([BizStorage.loadRechnungen(rechnung.mandant_id), BizStorage.loadZahlungen(rechnung.mandant_id)]);
  return { gespeichert: rechnungen.find((r) => r.id === id), zahlungen };
}

/** What the stored invoice can still pay back, from the store as it stands now. */
export async function ladeErstattbar(rechnung: Pick<Rechnung, 'id' | 'mandant_id' | 'bereits_bezahlt'>): Promise<number> {
  const { gespeichert } = await ladeStand(rechnung);
  return erstattbar(gespeichert ?? rechnung);
}

/**
 * Books the refund once: the negative payment through the payment rule unless one with its
 * transfer's reference exists, then "storniert" when the refunds reach the gross total, then the
 * marker goes. Throws when the store fails; the marker then stays for the next attempt.
 */
export async function bucheRefund(m: OffenerRefund): Promise<{ storniert: boolean }> {
  const referenz = `${REFUND_REFERENZ}${m.transferId}`;
  const vorher = await BizStorage.loadZahlungen(m.mandant_id);
  if (!vorher.some((z) => z.bank_referenz === referenz)) {
    // The marker may name the invoice by the id it had before the write-through re-keyed it.
    const rechnungId = await aktuelleId(m.rechnung_id);
    await bucheZahlung(
      {
        mandant_id: m.mandant_id,
        rechnung_id: typeof rechnungId === 'string' ? rechnungId : m.rechnung_id,
        betrag: -Math.abs(m.betrag),
        datum: nowIso().slice(0, 10),
        quelle: 'manuell',
        verwendungszweck: m.referenz,
        bank_referenz: referenz,
      },
      { aufCent: true },
    );
  }
  const { gespeichert, zahlungen } = await ladeStand({ id: m.rechnung_id, mandant_id: m.mandant_id });
  let storniert = false;
  // A part refunded leaves the rest owed; only the whole invoice paid back cancels it.
  if (gespeichert && round2(alsZahl(gespeichert.summe_brutto) - erstattet(gespeichert.id, zahlungen)) < BEZAHLT_TOLERANZ) {
    await aendereRechnung(gespeichert.id, (r) => (r.status === 'storniert' ? undefined : { status: 'storniert' }));
    storniert = true;
  }
  await vergissRefund(m.transferId);
  return { storniert };
}
