/**
 * Deleting a customer only while no document names it: invoices, quotes and credit notes keep
 * their recipient through `kunde_id`, and a deleted customer would leave them without one.
 */
import { behalteNur, istObjekt, lies, mitSchluesseln, schreib } from '@/storage/core';
import { loescheDurch } from '@/storage/durchschreiben';
import { SCHLUESSEL } from '@/storage/schluessel';

/** How many documents of each kind name the customer. */
export type KundenBelege = { rechnungen: number; angebote: number; gutschriften: number };

export type KundeLoeschen = { art: 'geloescht' } | { art: 'belege'; belege: KundenBelege };

const BELEG_SCHLUESSEL = [SCHLUESSEL.rechnungen, SCHLUESSEL.angebote, SCHLUESSEL.gutschriften] as const;

function zaehle(liste: readonly unknown[], kundeId: string): number {
  let n = 0;
  for (const r of liste) if (istObjekt(r) && r.kunde_id !== undefined && r.kunde_id !== null && String(r.kunde_id) === kundeId) n++;
  return n;
}

/** The customer's documents as stored now; for the question before a delete, not a guarantee. */
export async function kundenBelege(kundeId: string): Promise<KundenBelege> {
  const [rechnungen, angebote, gutschriften] = await Promise.all(BELEG_SCHLUESSEL.map(async (key) => zaehle((await lies(key)).liste, kundeId)));
  return { rechnungen, angebote, gutschriften };
}

export function hatBelege(b: KundenBelege): boolean {
  return b.rechnungen + b.angebote + b.gutschriften > 0;
}

/**
 * Deletes the customer unless a document names it. The check and the delete run in one step
 * under the customer key and the three document keys, so no document saved in between (in this
 * tab or another) can lose its recipient.
 */
export async function loescheKundeOhneBelege(kundeId: string): Promise<KundeLoeschen> {
  let weg = false;
  const ergebnis = await mitSchluesseln([SCHLUESSEL.kunden, ...BELEG_SCHLUESSEL], async (): Promise<KundeLoeschen> => {
    const belege = await kundenBelege(kundeId);
    if (hatBelege(belege)) return { art: 'belege', belege };
    const gelesen = await lies(SCHLUESSEL.kunden);
    weg = behalteNur(gelesen.liste, (r) => !(istObjekt(r) && r.id === kundeId));
    if (weg) await schreib(SCHLUESSEL.kunden, gelesen.liste, gelesen);
    return { art: 'geloescht' };
  });
  // Outside the keys' lock: the cloud's answer must not hold up other saves.
  if (weg) await loescheDurch(SCHLUESSEL.kunden, kundeId);
  return ergebnis;
}

function anzahl(n: number, eins: string, mehr: string): string | null {
  if (n === 0) return null;
  return n === 1 ? `1 ${eins}` : `${n} ${mehr}`;
}

/** "3 Rechnungen, 1 Angebot und 2 Gutschriften". */
export function belegeText(b: KundenBelege): string {
  const teile = [
    anzahl(b.rechnungen, 'Rechnung', 'Rechnungen'),
    anzahl(b.angebote, 'Angebot', 'Angebote'),
    anzahl(b.gutschriften, 'Gutschrift', 'Gutschriften'),
  ].filter((t): t is string => t !== null);
  return teile.length > 1 ? `${teile.slice(0, -1).join(', ')} und ${teile[teile.length - 1]}` : (teile[0] ?? '');
}
