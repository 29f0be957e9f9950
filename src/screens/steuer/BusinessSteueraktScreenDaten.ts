/** What the tax screens derive from the tenant and the clock, apart from the computation. */
import { BizStorage } from '@/storage/BizStorage';
import type { Mandant } from '@/storage/types';

/** The tenant the tax screens show: the active one, else the first stored one, else none. */
export const ladeMandant = BizStorage.loadAngezeigterMandant;

/** The current year and the five before it, newest first. */
export function jahresMenue(jetzt: Date = new Date()): number[] {
  const j = jetzt.getFullYear();
  return [0, 1, 2, 3, 4, 5].map((n) => j - n);
}

/** The tenant's assessment year when set, else the previous calendar year. */
export function startJahr(m: Mandant | null, jetzt: Date = new Date()): number {
  const v = m?.veranlagungsjahr;
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : jetzt.getFullYear() - 1;
}

function leer(v: unknown): boolean {
  return typeof v !== 'string' || v.trim() === '';
}

/** Master data the return needs and the tenant lacks, in the order the banner names them. */
export function fehlendeStammdaten(m: Mandant): string[] {
  const fehlt: string[] = [];
  if (leer(m.steuernummer)) fehlt.push('Steuernummer');
  if (leer(m.finanzamt)) fehlt.push('Finanzamt');
  if (leer(m.svs_nummer)) fehlt.push('SVS-Nr');
  if (leer(m.oenace_code)) fehlt.push('ÖNACE');
  return fehlt;
}

export function strich(v: unknown): string {
  return typeof v === 'string' && v.trim() !== '' ? v : typeof v === 'number' ? String(v) : '—';
}

/** The master sheet's lines (label, value) as the screen and the printout show them. */
export function stammblattZeilen(m: Mandant, jahr: number): [string, string][] {
  const oenace = typeof m.oenace_code === 'string' && m.oenace_code !== '' ? `${m.oenace_code} ${m.oenace_text ?? ''}`.trim() : '—';
  return [
    ['Veranlagungsjahr', String(jahr)],
    ['Inhaber/Rechtsform', `${strich(m.inhaber)} · ${strich(m.rechtsform)}`],
    ['Steuernummer', strich(m.steuernummer)],
    ['Finanzamt', strich(m.finanzamt)],
    ['UID', strich(m.uid)],
    ['SVS-Nr', strich(m.svs_nummer)],
    ['ÖNACE', oenace],
    ['Betriebseröffnung', strich(m.betriebseroeffnung)],
    ['Gewinnermittlung', m.gewinnermittlung === 'bilanz' ? 'Bilanz (§4(1)/§5)' : 'Einnahmen-Ausgaben-Rechnung (§4(3))'],
    ['USt', m.kleinunternehmer ? 'Kleinunternehmer (unecht befreit)' : 'USt-pflichtig'],
  ];
}
