/**
 * Document numbers. Every number the store issues is drawn here, so that one place decides
 * what is free: invoice numbers from the tenant's yearly counter, and the counted series
 * "AN-", "GU-", "KB-", "EB-". The year is the device's local calendar year.
 *
 * No number is issued twice for one tenant: a drawn number that the tenant's records of that
 * kind already carry is passed over.
 */
import { alsZahl } from '@/storage/geld';

export type Zaehlerstand = { naechste: number; jahr: number };

export type GezogeneRechnungsnummer = {
  nummer: string;
  /** The tenant's counter after the draw, to be stored before the invoice. */
  zaehler: Zaehlerstand;
};

/** The tenant fields that decide invoice numbers; stored values may be text. */
export type RechnungsnrEinstellung = {
  rechnungsnr_format?: unknown;
  rechnungsnr_prefix?: unknown;
  rechnungsnr_naechste?: unknown;
  rechnungsnr_jahr?: unknown;
};

function ganzzahl(v: unknown): number | null {
  const n = Math.floor(alsZahl(v));
  return n >= 1 ? n : null;
}

/** Writes an invoice number of serial n in the tenant's scheme. */
export function formatiereRechnungsnummer(mandant: RechnungsnrEinstellung, jahr: number, n: number): string {
  if (mandant.rechnungsnr_format === 'jahr_lfd') return `${jahr}${String(n).padStart(3, '0')}`;
  const p = mandant.rechnungsnr_prefix;
  const prefix = typeof p === 'string' && p !== '' ? p : typeof p === 'number' && p !== 0 && !Number.isNaN(p) ? String(p) : 'R';
  return `${prefix}-${jahr}-${String(n).padStart(4, '0')}`;
}

/**
 * The device's own invoice series for a tenant: the tenant's prefix with the device code, so that
 * no other device draws its numbers ("R-K7QX-2027-0001").
 */
export function geraeteSerie(mandant: RechnungsnrEinstellung, geraet: string): RechnungsnrEinstellung {
  const p = mandant.rechnungsnr_prefix;
  const prefix = typeof p === 'string' && p !== '' ? p : 'R';
  return { rechnungsnr_prefix: `${prefix}-${geraet}`, rechnungsnr_naechste: 1 };
}

/**
 * Draws the next invoice number of a tenant. The series restarts at 1 in every calendar year;
 * a counter stored as text ("42") counts as its number; numbers in `vergeben` (the tenant's
 * invoice numbers already stored) are passed over.
 */
export function zieheRechnungsnummer(
  mandant: RechnungsnrEinstellung,
  jahr: number,
  vergeben: ReadonlySet<string>,
): GezogeneRechnungsnummer {
  const gleichesJahr = alsZahl(mandant.rechnungsnr_jahr) === jahr;
  let n = gleichesJahr ? (ganzzahl(mandant.rechnungsnr_naechste) ?? 1) : 1;
  let nummer = formatiereRechnungsnummer(mandant, jahr, n);
  while (vergeben.has(nummer)) {
    n += 1;
    nummer = formatiereRechnungsnummer(mandant, jahr, n);
  }
  return { nummer, zaehler: { naechste: n + 1, jahr } };
}

export type Zaehlpraefix = 'AN-' | 'GU-' | 'KB-' | 'EB-';

/**
 * Draws a number of a counted series: one more than the tenant's numbers of that year, written
 * "<prefix><year>-<nnnn>"; when the series has gaps and that number is taken, the next free one.
 * `vorhandene` are the numbers of the tenant's records of that kind.
 */
export function zieheZaehlnummer(praefix: Zaehlpraefix | `${Zaehlpraefix}${string}-`, jahr: number, vorhandene: readonly unknown[]): string {
  const anfang = `${praefix}${jahr}`;
  const vergeben = new Set<string>();
  let anzahl = 0;
  for (const nr of vorhandene) {
    if (typeof nr !== 'string') continue;
    vergeben.add(nr);
    if (nr.startsWith(anfang)) anzahl += 1;
  }
  let n = anzahl + 1;
  while (vergeben.has(formatiereZaehlnummer(praefix, jahr, n))) n += 1;
  return formatiereZaehlnummer(praefix, jahr, n);
}

/** Serial n of a counted series: "<prefix><year>-<nnnn>". */
export function formatiereZaehlnummer(praefix: string, jahr: number, n: number): string {
  return `${praefix}${jahr}-${String(n).padStart(4, '0')}`;
}

/** How many numbers of the series' year the tenant's records carry: the plain series' next is one more. */
export function zaehlstand(praefix: Zaehlpraefix, jahr: number, vorhandene: readonly unknown[]): number {
  return vorhandene.filter((nr) => typeof nr === 'string' && nr.startsWith(`${praefix}${jahr}`)).length;
}

/**
 * A placeholder number for a document of a tenant that does not exist: "<prefix>" and the
 * milliseconds since 1970, moved on by a millisecond while it is taken.
 */
export function zieheEntwurfsnummer(praefix: 'DRAFT-' | 'AN-DRAFT-', vergeben: ReadonlySet<string>, jetzt = Date.now()): string {
  let t = jetzt;
  while (vergeben.has(`${praefix}${t}`)) t += 1;
  return `${praefix}${t}`;
}
