/** The tenant screen's pure rules: number preview, number inputs, key figures and texts. */
import type { MandantDatensaetze } from '@/storage/mandantOps';
import type { Eingangsbeleg, Mandant, Rechnung } from '@/storage/types';

/** Which year the preview shows when the tenant stores none: the list nothing, the editor this year. */
export function nummernVorschau(m: Partial<Mandant>, ohneJahr: number | null): string {
  const zaehler = m.rechnungsnr_naechste || 1;
  const jahr = m.rechnungsnr_jahr ?? ohneJahr ?? '';
  if (m.rechnungsnr_format === 'jahr_lfd') return `${jahr}${String(zaehler).padStart(3, '0')}`;
  return `${m.rechnungsnr_prefix || 'R'}-${jahr}-${String(zaehler).padStart(4, '0')}`;
}

/** The whole number of the text's leading digits; `ersatz` when that is none or 0. */
export function leseGanzzahl(text: string, ersatz: number): number {
  const m = /^\d+/.exec(text);
  const n = m ? Number.parseInt(m[0], 10) : 0;
  return n > 0 ? n : ersatz;
}

export type Kennzahlen = { umsatz: number; offen: number; ausgaben: number };

export function kennzahlen(rechnungen: readonly Rechnung[], belege: readonly Eingangsbeleg[]): Kennzahlen {
  let umsatz = 0;
  let offen = 0;
  for (const r of rechnungen) {
    if (r.status === 'bezahlt') umsatz += r.summe_brutto ?? 0;
    else if (r.status !== 'storniert') offen += r.summe_brutto ?? 0;
  }
  const ausgaben = belege.reduce((s, b) => s + (b.betrag_brutto ?? 0), 0);
  return { umsatz, offen, ausgaben };
}

/** Customers, invoices, quotes, receipts and fixed assets: what the delete question counts. */
export function datensatzZahl(a: MandantDatensaetze): number {
  return a.kunden.length + a.rechnungen.length + a.angebote.length + a.eingaenge.length + a.anlagen.length;
}

export function loeschFrage(name: string, n: number): string {
  return (
    `„${name}" und ALLE zugehörigen Daten (${n}+ Datensätze: Kunden, Rechnungen, Belege …) werden unwiderruflich gelöscht.\n\n` +
    'Das kann NICHT rückgängig gemacht werden. Tipp: stattdessen „Archivieren" nutzt ein Backup.\n\nWirklich löschen?'
  );
}

export function archivFrage(name: string): string {
  return `„${name}" wird als Backup-Datei (JSON, alle Daten) heruntergeladen und anschließend aus der App entfernt.\n\nDie Datei kannst du sicher aufbewahren. Fortfahren?`;
}

/** Legal form, VAT id and address, each only when present. */
export function kopfzeile(m: Partial<Mandant>): string {
  const ort = [m.plz, m.ort].filter(Boolean).join(' ');
  const adresse = [m.strasse, ort].filter(Boolean).join(', ');
  return [m.rechtsform, m.uid, adresse].filter(Boolean).join('  ·  ');
}

export function neuerMandant(jahr: number): Partial<Mandant> {
  return { name: '', land: 'Österreich', zahlungsziel_tage: 14, ust_satz_default: 20, rechnungsnr_naechste: 1, rechnungsnr_jahr: jahr };
}

type Geprueft = { ok: true; wert: string } | { ok: false; fehler: string };

/**
 * An Austrian tax number: tax office (2 digits) and number (7 digits), typed with or without
 * blanks, "/" or "-"; handed on as "12 345/6789". Empty stays empty.
 */
export function pruefeSteuernummer(text: string): Geprueft {
  const t = text.trim();
  if (t === '') return { ok: true, wert: '' };
  if (!/^[\d\s/-]+$/.test(t)) return { ok: false, fehler: 'Nur Ziffern, z. B. „12 345/6789“.' };
  const z = t.replace(/\D/g, '');
  if (z.length !== 9) return { ok: false, fehler: '9 Ziffern: Finanzamt (2) und Steuernummer (7), z. B. „12 345/6789“.' };
  return { ok: true, wert: `${z.slice(0, 2)} ${z.slice(2, 5)}/${z.slice(5)}` };
}

/** An ÖNACE code: division, optionally group/class and subclass ("62", "62.01", "62.01-0"), a section letter in front allowed. */
export function pruefeOenace(text: string): Geprueft {
  const t = text.trim().toUpperCase();
  if (t === '') return { ok: true, wert: '' };
  const m = /^(?:([A-U])\s?)?(\d{2})(?:\.(\d{1,2})(?:-(\d{1,2}))?)?$/.exec(t);
  if (!m) return { ok: false, fehler: 'ÖNACE-Code wie „62.01“ oder „J 62.01-0“.' };
  return { ok: true, wert: t.replace(/^([A-U])\s?/, '$1 ') };
}
