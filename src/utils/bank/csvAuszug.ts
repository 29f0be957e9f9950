/**
 * The statement reader for exports of any bank: finds the header below any preamble (or, for
 * exports without one, the known row shapes), reads each booked line into a movement and leaves
 * out footers, notices without an amount and pending lines. Tokenising is the shared CSV reader's.
 */
import { erkenneTrenner, leseCsv, parseCSV, zeilenNummer } from '@/utils/csv';
import { easybankTeile, elbaTeile, erkenneLayout, type Layout } from '@/utils/bank/ohneKopf';
import { erkenneSpalten, istKopfzeile } from '@/utils/bank/spalten';
import type { CsvErgebnis, Kontobewegung } from '@/utils/bank/typen';
import { aufEinmal, type Schritte } from '@/utils/stueckweise';
import { betragAusText, datum, erkenneTagfolge, refBetrag, type Tagfolge } from '@/utils/bank/werte';

export const FEHLER_LEER = 'Datei enthält keine Buchungszeilen.';
export const FEHLER_SPALTEN = 'Spalten nicht erkannt. Gefunden: ';

/** Lines read between two steps of a reading in steps. */
const STUECK = 2000;

/** How far down a header is looked for; real preambles have up to 15 lines. */
const KOPF_SUCHTIEFE = 40;

const AUSSTEHEND = /vorgemerkt|pending|ausstehend|declined|reverted|abgelehnt/i;

