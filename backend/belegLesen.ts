/**
 * Reading a receipt image: Debian's tesseract with the German data gives the text lines, and the
 * receipt's fields are picked from them (supplier, date, total, VAT per rate, VAT id, number).
 * Amounts stay as the receipt prints them ("18,90").
 */
import { spawn } from 'node:child_process';

const ZEIT_MS = 30_000;

export type BelegFelder = {
  lieferant?: string;
  lieferant_uid?: string;
  rechnungsnummer_extern?: string;
  rechnungsdatum?: string;
  betrag_brutto?: string;
  betrag_netto?: string;
  betrag_ust?: string;
  ust_satz?: string;
  /** Rate and VAT of each rate, when the receipt shows several. */
  ust_saetze?: { satz: string; betrag_ust: string }[];
  konfidenz: number;
};

function lauf(args: readonly string[], eingabe?: Buffer): Promise<{ code: number | null; aus: string }> {
  return new Promise((fertig, fehler) => {
    // One thread per run: the server reads several receipts at once, and tesseract's own threads
    // on a busy machine make each run many times slower instead of faster.
    const p = spawn('tesseract', args, { stdio: ['pipe', 'pipe', 'ignore'], env: { ...process.env, OMP_THREAD_LIMIT: '1' } });
    const teile: Buffer[] = [];
    const uhr = setTimeout(() => p.kill('SIGKILL'), ZEIT_MS);
    p.stdout.on('data', (d: Buffer) => teile.push(d));
    p.on('error', (e) => {
      clearTimeout(uhr);
      fehler(e);
    });
    p.on('close', (code) => {
      clearTimeout(uhr);
      fertig({ code, aus: Buffer.concat(teile).toString('utf8') });
    });
    p.stdin.on('error', () => undefined);
    p.stdin.end(eingabe);
  });
}

let verfuegbar: Promise<boolean> | null = null;

/** Whether tesseract with German data is installed (asked once per process). */
export function tesseractVerfuegbar(): Promise<boolean> {
  verfuegbar ??= lauf(['--list-langs'])
    .then((r) => r.code === 0 && r.aus.split(/\r?\n/).some((z) => z.trim() === 'deu'))
    .catch(() => false);
  return verfuegbar;
}

/** The text of an image, line by line, with the mean word confidence (0 to 1). */
export async function liesText(bild: Buffer): Promise<{ zeilen: string[]; konfidenz: number }> {
  const r = await lauf(['stdin', 'stdout', '-l', 'deu', '--psm', '4', 'tsv'], bild);
  if (r.code !== 0) throw new Error('Texterkennung fehlgeschlagen');
  const zeilen = new Map<string, string[]>();
  let summe = 0;
  let woerter = 0;
  for (const z of r.aus.split(/\r?\n/).slice(1)) {
    const s = z.split('\t');
    if (s.length < 12 || s[0] !== '5') continue;
    const wort = s.slice(11).join('\t').trim();
    const conf = Number(s[10]);
    if (!wort || !(conf >= 0)) continue;
    const schluessel = `${s[1]}.${s[2]}.${s[3]}.${s[4]}`;
    zeilen.set(schluessel, [...(zeilen.get(schluessel) ?? []), wort]);
    summe += conf;
    woerter++;
  }
  return { zeilen: [...zeilen.values()].map((w) => w.join(' ')), konfidenz: woerter ? Math.round(summe / woerter) / 100 : 0 };
}

const BETRAG = /(?<![\d.,])(\d{1,3}(?:[.\s]\d{3})+,\d{2}|\d+,\d{2}|\d+\.\d{2})(?![\d])/g;
/** A line that names the amount to pay. */
const SUMME = /\b(summe|gesamt\w*|total|brutto|zu zahlen|zahlbetrag|endbetrag|rechnungsbetrag|betrag)\b/i;
/** Lines of the payment itself: what was handed over or given back, never the total. */
const ZAHLUNG = /\b(gegeben|bar|barzahlung|rückgeld|ruckgeld|rueckgeld|wechselgeld|zurück|zuruck|retour|erhalten|trinkgeld)\b/i;
/** A sum before tax or discount. */
const KEINE_SUMME = /\b(netto|zwischensumme|zw\.?\s?summe|subtotal|rabatt)\b/i;
const STEUER = /\b(ust|mwst|mw\.st\.?|mehrwertsteuer|umsatzsteuer|steuer|vat|tax)(?![a-zäöü])/i;
const SATZ = /(?<![\d,.])(\d{1,2})(?:[.,]\d+)?\s?%/;

