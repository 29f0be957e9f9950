/**
 * The statement reader for exports of any bank: finds the header below any preamble (or, for
 * exports without one, the known row shapes), reads each booked line into a movement and leaves
 * out footers, notices without an amount and pending lines. Tokenising is the shared CSV reader's.
 */
import { erkenneTrenner, parseCSV } from '@/utils/csv';
import { easybankTeile, elbaTeile, erkenneLayout, type Layout } from '@/utils/bank/ohneKopf';
import { erkenneSpalten, istKopfzeile } from '@/utils/bank/spalten';
import type { CsvErgebnis, Kontobewegung } from '@/utils/bank/typen';
import { betragAusText, datum, erkenneTagfolge, refBetrag, type Tagfolge } from '@/utils/bank/werte';

export const FEHLER_LEER = 'Datei enthält keine Buchungszeilen.';
export const FEHLER_SPALTEN = 'Spalten nicht erkannt. Gefunden: ';

/** How far down a header is looked for; real preambles have up to 15 lines. */
const KOPF_SUCHTIEFE = 40;

const AUSSTEHEND = /vorgemerkt|pending|ausstehend|declined|reverted|abgelehnt/i;

function sauber(t: string | undefined): string {
  // trim() covers Unicode white space and the byte-order mark; a stray quote left by a broken export goes too.
  const g = (t ?? '').trim();
  return g.startsWith('"') || g.endsWith('"') ? g.replace(/^[\s"]+|[\s"]+$/g, '') : g;
}

function synthetischeRef(quelle: string, d: string, betrag: number, gegenpartei: string, zweck: string): string {
  return `${quelle}:${d}-${refBetrag(betrag)}-${(gegenpartei || zweck).slice(0, 24)}`;
}

/** Identical lines keep apart: the first keeps its ref, later ones get "#2", "#3". */
function eindeutig(buchungen: Kontobewegung[]): void {
  const gesehen = new Set<string>();
  let wiederholt: Map<string, number> | undefined;
  for (const b of buchungen) {
    if (!gesehen.has(b.ref)) {
      gesehen.add(b.ref);
      continue;
    }
    wiederholt ??= new Map();
    const n = (wiederholt.get(b.ref) ?? 1) + 1;
    wiederholt.set(b.ref, n);
    b.ref = `${b.ref}#${n}`;
  }
}

function hinweisFuer(buchungen: readonly Kontobewegung[]): string | undefined {
  const n = buchungen.length;
  if (n < 10) return undefined;
  if (buchungen.every((b) => b.betrag > 0)) {
    return `Alle ${n} Buchungen sind Eingänge — kein einziger Abgang, nicht einmal Kontoführungsentgelte. Beim Export war vermutlich ein Filter aktiv. Bitte den Auszug ungefiltert neu exportieren, sonst fehlt die gesamte Ausgabenseite.`;
  }
  if (buchungen.every((b) => b.betrag < 0)) {
    return `Alle ${n} Buchungen sind Abgänge — kein einziger Eingang. Beim Export war vermutlich ein Filter aktiv.`;
  }
  return undefined;
}

type Kopf = { zeile: number; start: number; trenner: string; texte: string[] };

/** The first line within the search depth that names a date and an amount column. */
function findeKopf(text: string): Kopf | undefined {
  let start = 0;
  for (let zeile = 0; zeile < KOPF_SUCHTIEFE && start < text.length; zeile++) {
    const ende = text.indexOf('\n', start);
    const naechste = ende < 0 ? text.length : ende + 1;
    const roh = text.slice(start, ende < 0 ? text.length : ende).replace(/\r$/, '');
    if (roh.trim() !== '') {
      const trenner = erkenneTrenner(roh);
      const texte = (parseCSV(roh, trenner)[0] ?? []).map((t) => sauber(t).toLowerCase());
      if (istKopfzeile(erkenneSpalten(texte))) return { zeile, start: naechste, trenner, texte };
    }
    start = naechste;
  }
  return undefined;
}

function feld(zeile: readonly string[], spalten: number[] | undefined): string {
  return spalten === undefined ? '' : sauber(zeile[spalten[0]]);
}

/** The first non-empty field among the columns, in order, with inner runs of white space made one blank. */
function ersterWert(zeile: readonly string[], spalten: readonly number[]): string {
  for (const i of spalten) {
    const w = sauber(zeile[i]);
    if (w !== '') return /\s\s|[\t\n\r]/.test(w) ? w.replace(/\s+/g, ' ') : w;
  }
  return '';
}

