// A merge of one tenant with 5,000 invoices (20,000 positions), 2,000 customers and 5,000 payments
// from the local backend into an empty device, side by side with fetching the same rows through the
// official client in the fewest paged requests (1,000 rows a page; positions by invoice ids in the
// same batches of 100 the app uses, since a URL holds no more), in the same run.
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { starteBackend } from '../backend/server';
import { getSupabase, SITZUNG_SCHLUESSEL } from '@/cloud/client';
import { syncCloudToLocal } from '@/cloud/sync';
import { appAngemeldet, appBeenden } from '@/testhilfen/testBackend';
import { BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, kv, setKeyValueStore } from '@/storage/kv';

import { measure, ratio, row } from './lib';

const RECHNUNGEN = 5_000;
const POSITIONEN_JE = 4;
const KUNDEN = 2_000;
const ZAHLUNGEN = 5_000;

export default async function syncBench(): Promise<void> {
  const ordner = mkdtempSync(join(tmpdir(), 'moltavo-bench-'));
  chmodSync(ordner, 0o755);
  const backend = await starteBackend({ datenOrdner: join(ordner, 'daten'), schnell: true, sofortBestaetigt: true });
  try {
    const { id: ich } = await appAngemeldet(backend, 'bench-sync');
    const sb = getSupabase()!;
    const m = 'm_bench';
    const einfuegen = async (tabelle: string, zeilen: Record<string, unknown>[]) => {
      for (let i = 0; i < zeilen.length; i += 1000) {
        const { error } = await sb.from(tabelle).insert(zeilen.slice(i, i + 1000));
        if (error) throw new Error(`${tabelle}: ${error.message}`);
      }
    };
    await einfuegen('mandanten', [{ id: m, name: 'Bench GmbH', owner_user_id: ich, rechnungsnr_naechste: RECHNUNGEN + 1, rechnungsnr_jahr: 2026 }]);
    await einfuegen('kunden', Array.from({ length: KUNDEN }, (_, i) => ({ id: `k_${i}`, mandant_id: m, owner_user_id: ich, typ: 'firma', firma: `Kunde ${i}`, land: 'AT', ist_aktiv: true, kundennr: `K-${i}` })));
    const rIds = Array.from({ length: RECHNUNGEN }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
    await einfuegen('rechnungen', rIds.map((id, i) => ({ id, mandant_id: m, owner_user_id: ich, kunde_id: `k_${i % KUNDEN}`, rechnungsnr: `R-2026-${String(i + 1).padStart(4, '0')}`, ausstell_datum: `2026-${String(1 + (i % 12)).padStart(2, '0')}-10`, status: 'offen', summe_netto: 400, summe_ust: 80, summe_brutto: 480 })));
    await einfuegen('rechnungspositionen', rIds.flatMap((id) => Array.from({ length: POSITIONEN_JE }, (_, p) => ({ rechnung_id: id, pos_nr: p + 1, bezeichnung: `Leistung ${p + 1}`, menge: 1, einzelpreis_netto: 100, ust_satz: 20 }))));
    await einfuegen('zahlungen', Array.from({ length: ZAHLUNGEN }, (_, i) => ({ mandant_id: m, owner_user_id: ich, rechnung_id: rIds[i], betrag: 100, datum: '2026-06-01' })));
    const sitzung = await kv.get(SITZUNG_SCHLUESSEL);

    let gelesen = 0;
    const merge = await measure(async () => {
      // Every run starts on an empty device that holds only the login.
      setKeyValueStore(createMemoryKv(sitzung ? { [SITZUNG_SCHLUESSEL]: sitzung } : {}));
      const erg = await syncCloudToLocal();
      if (!erg.ok) throw new Error(erg.error);
      gelesen = (await BizStorage.loadRechnungen(m)).reduce((n, r) => n + r.positionen.length, 0);
    }, 5);

    const seiten = async (tabelle: string, filter: (q: ReturnType<ReturnType<typeof sb.from>['select']>) => typeof q) => {
      const alle: unknown[] = [];
      for (let von = 0; ; von += 1000) {
        const { data, error } = await filter(sb.from(tabelle).select('*')).order('id').range(von, von + 999);
        if (error) throw new Error(error.message);
        alle.push(...(data ?? []));
        if ((data ?? []).length < 1000) return alle;
      }
    };
    let bareZeilen = 0;
    const bare = await measure(async () => {
      const teile = await Promise.all([
        seiten('mandanten', (q) => q),
        seiten('kunden', (q) => q.eq('mandant_id', m)),
        seiten('rechnungen', (q) => q.eq('mandant_id', m)),
        seiten('zahlungen', (q) => q.eq('mandant_id', m)),
      ]);
      const ids = (teile[2] as { id: string }[]).map((r) => r.id);
      let positionen = 0;
      for (let i = 0; i < ids.length; i += 100) positionen += (await seiten('rechnungspositionen', (q) => q.in('rechnung_id', ids.slice(i, i + 100)))).length;
      bareZeilen = teile.reduce((n, t) => n + t.length, 0) + positionen;
    }, 5);
    row(['merge one tenant', 'merge ms', 'bare fetch ms', 'ratio']);
    row([`${gelesen} positions merged, ${bareZeilen} rows fetched`, merge, bare]);
    console.log(`ratio merge / bare fetch: ${ratio(merge, bare)} (limit 2)`);
  } finally {
    await appBeenden();
    await backend.stop();
    rmSync(ordner, { recursive: true, force: true });
  }
}