function wert(text: string): number {
  const t = text.replace(/\s/g, '');
  return Number(t.includes(',') ? t.replace(/\./g, '').replace(',', '.') : t);
}

function betraege(zeile: string): string[] {
  return [...zeile.replace(SATZ, ' ').matchAll(BETRAG)].map((m) => m[1].replace(/\s/g, ''));
}

function groesster(liste: readonly string[]): string | undefined {
  return liste.reduce<string | undefined>((max, b) => (max === undefined || wert(b) > wert(max) ? b : max), undefined);
}

function alsText(x: number): string {
  return (Math.round(x * 100) / 100).toFixed(2).replace('.', ',');
}

const nah = (a: number, b: number) => Math.abs(a - b) <= 0.011;

/**
 * The VAT amount of one line: of a table row "net VAT gross" the part that with the other adds up
 * to the third and fits the rate; of "20 % von 12,00 2,00" the amount that fits the rate from the
 * other; else the last amount.
 */
function steuerDerZeile(werte: readonly number[], satz: number | undefined): number | undefined {
  if (werte.length === 0) return undefined;
  if (werte.length >= 3) {
    for (let g = werte.length - 1; g >= 0; g--)
      for (let a = 0; a < werte.length; a++)
        for (let b = a + 1; b < werte.length; b++)
          if (a !== g && b !== g && nah(werte[a] + werte[b], werte[g])) return Math.min(werte[a], werte[b]);
  }
  if (werte.length >= 2 && satz !== undefined) {
    for (const v of werte)
      for (const basis of werte) {
        if (v === basis) continue;
        if (nah(v, (basis * satz) / 100) || nah(v, (basis * satz) / (100 + satz))) return v;
      }
  }
  return werte[werte.length - 1];
}

type Satzsteuer = { satz: string; betrag_ust: string };

/**
 * VAT over every rate: "davon 10 % MwSt 0,60" and "davon 20 % MwSt 1,80" add up, and so do the
 * rows of a VAT table ("A 20% 8,33 1,67 10,00"), which need not name the tax. Each rate counts
 * once; a VAT line without a rate stands in only when no rate was found.
 */
function leseSteuer(zeilen: readonly string[]): { gesamt?: number; saetze: Satzsteuer[] } {
  const proSatz = new Map<string, number>();
  let ohneSatz: number | undefined;
  for (const z of zeilen) {
    const steuerWort = STEUER.test(z) && !/steuernummer|steuer-?nr|uid/i.test(z);
    const satz = SATZ.exec(z);
    const werte = betraege(z).map(wert);
    if (werte.length === 0 || ZAHLUNG.test(z)) continue;
    if (satz) {
      const r = Number(satz[1]);
      // A table row without the tax's name: its amounts must fit the rate.
      const tabelle = !steuerWort && werte.length >= 2;
      if (!steuerWort && !tabelle) continue;
      const v = steuerDerZeile(werte, r);
      if (v === undefined || (tabelle && !werte.some((basis) => basis !== v && (nah(v, (basis * r) / 100) || nah(v, (basis * r) / (100 + r)))))) continue;
      if (!proSatz.has(satz[1])) proSatz.set(satz[1], v);
    } else if (steuerWort && ohneSatz === undefined) {
      ohneSatz = werte[werte.length - 1];
    }
  }
  const saetze = [...proSatz].map(([satz, v]) => ({ satz, betrag_ust: alsText(v) }));
  if (saetze.length > 0) return { gesamt: [...proSatz.values()].reduce((a, b) => a + b, 0), saetze };
  return { gesamt: ohneSatz, saetze };
}

