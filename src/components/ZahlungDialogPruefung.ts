/**
 * What the payment dialog checks on every keystroke: the amount read by the checking amount reader
 * (text that is not one number, such as "12abc", is refused rather than read as 12),
 * the date by the one date reader (a real calendar day), and whether the payment settles the
 * invoice.
 */
import { round2 } from '@/storage/geld';
import { BEZAHLT_TOLERANZ, offenerRest } from '@/storage/zahlungBuchen';
import { pruefeBetrag } from '@/utils/betrag';
import { leseDatum } from '@/utils/datum';
import { fmtEur } from '@/utils/fmtEur';

export type ZahlungPruefung = {
  rest: number;
  betrag: number;
  betragGueltig: boolean;
  /** Message under the amount while its text is not empty and the amount is not valid. */
  betragFehler: string | null;
  /** The date as "YYYY-MM-DD" when it names a calendar day. */
  datum: string | null;
  datumFehler: string | null;
  /** The amount settles the invoice (within one cent), whatever the other checks say. */
  voll: boolean;
  /** Year of the payment for the tax note, "—" without a valid date. */
  jahr: string;
};

/** The open rest as the amount field shows it first: two decimals with a decimal comma (80,50). */
export function restAlsEingabe(rechnung: { summe_brutto?: unknown; bereits_bezahlt?: unknown }): string {
  return offenerRest(rechnung).toFixed(2).replace('.', ',');
}

export function pruefeZahlung(
  rechnung: { summe_brutto?: unknown; bereits_bezahlt?: unknown },
  betragText: string,
  datumText: string,
): ZahlungPruefung {
  const rest = offenerRest(rechnung);
  const gelesen = pruefeBetrag(betragText);
  const betrag = gelesen.ok ? gelesen.wert : 0;
  // Compared in cents, so 80,51 against a rest of 80,50 is not lost to binary fractions.
  const betragGueltig = betrag > 0 && round2(betrag - rest) <= BEZAHLT_TOLERANZ;
  let betragFehler: string | null = null;
  if (!gelesen.ok) betragFehler = gelesen.fehler;
  else if (betragText.trim() !== '' && !betragGueltig) {
    betragFehler = betrag <= 0 ? 'Betrag muss größer als null sein.' : `Mehr als der offene Rest (${fmtEur(rest)}) ist nicht möglich.`;
  }
  const d = leseDatum(datumText);
  return {
    rest,
    betrag,
    betragGueltig,
    betragFehler,
    datum: d.ok ? d.datum : null,
    datumFehler: d.ok ? null : d.fehler,
    voll: round2(rest - betrag) <= BEZAHLT_TOLERANZ,
    jahr: d.ok ? d.datum.slice(0, 4) : '—',
  };
}
