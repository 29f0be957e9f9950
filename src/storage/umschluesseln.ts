/**
 * Re-keying a record to the id the cloud gave it. The record's references move with it, and the
 * old id stays resolvable: an editor that still holds the old id saves onto the re-keyed record
 * instead of creating a second one, and a payment saved with the old invoice id points at the new.
 */
import { ALIAS_KEY, findeIndex, istObjekt, leseAlias, lies, mitSchluesseln, schreibAlle, type Schreibschritt } from '@/storage/core';
import { kv } from '@/storage/kv';
import { SCHLUESSEL } from '@/storage/schluessel';

/** Fields that hold an invoice's id, per kind (one field per kind). */
const RECHNUNGS_VERWEISE: readonly [key: string, feld: string][] = [
  [SCHLUESSEL.mahnungen, 'rechnung_id'],
  [SCHLUESSEL.zahlungen, 'rechnung_id'],
  [SCHLUESSEL.zeiteintraege, 'rechnung_id'],
  [SCHLUESSEL.angebote, 'in_rechnung_id'],
  [SCHLUESSEL.gutschriften, 'bezug_rechnung_id'],
];

/** A record whose reference a re-key rewrote. */
export type Umgeschrieben = { key: string; datensatz: Record<string, unknown> };

/**
 * Gives the record with `altId` under `key` the id `neuId`, rewrites every invoice reference to it
 * (for invoices) and remembers the move, all under the keys' locks. Answers null when the record
 * was not found (nothing is written), else the records whose references were rewritten.
 */
export async function schluesselUm(key: string, altId: string, neuId: string): Promise<Umgeschrieben[] | null> {
  if (!altId || !neuId || altId === neuId) return null;
  const verweise = key === SCHLUESSEL.rechnungen ? RECHNUNGS_VERWEISE : [];
  const keys = [key, ...verweise.map(([k]) => k), ALIAS_KEY];
  return mitSchluesseln(keys, async () => {
    const eigene = await lies(key);
    const i = findeIndex(eigene.liste, altId);
    if (i < 0) return null;
    const umgeschrieben: Umgeschrieben[] = [];
    eigene.liste[i] = { ...(eigene.liste[i] as Record<string, unknown>), id: neuId };
    const schritte: Schreibschritt[] = [{ key, liste: eigene.liste, gelesen: eigene }];
    for (const [k, feld] of verweise) {
      const g = await lies(k);
      let geaendert = false;
      for (let j = 0; j < g.liste.length; j++) {
        const r = g.liste[j];
        if (istObjekt(r) && r[feld] === altId) {
          const neu = { ...r, [feld]: neuId };
          g.liste[j] = neu;
          umgeschrieben.push({ key: k, datensatz: neu });
          geaendert = true;
        }
      }
      if (geaendert) schritte.push({ key: k, liste: g.liste, gelesen: g });
    }
    const alias = await leseAlias();
    alias[altId] = neuId;
    await schreibAlle(schritte);
    await kv.set(ALIAS_KEY, JSON.stringify(alias));
    return umgeschrieben;
  });
}
