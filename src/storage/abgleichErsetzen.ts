/**
 * Replacing a tenant's receipts or documents by the cloud's rows without losing what the device
 * alone holds. Decided while the key is held, so a record saved meanwhile in another tab is
 * judged too: a device record that the cloud lacks stays when it was made here (a local id, not
 * one the cloud gave) or when `haelt` says it must stay (a document that still holds its file).
 * Only records that came from the cloud and are gone there are removed, and they are counted by id.
 */
import { aendereArray, istCloudId, istObjekt, type Roh } from '@/storage/core';
import { kv } from '@/storage/kv';
import { SCHLUESSEL } from '@/storage/schluessel';

import { echterTypDerDatenUrl } from '@/utils/dateiTyp';

import { dateiSchluessel } from './belegOriginale';

export type AbgleichErgebnis = { entfernt: number; jetzt: number; behalten: number };

export async function ersetzeMitCloud(
  art: 'eingaenge' | 'dokumente',
  mandantId: string,
  cloud: readonly Roh[],
  haelt: (r: Roh) => boolean = () => false,
): Promise<AbgleichErgebnis> {
  const key = SCHLUESSEL[art];
  const zeilen: Roh[] = [];
  for (const c of cloud) {
    if (!istObjekt(c)) continue;
    const z: Roh = { ...c, mandant_id: c.mandant_id ?? mandantId };
    // A file that arrives inline is kept under its own key, as the device keeps files, and only
    // when its bytes are an image or PDF: anything else would later be shown or opened as one.
    if (art === 'dokumente' && typeof z.data_url === 'string' && z.data_url !== '' && typeof z.id === 'string') {
      const echt = echterTypDerDatenUrl(z.data_url);
      if (echt) {
        await kv.set(dateiSchluessel(z.id), z.data_url);
        z.mime_type = echt;
      }
      delete z.data_url;
    }
    zeilen.push(z);
  }
  const cloudIds = new Set(zeilen.map((z) => String(z.id)));
  const ergebnis = await aendereArray(key, (liste) => {
    const neu: unknown[] = [];
    let entfernt = 0;
    let behalten = 0;
    for (const r of liste) {
      if (!istObjekt(r) || r.mandant_id !== mandantId) {
        neu.push(r);
        continue;
      }
      if (cloudIds.has(String(r.id))) continue;
      if (!istCloudId(r.id) || haelt(r)) {
        neu.push(r);
        behalten++;
      } else entfernt++;
    }
    for (const z of zeilen) neu.push(z);
    liste.length = 0;
    liste.push(...neu);
    return { entfernt, jetzt: zeilen.length, behalten };
  });
  return ergebnis ?? { entfernt: 0, jetzt: 0, behalten: 0 };
}
