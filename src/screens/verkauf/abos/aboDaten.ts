/** The subscriptions screen's rules without UI: intervals, statuses, key figures, new records. */
import { endeVon, intervallMonate, istAbrechenbar } from '@/storage/records/aboAbrechnung';
import { heute } from '@/storage/datum';
import { berechneSummen, gespeicherteZahl } from '@/storage/geld';
import { ABO_INTERVALL_LABEL, ABO_STATUS_LABEL, labelAus } from '@/storage/labels';
import type { Abo, AboIntervall, AboStatus, Mandant } from '@/storage/types';
import { ocrPositionenToInternal, type OcrDokumentFelder } from '@/utils/ocr';

import { startSatz } from '@/screens/verkauf/rechnungen/rechnungEntwurf';

/**
 * The order here is the order of the editor's buttons, which show the short `segment` text.
 */
export const INTERVALLE: readonly { wert: AboIntervall; segment: string; label: string }[] = [
  { wert: 'monatlich', segment: 'Monatlich', label: ABO_INTERVALL_LABEL.monatlich },
  { wert: 'quartal', segment: 'Quartal', label: ABO_INTERVALL_LABEL.quartal },
  { wert: 'halbjaehrlich', segment: 'Halbjahr', label: ABO_INTERVALL_LABEL.halbjaehrlich },
  { wert: 'jaehrlich', segment: 'Jahr', label: ABO_INTERVALL_LABEL.jaehrlich },
];

export const STATUS: readonly { wert: AboStatus; label: string }[] = [
  { wert: 'aktiv', label: ABO_STATUS_LABEL.aktiv },
  { wert: 'pausiert', label: ABO_STATUS_LABEL.pausiert },
  { wert: 'beendet', label: ABO_STATUS_LABEL.beendet },
];

/**
 * Accepts any value, since a stored interval may lie outside the known ones; `labelAus` settles
 * what is shown then.
 */
export function intervallLabel(intervall: unknown): string {
  return labelAus(ABO_INTERVALL_LABEL, intervall);
}

export function statusLabel(status: unknown): string {
  return labelAus(ABO_STATUS_LABEL, status);
}

/**
 * Gross total of one billing, whatever the interval. A template that is not an array counts as
 * having no positions.
 */
export function vorlageBrutto(abo: Pick<Abo, 'positionen_vorlage'>): number {
  return berechneSummen(Array.isArray(abo.positionen_vorlage) ? abo.positionen_vorlage : []).brutto;
}

/** Counted as running: active and not past its end date. */
export function laeuft(abo: Abo, tag: string): boolean {
  const ende = endeVon(abo);
  // The end day itself still counts: with an end of 2026-03-10 the subscription runs on that day
  // and no longer on 2026-03-11. Without a readable end date it runs on.
  return abo.status === 'aktiv' && (ende === undefined || ende >= tag);
}

/** Due: it still bills and its next date is not after the day (an empty date counts as due). */
export function istFaellig(abo: Abo, tag: string): boolean {
  // Dates are compared as text, which matches calendar order only for the YYYY-MM-DD form. A
  // missing date becomes the empty string, which sorts before every day.
  return istAbrechenbar(abo) && String(abo.naechste_rechnung_am ?? '') <= tag;
}

/**
 * `monatlich` is the gross monthly value of the running subscriptions only, whereas `faellig` may
 * include ones that no longer run and so can exceed `aktiv`.
 */
export type AboKennzahlen = { aktiv: number; monatlich: number; faellig: number };

export function kennzahlen(abos: readonly Abo[], tag: string = heute()): AboKennzahlen {
  let aktiv = 0;
  let monatlich = 0;
  let faellig = 0;
  for (const a of abos) {
    if (laeuft(a, tag)) {
      aktiv += 1;
      // Summed unrounded: the display rounds once.
      monatlich += vorlageBrutto(a) / intervallMonate(a.intervall);
    }
    // Kept outside the running check: a subscription that ended on 2026-03-09 with its next date
    // at 2026-03-01 still has a period to bill on 2026-03-10.
    if (istFaellig(a, tag)) faellig += 1;
  }
  return { aktiv, monatlich, faellig };
}

/**
 * Only the id is required; the functions below cope with the other tenant fields being absent.
 */
type MandantFelder = Pick<Mandant, 'id'> & Partial<Pick<Mandant, 'zahlungsziel_tage' | 'ust_satz_default' | 'kleinunternehmer'>>;

/**
 * The empty `id` marks the record as not yet stored, which the editor and the saving code go by.
 * Start and next date begin equal, and that equality lets the editor move both together. A stored
 * payment term of 0 is kept; 14 applies only when there is none.
 */
export function neuesAbo(mandant: MandantFelder): Abo {
  const jetzt = new Date().toISOString();
  return {
    id: '',
    mandant_id: mandant.id,
    kunde_id: '',
    bezeichnung: '',
    intervall: 'monatlich',
    start_datum: heute(),
    naechste_rechnung_am: heute(),
    zahlungsziel_tage: gespeicherteZahl(mandant.zahlungsziel_tage) ?? 14,
    positionen_vorlage: [],
    status: 'aktiv',
    created_at: jetzt,
    updated_at: jetzt,
  };
}

/** A new subscription filled from a read agreement. */
export function aboAusOcr(mandant: MandantFelder, kundeId: string | undefined, f: OcrDokumentFelder): Abo {
  // Used for both dates below, so billing begins with the agreement's own start, even one in the
  // past.
  const start = f.start_datum ?? heute();
  // The defaults come first so that the fields read from the document replace them. `??` steps in
  // only for absent values: an empty subject stays empty instead of becoming "Abo".
  const abo: Abo = {
    ...neuesAbo(mandant),
    kunde_id: kundeId ?? '',
    bezeichnung: f.betreff ?? 'Abo',
    intervall: f.intervall ?? 'monatlich',
    start_datum: start,
    naechste_rechnung_am: start,
    positionen_vorlage: ocrPositionenToInternal(f.positionen, startSatz(mandant, undefined)),
    notiz_intern: 'Via OCR-Upload angelegt',
  };
  // Without an end date the key is left out altogether, so an open-ended subscription carries no
  // empty value.
  if (f.ende_datum) abo.ende_datum = f.ende_datum;
  return abo;
}
