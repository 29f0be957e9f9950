/** The quotes screen's rules without UI: order, statuses, new and pre-filled working copies. */
import { heute, nowIso, tageVoraus } from '@/storage/datum';
import { berechneSummen } from '@/storage/geld';
import { ANGEBOT_STATUS_LABEL } from '@/storage/labels';
import type { Angebot, AngebotStatus, Mandant, Position } from '@/storage/types';
import { ocrPositionenToInternal, type OcrDokumentFelder } from '@/utils/ocr';

import { startSatz } from '@/screens/verkauf/rechnungen/rechnungEntwurf';

export const ANGEBOT_STATUS: Record<AngebotStatus, { label: string; farbe: string }> = {
  entwurf: { label: ANGEBOT_STATUS_LABEL.entwurf, farbe: '#888' },
  gesendet: { label: ANGEBOT_STATUS_LABEL.gesendet, farbe: '#2a7ac9' },
  offen: { label: ANGEBOT_STATUS_LABEL.offen, farbe: '#2a7ac9' },
  angenommen: { label: ANGEBOT_STATUS_LABEL.angenommen, farbe: '#2c8a4d' },
  abgelehnt: { label: ANGEBOT_STATUS_LABEL.abgelehnt, farbe: '#c92a2a' },
  abgelaufen: { label: ANGEBOT_STATUS_LABEL.abgelaufen, farbe: '#888' },
  in_rechnung: { label: ANGEBOT_STATUS_LABEL.in_rechnung, farbe: '#6b5a3a' },
};

/** The totals of a document as stored with it, from its current positions. */
export function summenFelder(positionen: readonly Position[]): { summe_netto: number; summe_ust: number; summe_brutto: number } {
  const s = berechneSummen(positionen);
  return { summe_netto: s.netto, summe_ust: s.ust, summe_brutto: s.brutto };
}

/** The statuses a user may choose; "in_rechnung" is reached only by the conversion. */
export const WAEHLBARE_STATUS: readonly AngebotStatus[] = ['entwurf', 'gesendet', 'offen', 'angenommen', 'abgelehnt', 'abgelaufen'];

/** Label and colour of a status; one outside the table shows its raw value in grey. */
export function angebotStatus(status: unknown): { label: string; farbe: string } {
  const bekannt = typeof status === 'string' && Object.hasOwn(ANGEBOT_STATUS, status) ? ANGEBOT_STATUS[status as AngebotStatus] : undefined;
  return bekannt ?? { label: typeof status === 'string' ? status : '', farbe: '#888888' };
}

/** Newest issue date first, compared as text; documents without a date last. */
export function neuesteZuerst<T extends { ausstell_datum?: unknown }>(liste: readonly T[]): T[] {
  const datum = (a: T) => (typeof a.ausstell_datum === 'string' ? a.ausstell_datum : '');
  return [...liste].sort((a, b) => {
    const x = datum(a);
    const y = datum(b);
    if (x === '' || y === '') return x === y ? 0 : x === '' ? 1 : -1;
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** The working copy of a new quote; its positions start at the tenant's rate. */
export function neuesAngebot(mandantId: string): Angebot {
  const jetzt = nowIso();
  return {
    id: '',
    mandant_id: mandantId,
    kunde_id: '',
    angebotsnr: '',
    ausstell_datum: heute(),
    gueltig_bis: tageVoraus(30),
    status: 'entwurf',
    positionen: [],
    summe_netto: 0,
    summe_ust: 0,
    summe_brutto: 0,
    created_at: jetzt,
    updated_at: jetzt,
  };
}

/** A new quote filled from a read document. */
export function angebotAusOcr(mandant: Pick<Mandant, 'id'> & Partial<Mandant>, kundeId: string | undefined, f: OcrDokumentFelder): Angebot {
  return {
    ...neuesAngebot(mandant.id),
    kunde_id: kundeId ?? '',
    ausstell_datum: f.ausstell_datum ?? heute(),
    gueltig_bis: f.gueltig_bis ?? tageVoraus(30),
    betreff: f.betreff ?? '',
    kopf_text: f.kopf_text ?? '',
    fuss_text: f.fuss_text ?? '',
    positionen: ocrPositionenToInternal(f.positionen, startSatz(mandant, undefined)),
  };
}
