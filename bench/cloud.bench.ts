// The cloud tables through the app's own access objects and the official client against the local
// backend on real PostgreSQL: 10,000 customers of one tenant listed in pages, side by side with the
// same rows fetched by one bare `pg` query in the same run; then an invoice with 50 positions saved,
// with its time and its number of requests.
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { starteBackend } from '../backend/server';
import { getSupabase } from '@/cloud/client';
import { CloudRechnungen } from '@/cloud/rechnungen';
import { CloudKunden } from '@/cloud/tabellen';
import { appAngemeldet, appBeenden, mandantInCloud } from '@/testhilfen/testBackend';
import type { Position } from '@/storage/types';

import { measure, nebeneinander, ratio, row, type Figur } from './lib';

const ZEILEN = 10_000;

export default async function cloudBench(): Promise<Figur[]> {
  const ordner = mkdtempSync(join(tmpdir(), 'moltavo-bench-'));
  chmodSync(ordner, 0o755);
  const backend = await starteBackend({ datenOrdner: join(ordner, 'daten'), schnell: true, sofortBestaetigt: true });
  const bare = new pg.Client({ connectionString: backend.datenbankUrl });
  let anfragen = 0;
  const echt = globalThis.fetch;
  globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
    anfragen += 1;
    return echt(input, init);
  }) as typeof fetch;
  try {
    const { id: ich } = await appAngemeldet(backend, 'bench');
    const sb = getSupabase()!;
    // A row's tenant must be in the cloud and the row owner's.
    const m = await mandantInCloud(sb, ich, 'm_bench');
    for (let i = 0; i < ZEILEN; i += 1000) {
      const zeilen = Array.from({ length: 1000 }, (_, j) => ({
        mandant_id: m,
        owner_user_id: ich,
        typ: 'firma',
        firma: `Firma ${i + j} GmbH`,
        strasse: 'Hauptstraße 1',
        plz: '1010',
        ort: 'Wien',
        land: 'AT',
        email: `kunde${i + j}@beispiel.at`,
        ist_aktiv: true,
        created_at: new Date(Date.UTC(2026, 0, 1) + (i + j) * 60_000).toISOString(),
      }));
      const { error } = await sb.from('kunden').insert(zeilen);
      if (error) throw new Error(error.message);
    }
    await bare.connect();
    // A hosted project's autovacuum analyses a table this size within a minute; here at once.
    await bare.query('analyze public.kunden');

    let gelesen = 0;
    let ganz = false;
    let bareZeilen = 0;
    const [client, roh] = await nebeneinander(
      async () => {
        const l = await CloudKunden.list(m);
        gelesen = l.length;
        ganz = l.vollstaendig;
      },
      async () => {
        const r = await bare.query('select * from public.kunden where mandant_id = $1 order by created_at desc, id', [m]);
        bareZeilen = r.rows.length;
      },
      7,
    );
    row(['list 10,000 rows', 'client ms', 'bare pg ms', 'ratio']);
    row([`client ${gelesen} rows (complete ${ganz}), pg ${bareZeilen}`, client, roh]);
    console.log(`ratio client / bare pg: ${ratio(client, roh)}`);

    const positionen: Position[] = Array.from({ length: 50 }, (_, i) => ({
      id: `p_${i}`,
      bezeichnung: `Leistung ${i + 1}`,
      menge: 1 + (i % 3),
      einzelpreis_netto: 10 + i,
      ust_satz: 20,
    }));
    const rechnung = { mandant_id: m, rechnungsnr: 'R-2026-0001', ausstell_datum: '2026-01-10', faellig_datum: '2026-01-24', status: 'offen' as const, positionen };
    const erste = await CloudRechnungen.upsert(rechnung);
    if (!erste) throw new Error('Rechnung nicht gespeichert');
    anfragen = 0;
    const zeit = await measure(() => CloudRechnungen.upsert({ ...erste, positionen }), 10);
    const jeSpeichern = anfragen / 11;
    row(['invoice with 50 positions', 'ms', 'requests']);
    row(['upsert (invoice + positions, one transaction)', zeit, jeSpeichern]);
    return [{ name: 'cloud: list 10,000 rows / bare pg', ratio: client / roh, limit: 3 }];
  } finally {
    globalThis.fetch = echt;
    await appBeenden();
    await bare.end().catch(() => undefined);
    await backend.stop();
    rmSync(ordner, { recursive: true, force: true });
  }
}
