/**
 * "Mit Cloud abgleichen": the tenant's receipts and documents on the device become the cloud's,
 * but only from complete cloud lists, and never at the price of what the device alone holds:
 * receipts and documents made here that the cloud lacks are uploaded first and kept, and a
 * document that still holds its file is never dropped.
 */
import { BelegDateien, CloudDokumente, CloudEingangsbelege, dokumentInCloud, ladeWartendeHoch } from '@/cloud';
import { ersetzeMitCloud } from '@/storage/abgleichErsetzen';
import { haeltDatei } from '@/storage/belegOriginale';
import { BizStorage } from '@/storage/BizStorage';
import { istCloudId } from '@/storage/core';

export type AbgleichAusgang = { art: 'leer' } | { art: 'fertig'; entfernt: number; jetzt: number };

export const ABGLEICH_LEER = 'Die Cloud liefert keine Belege. Bist du unter „Cloud-Sync" angemeldet?';

export function abgleichText(a: { entfernt: number; jetzt: number }): string {
  return a.entfernt > 0
    ? `${a.entfernt} veraltete Belege entfernt · ${a.jetzt} Belege aus der Cloud übernommen.`
    : `${a.jetzt} Belege aus der Cloud übernommen — nichts zu entfernen.`;
}

export async function mitCloudAbgleichen(mandantId: string): Promise<AbgleichAusgang> {
  // Signed out, the cloud has nothing to give: that is no failed read.
  if (!(await BelegDateien.verfuegbar())) return { art: 'leer' };
  const [belege, dokumente] = await Promise.all([CloudEingangsbelege.list(mandantId), CloudDokumente.list(mandantId)]);
  if (!belege.vollstaendig || !dokumente.vollstaendig) {
    throw new Error('Die Cloud hat nicht alle Belege geliefert (Verbindung unterbrochen?). Es wurde nichts geändert.');
  }
  if (belege.length === 0 && dokumente.length === 0) return { art: 'leer' };

  // What only this device holds goes up first, so the cloud's lists hold it too.
  const belegIds = new Set(belege.map((b) => String(b.id)));
  for (const b of await BizStorage.loadEingangsbelege(mandantId)) {
    if (belegIds.has(b.id) || istCloudId(b.id)) continue;
    if (!(await CloudEingangsbelege.upsert(b))) throw new Error(`Beleg ${b.belegnr || b.id} ließ sich nicht hochladen. Es wurde nichts geändert.`);
  }
  const lokaleDoks = await BizStorage.loadDokumente(mandantId);
  await ladeWartendeHoch(lokaleDoks);
  const dokIds = new Set(dokumente.map((d) => String(d.id)));
  const mitDatei = new Set<string>();
  for (const d of await BizStorage.loadDokumente(mandantId)) {
    if (await haeltDatei(d)) mitDatei.add(d.id);
    if (!dokIds.has(d.id) && !istCloudId(d.id) && d.bezug_id) await dokumentInCloud(d);
  }

  const r = await ersetzeMitCloud('eingaenge', mandantId, belege);
  await ersetzeMitCloud('dokumente', mandantId, dokumente, (d) => mitDatei.has(String(d.id)) || (typeof d.data_url === 'string' && d.data_url !== ''));
  return { art: 'fertig', entfernt: r.entfernt, jetzt: r.jetzt };
}