function ausKopfZeilen(zeilen: string[][], kopf: Kopf, quelle: string): Kontobewegung[] {
  const s = erkenneSpalten(kopf.texte);
  const breite = kopf.texte.length;
  // A column that names a person's side explicitly is no general "name" column.
  const seiten = new Set([...(s.zahler ?? []), ...(s.empfaenger ?? [])]);
  const datumSpalte = s.datum?.[0] ?? 0;
  const folge: Tagfolge = (zeilen[0]?.[datumSpalte] ?? '').includes('/') ? erkenneTagfolge(zeilen.map((z) => z[datumSpalte] ?? '')) : 'tag_zuerst';
  // Counterparty columns per direction: the own side, then general name columns, then the other
  // side only when the file has no column for the own one (one column for both ways).
  const allgemein = (s.partner ?? []).filter((i) => !seiten.has(i));
  const fuerEingang = [...(s.zahler ?? []), ...allgemein, ...(s.zahler ? [] : (s.empfaenger ?? []))];
  const fuerAbgang = [...(s.empfaenger ?? []), ...allgemein, ...(s.empfaenger ? [] : (s.zahler ?? []))];
  const zweckSpalten = s.zweck ?? [];
  const raus: Kontobewegung[] = [];
  for (const roh of zeilen) {
    // Rows longer than the header carry the rest of the last column's text.
    const z = roh.length > breite && breite > 0 ? [...roh.slice(0, breite - 1), roh.slice(breite - 1).join(' ')] : roh;
    if (s.status && AUSSTEHEND.test(feld(z, s.status))) continue;
    let betrag = s.betrag ? betragAusText(feld(z, s.betrag)) : NaN;
    if (!Number.isFinite(betrag)) {
      const haben = s.haben ? betragAusText(feld(z, s.haben)) : NaN;
      const soll = s.soll ? betragAusText(feld(z, s.soll)) : NaN;
      if (Number.isFinite(haben) && haben !== 0) betrag = Math.abs(haben);
      else if (Number.isFinite(soll) && soll !== 0) betrag = -Math.abs(soll);
    }
    const d = datum(feld(z, s.datum), folge);
    if (!Number.isFinite(betrag) || betrag === 0 || d === '') continue;
    const gegenpartei = ersterWert(z, betrag > 0 ? fuerEingang : fuerAbgang);
    const zweck = ersterWert(z, zweckSpalten);
    const id = feld(z, s.id);
    const waehrung = feld(z, s.waehrung) || 'EUR';
    raus.push({
      ref: id !== '' ? `${quelle}:${id}` : synthetischeRef(quelle, d, betrag, gegenpartei, zweck),
      datum: d,
      betrag,
      waehrung,
      gegenpartei,
      verwendungszweck: zweck,
      quelle,
    });
  }
  return raus;
}

function ausLayoutZeilen(zeilen: string[][], layout: Layout, quelle: string): Kontobewegung[] {
  const raus: Kontobewegung[] = [];
  for (const z of zeilen) {
    if (!layout.passt(z)) continue;
    const t = layout.teile(z);
    if (!Number.isFinite(t.betrag) || t.betrag === 0 || t.datum === '') continue;
    const { gegenpartei, zweck } = layout.name === 'elba' ? elbaTeile(t.text, t.betrag > 0) : easybankTeile(t.text);
    raus.push({
      ref: t.id ? `${quelle}:${t.id}` : synthetischeRef(quelle, t.datum, t.betrag, gegenpartei, zweck),
      datum: t.datum,
      betrag: t.betrag,
      waehrung: t.waehrung,
      gegenpartei,
      verwendungszweck: zweck,
      quelle,
    });
  }
  return raus;
}

/** The movements of a statement export, in file order; `fehler` when the file yields none. */
export function ausCsvText(text: string, quelle = 'csv'): CsvErgebnis {
  const ohneBom = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const kopf = findeKopf(ohneBom);
  let buchungen: Kontobewegung[];
  if (kopf) {
    const zeilen = parseCSV(ohneBom.slice(kopf.start), kopf.trenner);
    if (zeilen.length === 0) return { buchungen: [], fehler: FEHLER_LEER };
    buchungen = ausKopfZeilen(zeilen, kopf, quelle);
  } else {
    const alle = parseCSV(ohneBom);
    if (alle.length < 2 && !(alle.length === 1 && erkenneLayout(alle))) return { buchungen: [], fehler: FEHLER_LEER };
    const layout = erkenneLayout(alle);
    if (!layout) {
      const texte = (alle[0] ?? []).map((t) => sauber(t).toLowerCase());
      return { buchungen: [], fehler: FEHLER_SPALTEN + texte.join(', ') };
    }
    buchungen = ausLayoutZeilen(alle, layout, quelle);
  }
  eindeutig(buchungen);
  const hinweis = hinweisFuer(buchungen);
  return hinweis ? { buchungen, hinweis } : { buchungen };
}