/** The receipt's date: the one behind "Datum" first, else the first in the text; day before month. */
function leseDatum(zeilen: readonly string[]): string | undefined {
  const formen: [RegExp, (m: RegExpExecArray) => [string, string, string]][] = [
    [/\b(\d{4})-(\d{1,2})-(\d{1,2})\b/, (m) => [m[1], m[2], m[3]]],
    [/\b(\d{1,2})[./-](\d{1,2})[./-](\d{4}|\d{2})\b/, (m) => [m[3].length === 2 ? `20${m[3]}` : m[3], m[2], m[1]]],
  ];
  const gesucht = [...zeilen.filter((z) => /datum|date/i.test(z)), ...zeilen];
  for (const z of gesucht) {
    for (const [muster, teile] of formen) {
      const m = muster.exec(z);
      if (!m) continue;
      const [j, mo, t] = teile(m);
      if (Number(mo) >= 1 && Number(mo) <= 12 && Number(t) >= 1 && Number(t) <= 31) return `${j}-${mo.padStart(2, '0')}-${t.padStart(2, '0')}`;
    }
  }
  return undefined;
}

/**
 * The amount to pay: from the total lines (Summe, Gesamt, Total, Zu zahlen, Betrag), never from
 * what was handed over or given back, a net or a sub-total, nor a tax line; without such a line
 * the largest amount that is none of these.
 */
function leseBrutto(zeilen: readonly string[]): string | undefined {
  const kandidat = (z: string) => !ZAHLUNG.test(z) && !KEINE_SUMME.test(z) && !(STEUER.test(z) && !/inkl|incl/i.test(z));
  const summen = zeilen.filter((z) => SUMME.test(z) && kandidat(z) && !SATZ.test(z)).flatMap(betraege);
  if (summen.length) return groesster(summen);
  return groesster(zeilen.filter((z) => !ZAHLUNG.test(z) && !STEUER.test(z) && !SATZ.test(z)).flatMap(betraege));
}

/** Picks the receipt's fields from its text lines. */
export function leseBelegText(zeilen: readonly string[], konfidenz: number): BelegFelder {
  const felder: BelegFelder = { konfidenz };
  const saubere = zeilen.map((z) => z.replace(/\s+/g, ' ').trim()).filter(Boolean);
  const lieferant = saubere.find((z) => /[A-Za-zÄÖÜäöüß]{3}/.test(z) && !/rechnung|beleg|quittung/i.test(z));
  if (lieferant) felder.lieferant = lieferant;
  const text = saubere.join('\n');
  const uid = /\b(ATU\s?\d{8}|DE\s?\d{9})\b/.exec(text);
  if (uid) felder.lieferant_uid = uid[1].replace(/\s/g, '');
  const nr = /\b(?:rechnungs?\s*-?\s*(?:nummer|nr\.?)|rg\.?\s*-?\s*nr\.?|beleg\s*-?\s*nr\.?)\s*:?\s*([A-Z0-9][A-Z0-9/-]*)/i.exec(text);
  if (nr) felder.rechnungsnummer_extern = nr[1];
  const datum = leseDatum(saubere);
  if (datum) felder.rechnungsdatum = datum;
  const brutto = leseBrutto(saubere);
  if (brutto) felder.betrag_brutto = brutto;
  const steuer = leseSteuer(saubere);
  if (steuer.gesamt !== undefined) {
    felder.betrag_ust = alsText(steuer.gesamt);
    // Net and VAT add up to the total, so a receipt of several rates is not split again at one.
    if (brutto && wert(brutto) > steuer.gesamt) felder.betrag_netto = alsText(wert(brutto) - steuer.gesamt);
  }
  if (steuer.saetze.length > 0) {
    // The rate that carries the most VAT; every rate with its VAT beside it when there are several.
    const haupt = steuer.saetze.reduce((a, b) => (wert(b.betrag_ust) > wert(a.betrag_ust) ? b : a));
    felder.ust_satz = haupt.satz;
    if (steuer.saetze.length > 1) felder.ust_saetze = steuer.saetze;
  } else {
    const satz = SATZ.exec(saubere.find((z) => STEUER.test(z) && /%/.test(z)) ?? '');
    if (satz) felder.ust_satz = satz[1];
  }
  return felder;
}

