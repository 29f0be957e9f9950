/**
 * Exports that come without a header row, recognised by the shape of their rows: Raiffeisen ELBA
 * and Mein ELBA (date; text; value date; amount; currency; time stamp) and easybank/BAWAG
 * (account; text; date; value date; amount; currency). Their counterparty and purpose stand inside
 * the text, behind labels (ELBA) or behind a booking code with BIC and IBAN (easybank).
 */
import { betragAusText, datum } from '@/utils/bank/werte';

export type Zeilenteile = { datum: string; betrag: number; waehrung: string; text: string; id?: string };

export type Layout = {
  name: string;
  passt(zeile: readonly string[]): boolean;
  teile(zeile: readonly string[]): Zeilenteile;
};

const WAEHRUNG = /^[A-Z]{3}$/;
const KONTO = /^(?:[A-Z]{2}\d{2}[A-Z0-9]{10,30}|\d{5,20})$/;

function istBetrag(t: string | undefined): boolean {
  return /^\s*[+-]?[\d.,]+-?\s*$/.test(t ?? '') && Number.isFinite(betragAusText(t));
}

export const LAYOUTS: readonly Layout[] = [
  {
    name: 'elba',
    passt: (z) => z.length >= 5 && datum(z[0]) !== '' && datum(z[2]) !== '' && istBetrag(z[3]) && WAEHRUNG.test((z[4] ?? '').trim()),
    teile: (z) => ({ datum: datum(z[0]), betrag: betragAusText(z[3]), waehrung: z[4].trim(), text: z[1] ?? '' }),
  },
  {
    name: 'easybank',
    passt: (z) =>
      z.length >= 6 && KONTO.test((z[0] ?? '').trim()) && datum(z[2]) !== '' && istBetrag(z[4]) && WAEHRUNG.test((z[5] ?? '').trim()),
    teile: (z) => {
      const code = EASYBANK_CODE.exec(z[1] ?? '');
      return { datum: datum(z[2]), betrag: betragAusText(z[4]), waehrung: z[5].trim(), text: z[1] ?? '', id: code?.[1] };
    },
  },
];

/** The layout whose shape the first rows fit, or undefined. */
export function erkenneLayout(zeilen: readonly (readonly string[])[]): Layout | undefined {
  const probe = zeilen.slice(0, 5);
  if (probe.length === 0) return undefined;
  return LAYOUTS.find((l) => probe.every((z) => l.passt(z)));
}

function eng(t: string): string {
  return t.replace(/\s+/g, ' ').trim();
}

// Labels of ELBA texts; "IBAN Empfänger:" and the like are labels of their own, so they end the name before them.
const ELBA_LABEL =
  /((?:IBAN |BIC )?(?:Zahlungsempf(?:ä|ae)nger|Empf(?:ä|ae)nger|Auftraggeber)(?:-Kennung|referenz)?|Verwendungszweck|Zahlungsreferenz|Kundendaten|Mandat|Zahlungsgrund):/gi;

/** Counterparty and purpose of an ELBA text. */
export function elbaTeile(text: string, eingang: boolean): { gegenpartei: string; zweck: string } {
  const werte = new Map<string, string>();
  const treffer = [...text.matchAll(ELBA_LABEL)];
  treffer.forEach((m, i) => {
    const label = m[1].toLowerCase().replace('ae', 'ä');
    const ende = i + 1 < treffer.length ? treffer[i + 1].index : text.length;
    const wert = eng(text.slice((m.index ?? 0) + m[0].length, ende));
    if (!werte.has(label) && wert !== '') werte.set(label, wert);
  });
  const empfaenger = werte.get('zahlungsempfänger') ?? werte.get('empfänger');
  const auftraggeber = werte.get('auftraggeber');
  // A direct debit names the creditor as "Auftraggeber" although the money goes out.
  const gegenpartei = (eingang ? (auftraggeber ?? empfaenger) : (empfaenger ?? auftraggeber)) ?? '';
  const vorLabel = eng(treffer.length > 0 ? text.slice(0, treffer[0].index) : text);
  const zweck = werte.get('verwendungszweck') ?? werte.get('zahlungsreferenz') ?? werte.get('kundendaten') ?? werte.get('zahlungsgrund') ?? vorLabel;
  return { gegenpartei, zweck: zweck === '' ? eng(text) : zweck };
}

const EASYBANK_CODE = /\b([A-Z]{2}\/\d{9})\b/;
const BIC_ODER_IBAN = /^(?:[A-Z]{6}[A-Z0-9]{2}(?:[A-Z0-9]{3})?|[A-Z]{2}\d{2}[A-Z0-9]{11,30})(?:\s+|$)/;

/** Purpose (before the booking code) and counterparty (after it, behind BIC and IBAN) of an easybank text. */
export function easybankTeile(text: string): { gegenpartei: string; zweck: string } {
  const code = EASYBANK_CODE.exec(text);
  if (!code) return { gegenpartei: '', zweck: eng(text) };
  let rest = text.slice((code.index ?? 0) + code[0].length).trim();
  for (let m = BIC_ODER_IBAN.exec(rest); m; m = BIC_ODER_IBAN.exec(rest)) rest = rest.slice(m[0].length);
  // The fields behind the name are padded with runs of blanks.
  return { gegenpartei: (rest.split(/\s{2,}/)[0] ?? '').trim(), zweck: eng(text.slice(0, code.index)) };
}
