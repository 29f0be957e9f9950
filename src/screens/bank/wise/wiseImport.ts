/**
 * Books a Wise statement against the active tenant's open invoices: every incoming euro row whose
 * text names an open invoice becomes a payment through the one payment rule (`bucheZahlung`).
 * A row is recognised as booked by its Wise id in `bank_referenz` ("WISE-CSV-<id>"), so importing
 * a file again books nothing while two equal payments of one day, with their own ids, both count.
 */
import { BizStorage } from '@/storage/BizStorage';
import { heute } from '@/storage/datum';
import { alsZahl } from '@/storage/geld';
import { istOffeneForderung } from '@/storage/labels';
import type { Rechnung, Zahlung } from '@/storage/types';
import { bucheZahlung } from '@/storage/zahlungBuchen';
import { extractRechnungsnr } from '@/cloud/wise';
import { fmtEur } from '@/utils/fmtEur';
import { leseWiseAuszug, type WiseAuszugPosten, type WiseAuszugZeile } from '@/utils/bank/wiseAuszug';

export type WiseImportErgebnis = {
  matched: number;
  alreadyPaid: number;
  unmatched: number;
  /** Incoming rows in another currency: listed, never booked. */
  skipped: number;
  messages: string[];
};

export type WiseImportLauf = {
  ergebnis: WiseImportErgebnis;
  /** All rows of the file; absent when the file could not be read, so the screen keeps its list. */
  zeilen?: WiseAuszugZeile[];
};

const REFERENZ_PRAEFIX = 'WISE-CSV-';

function nurMeldung(meldung: string): WiseImportLauf {
  return { ergebnis: { matched: 0, alreadyPaid: 0, unmatched: 0, skipped: 0, messages: [meldung] } };
}

type Tabelle = Map<string, Rechnung>;

function offeneRechnungen(rechnungen: readonly Rechnung[]): Tabelle {
  const t: Tabelle = new Map();
  for (const r of rechnungen) if (istOffeneForderung(r.status) && r.rechnungsnr) t.set(r.rechnungsnr.toUpperCase(), r);
  return t;
}

/**
 * Whether a row without a Wise id was booked before, by invoice, amount and day. A row with an id
 * is booked once by the store itself, through its bank reference.
 */
function ohneIdGebucht(zahlungen: readonly Zahlung[], rechnung: Rechnung, p: WiseAuszugPosten, datum: string): boolean {
  return !p.transferId && zahlungen.some((z) => z.rechnung_id === rechnung.id && Math.abs(alsZahl(z.betrag) - p.betrag) < 0.01 && z.datum === datum);
}

/**
 * Imports the text of a Wise statement file for the active tenant. Resolves to nothing without an
 * active tenant (nothing is written then).
 */
export async function importCsv(text: string): Promise<WiseImportLauf | undefined> {
  const auszug = leseWiseAuszug(text);
  if (!auszug.ok) return nurMeldung(auszug.meldung);
  const mandantId = await BizStorage.getAktiverMandantId();
  if (!mandantId) return undefined;

  const rechnungen = await BizStorage.loadRechnungen(mandantId);
  const offen = offeneRechnungen(rechnungen);
  // Read once; each booked row is added, so later rows see the payments the ones before them made.
  const zahlungen = await BizStorage.loadZahlungen(mandantId);
  const e: WiseImportErgebnis = { matched: 0, alreadyPaid: 0, unmatched: 0, skipped: 0, messages: [] };
  for (const p of auszug.posten) {
    if (p.betrag <= 0 || p.gebuehr) continue;
    if (p.waehrung !== 'EUR') {
      e.skipped += 1;
      e.messages.push(`↷ ${p.beschreibung || p.transferId || '—'} · ${p.betrag.toFixed(2)} ${p.waehrung} übersprungen (nur Euro wird gebucht)`);
      continue;
    }
    const nr = extractRechnungsnr(p.beschreibung) ?? extractRechnungsnr(p.referenz);
    if (!nr) {
      e.unmatched += 1;
      continue;
    }
    const rechnung = offen.get(nr.toUpperCase());
    if (!rechnung) {
      const bezahlt = rechnungen.some((r) => r.rechnungsnr?.toUpperCase() === nr.toUpperCase() && r.status === 'bezahlt');
      if (bezahlt) e.alreadyPaid += 1;
      else e.unmatched += 1;
      continue;
    }
    const datum = p.datum || heute();
    if (ohneIdGebucht(zahlungen, rechnung, p, datum)) {
      e.alreadyPaid += 1;
      continue;
    }
    const { zahlung, rechnung: neu, doppelt } = await bucheZahlung({
      mandant_id: mandantId,
      rechnung_id: rechnung.id,
      betrag: p.betrag,
      datum,
      quelle: 'sepa_import',
      verwendungszweck: p.beschreibung,
      // A row without an id has no reference of its own ("WISE-CSV-" alone would make every such row one).
      bank_referenz: p.transferId ? REFERENZ_PRAEFIX + p.transferId : undefined,
    });
    if (doppelt) {
      e.alreadyPaid += 1;
      continue;
    }
    zahlungen.push(zahlung);
    // A later row for the same invoice books onto it as stored now (its cloud id included).
    if (neu) offen.set(nr.toUpperCase(), neu);
    e.matched += 1;
    e.messages.push(`✓ ${nr} · ${fmtEur(p.betrag)} → ${neu?.status ?? 'gelöscht'}`);
  }
  return { ergebnis: e, zeilen: auszug.posten.map((p) => p.zeile) };
}