function sauber(t: string | undefined): string {
  // trim() covers Unicode white space and the byte-order mark.
  const g = (t ?? '').trim();
  // A stray quote left by a broken export goes too; quotes that pair up are text ("Kunde X").
  if (!(g.startsWith('"') || g.endsWith('"')) || (g.match(/"/g) ?? []).length % 2 === 0) return g;
  return (g.startsWith('"') ? g.slice(1) : g.slice(0, -1)).trim();
}

export function offenesAnfuehrungszeichen(zeile: number): string {
  return `Zeile ${zeile}: Ein Anführungszeichen wird nicht geschlossen — ab dort ist die Datei nicht lesbar. Bitte den Auszug prüfen oder neu exportieren.`;
}

/** A ref made from a line's content rather than the bank's id; such lines tell apart by content. */
function synthetischeRef(quelle: string, d: string, betrag: number, gegenpartei: string, zweck: string): string {
  return `${quelle}:${d}-${refBetrag(betrag)}-${(gegenpartei || zweck).slice(0, 24)}`;
}

/** A short, stable fingerprint of a text (FNV-1a, base 36). */
function fingerabdruck(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(36);
}

/**
 * Lines that share a ref keep apart, the same way in every file that holds their day: lines alike
 * in counterparty and purpose as well are counted in file order ("#2", "#3", the first unchanged),
 * since a bank lists them in the same order whatever period the export covers; lines whose
 * synthetic ref is shared by different texts each get a fingerprint of their text, so which of
 * them a file lists first, or whether it lists the others at all, changes no ref. A ref from the
 * bank's own id is kept for the first line with it and counted for the rest.
 */
function eindeutig(buchungen: Kontobewegung[], synthetisch: ReadonlySet<Kontobewegung>): void {
  // Most refs stand once: only a ref seen again gets a group.
  const erste = new Map<string, Kontobewegung>();
  const gruppen = new Map<string, Kontobewegung[]>();
  for (const b of buchungen) {
    const e = erste.get(b.ref);
    if (e === undefined) {
      erste.set(b.ref, b);
      continue;
    }
    const g = gruppen.get(b.ref);
    if (g) g.push(b);
    else gruppen.set(b.ref, [e, b]);
  }
  for (const [ref, gruppe] of gruppen) {
    const inhalt = (b: Kontobewegung) => `${b.gegenpartei}\u0000${b.verwendungszweck}`;
    const gemischt = gruppe.some((b) => synthetisch.has(b)) && new Set(gruppe.map(inhalt)).size > 1;
    const gezaehlt = new Map<string, number>();
    for (const b of gruppe) {
      const basis = gemischt ? `${ref}#${fingerabdruck(inhalt(b))}` : ref;
      const n = (gezaehlt.get(basis) ?? 0) + 1;
      gezaehlt.set(basis, n);
      b.ref = n === 1 ? basis : `${basis}#${n}`;
    }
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

function* ausKopfZeilen(zeilen: string[][], kopf: Kopf, quelle: string, synthetisch: Set<Kontobewegung>): Schritte<Kontobewegung[]> {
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
  // A statement repeats few dates over many lines: each date text is read once.
  const tage = new Map<string, string>();
  const raus: Kontobewegung[] = [];
  for (let n = 0; n < zeilen.length; n++) {
    if (n > 0 && n % STUECK === 0) yield { erledigt: n, gesamt: zeilen.length };
    const roh = zeilen[n];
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
    const tagText = feld(z, s.datum);
    let d = tage.get(tagText);
    if (d === undefined) {
      d = datum(tagText, folge);
      tage.set(tagText, d);
    }
    if (!Number.isFinite(betrag) || betrag === 0 || d === '') continue;
    const gegenpartei = ersterWert(z, betrag > 0 ? fuerEingang : fuerAbgang);
    const zweck = ersterWert(z, zweckSpalten);
    const id = feld(z, s.id);
    const waehrung = feld(z, s.waehrung) || 'EUR';
    const verwendungszweck = mitOriginalbetrag(zweck, feld(z, s.fremdbetrag), feld(z, s.fremdwaehrung), waehrung);
    const ref = id !== '' ? `${quelle}:${id}` : synthetischeRef(quelle, d, betrag, gegenpartei, zweck);
    const b: Kontobewegung = { ref, datum: d, betrag, waehrung, gegenpartei, verwendungszweck, quelle };
    raus.push(b);
    if (id === '') synthetisch.add(b);
    // A fee charged on top of the amount left the account too: its own movement, a bank fee.
    const gebuehr = s.gebuehr ? Math.abs(betragAusText(feld(z, s.gebuehr))) : NaN;
    if (Number.isFinite(gebuehr) && gebuehr >= 0.005) {
      const text = `Bankgebühr zu: ${zweck || gegenpartei}`.trim();
      raus.push({ ref: `${ref}:gebuehr`, datum: d, betrag: -gebuehr, waehrung, gegenpartei: '', verwendungszweck: text, quelle });
    }
  }
  return raus;
}

/**
 * The purpose with the original amount of a payment in another currency behind it; the account's
 * amount and currency stay the movement's own.
 */
function mitOriginalbetrag(zweck: string, betragText: string, waehrung: string, kontoWaehrung: string): string {
  if (waehrung === '' || waehrung.toUpperCase() === kontoWaehrung.toUpperCase()) return zweck;
  const betrag = betragAusText(betragText);
  if (!Number.isFinite(betrag) || betrag === 0) return zweck;
  const original = `Originalbetrag ${Math.abs(betrag).toFixed(2).replace('.', ',')} ${waehrung}`;
  return zweck === '' ? original : `${zweck} (${original})`;
}

function ausLayoutZeilen(zeilen: string[][], layout: Layout, quelle: string, synthetisch: Set<Kontobewegung>): Kontobewegung[] {
  const raus: Kontobewegung[] = [];
  for (const z of zeilen) {
    if (!layout.passt(z)) continue;
    const t = layout.teile(z);
    if (!Number.isFinite(t.betrag) || t.betrag === 0 || t.datum === '') continue;
    const { gegenpartei, zweck } = layout.name === 'elba' ? elbaTeile(t.text, t.betrag > 0) : easybankTeile(t.text);
    const b: Kontobewegung = {
      ref: t.id ? `${quelle}:${t.id}` : synthetischeRef(quelle, t.datum, t.betrag, gegenpartei, zweck),
      datum: t.datum,
      betrag: t.betrag,
      waehrung: t.waehrung,
      gegenpartei,
      verwendungszweck: zweck,
      quelle,
    };
    raus.push(b);
    if (!t.id) synthetisch.add(b);
  }
  return raus;
}

/** The movements of a statement export, in file order; `fehler` when the file yields none. */
export function ausCsvText(text: string, quelle = 'csv'): CsvErgebnis {
  return aufEinmal(ausCsvSchritte(text, quelle));
}

/** `ausCsvText` in steps of some thousand lines, each yielding how many lines are read. */
export function* ausCsvSchritte(text: string, quelle = 'csv'): Schritte<CsvErgebnis> {
  const ohneBom = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const kopf = findeKopf(ohneBom);
  let buchungen: Kontobewegung[];
  const synthetisch = new Set<Kontobewegung>();
  let offen: number | undefined;
  if (kopf) {
    const gelesen = leseCsv(ohneBom.slice(kopf.start), kopf.trenner);
    const zeilen = gelesen.zeilen;
    if (gelesen.offenesAnfuehrungszeichen !== undefined) offen = gelesen.offenesAnfuehrungszeichen + zeilenNummer(ohneBom, kopf.start) - 1;
    if (zeilen.length === 0) return { buchungen: [], fehler: FEHLER_LEER };
    buchungen = yield* ausKopfZeilen(zeilen, kopf, quelle, synthetisch);
  } else {
    const gelesen = leseCsv(ohneBom);
    offen = gelesen.offenesAnfuehrungszeichen;
    const alle = gelesen.zeilen;
    if (alle.length < 2 && !(alle.length === 1 && erkenneLayout(alle))) return { buchungen: [], fehler: FEHLER_LEER };
    const layout = erkenneLayout(alle);
    if (!layout) {
      const texte = (alle[0] ?? []).map((t) => sauber(t).toLowerCase());
      return { buchungen: [], fehler: FEHLER_SPALTEN + texte.join(', ') };
    }
    buchungen = ausLayoutZeilen(alle, layout, quelle, synthetisch);
  }
  eindeutig(buchungen, synthetisch);
  if (offen !== undefined) {
    // Everything after the open quote became one field: the user has to know lines are missing.
    const meldung = offenesAnfuehrungszeichen(offen);
    return buchungen.length === 0 ? { buchungen, fehler: meldung } : { buchungen, hinweis: meldung };
  }
  const hinweis = hinweisFuer(buchungen);
  return hinweis ? { buchungen, hinweis } : { buchungen };
}
