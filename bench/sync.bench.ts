// The sync of one tenant with 5,000 invoices (20,000 positions) and 2,000 customers against the
// local backend (1,000 rows per read, as on a hosted project): the first sync into an empty
// device, a sync with nothing changed, and a sync after another device changed one invoice.
// Requests and bytes are counted at the client's fetch. The baseline is the fewest requests the
// same rows need (pages of 1,000), all issued at once.
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { starteBackend } from '../backend/server';
import { getSupabase, SITZUNG_SCHLUESSEL } from '@/cloud/client';
import { syncCloudToLocal } from '@/cloud/sync';
import { syncUmgebung } from '@/cloud/sync/umgebung';
import { appAngemeldet, appBeenden } from '@/testhilfen/testBackend';
import { BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, kv, setKeyValueStore } from '@/storage/kv';

import { median, row } from './lib';

const RECHNUNGEN = 5_000;
const POSITIONEN_JE = 4;
const KUNDEN = 2_000;
const SEITE = 1_000;
const LAEUFE = 3;

/** One figure for the bench runner: a ratio or a time, with the limit it must stay within. */
export type Kennzahl = { name: string; ratio?: number; ms?: number; limit: number };

type Messung = { ms: number; anfragen: number; bytes: number };

/** Counts what the client's requests fetch while `arbeit` runs. */
function zaehler() {
  const echt = globalThis.fetch;
  let anfragen = 0;
  let bytes = 0;
  let zeilen: { url: string; anzahl: number }[] = [];
  globalThis.fetch = async (eingabe, init) => {
    const antwort = await echt(eingabe, init);
    const text = await antwort.clone().text();
    anfragen += 1;
    bytes += Buffer.byteLength(text);
    const url = decodeURIComponent(String(eingabe instanceof Request ? eingabe.url : eingabe));
    if (text.startsWith('[')) zeilen.push({ url, anzahl: (JSON.parse(text) as unknown[]).length });
    return antwort;
  };
  return {
    async miss(arbeit: () => Promise<unknown>): Promise<Messung> {
      anfragen = 0;
      bytes = 0;
      zeilen = [];
      const t = performance.now();
      await arbeit();
      return { ms: performance.now() - t, anfragen, bytes };
    },
    /** Rows of whole records fetched from `tabelle` by the last measurement (not id or change-time lists). */
    ganzeZeilen: (tabelle: string) =>
      zeilen.filter((z) => z.url.includes(`/rest/v1/${tabelle}?`) && !/select=id(,geaendert_am)?(&|$)/.test(z.url)).reduce((n, z) => n + z.anzahl, 0),
    ende: () => {
      globalThis.fetch = echt;
    },
  };
}

async function mehrmals(z: ReturnType<typeof zaehler>, vorher: () => Promise<void>, arbeit: () => Promise<unknown>): Promise<Messung> {
  const laeufe: Messung[] = [];
  for (let i = 0; i <= LAEUFE; i++) {
    await vorher();
    const m = await z.miss(arbeit);
    if (i > 0) laeufe.push(m); // the first run warms up
  }
  const ms = median(laeufe.map((l) => l.ms));
  return { ...laeufe.find((l) => l.ms === ms)!, ms };
}

export default async function syncBench(): Promise<Kennzahl[]> {
  const ordner = mkdtempSync(join(tmpdir(), 'moltavo-bench-'));
  chmodSync(ordner, 0o755);
  const backend = await starteBackend({ datenOrdner: join(ordner, 'daten'), schnell: true, sofortBestaetigt: true });
  try {
    const { id: ich } = await appAngemeldet(backend, 'bench-sync');
    const sb = getSupabase()!;
    const m = 'm_bench';
    const einfuegen = async (tabelle: string, zeilen: Record<string, unknown>[]) => {
      for (let i = 0; i < zeilen.length; i += SEITE) {
        const { error } = await sb.from(tabelle).insert(zeilen.slice(i, i + SEITE));
        if (error) throw new Error(`${tabelle}: ${error.message}`);
      }
    };
    await einfuegen('mandanten', [{ id: m, name: 'Bench GmbH', owner_user_id: ich, rechnungsnr_naechste: RECHNUNGEN + 1, rechnungsnr_jahr: 2026 }]);
    await einfuegen('kunden', Array.from({ length: KUNDEN }, (_, i) => ({ id: `k_${i}`, mandant_id: m, owner_user_id: ich, typ: 'firma', firma: `Kunde ${i}`, land: 'AT', ist_aktiv: true, kundennr: `K-${i}` })));
    const rIds = Array.from({ length: RECHNUNGEN }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
    await einfuegen('rechnungen', rIds.map((id, i) => ({ id, mandant_id: m, owner_user_id: ich, kunde_id: `k_${i % KUNDEN}`, rechnungsnr: `R-2026-${String(i + 1).padStart(4, '0')}`, ausstell_datum: `2026-${String(1 + (i % 12)).padStart(2, '0')}-10`, status: 'offen', summe_netto: 400, summe_ust: 80, summe_brutto: 480 })));
    await einfuegen('rechnungspositionen', rIds.flatMap((id) => Array.from({ length: POSITIONEN_JE }, (_, p) => ({ rechnung_id: id, pos_nr: p + 1, bezeichnung: `Leistung ${p + 1}`, menge: 1, einzelpreis_netto: 100, ust_satz: 20 }))));
    // A hosted project's autovacuum analyses freshly loaded tables within a minute. Without the
    // statistics the planner takes a tenant for a handful of rows and checks each position's
    // invoice one by one, and which of the runs below got the statistics would depend on when
    // the autovacuum happened to come by.
    const db = new pg.Client({ connectionString: backend.datenbankUrl });
    await db.connect();
    await db.query('analyze public.mandanten, public.kunden, public.rechnungen, public.rechnungspositionen');
    await db.end();
    const gesaet = Date.now();
    const sitzung = await kv.get(SITZUNG_SCHLUESSEL);
    const leeresGeraet = async () => {
      setKeyValueStore(createMemoryKv(sitzung ? { [SITZUNG_SCHLUESSEL]: sitzung } : {}));
    };
    const sync = async () => {
      const erg = await syncCloudToLocal();
      if (!erg.ok) throw new Error(erg.error);
    };

    const z = zaehler();
    try {
      const erste = await mehrmals(z, leeresGeraet, sync);
      const positionen = (await BizStorage.loadRechnungen(m)).reduce((n, r) => n + r.positionen.length, 0);
      if (positionen !== RECHNUNGEN * POSITIONEN_JE) throw new Error(`${positionen} Positionen nach dem ersten Abgleich`);
      // The device now holds everything, and nothing changed for a while (past the look-back
      // window of a sync): further syncs find nothing new.
      const warten = gesaet + syncUmgebung().ueberlappungMs + 1000 - Date.now();
      if (warten > 0) await new Promise((r) => setTimeout(r, warten));
      const unveraendert = await mehrmals(z, async () => {}, sync);

      // Another device changes one invoice; the sync fetches that invoice and its positions.
      await sb.from('rechnungen').update({ betreff: 'Geändert' }).eq('id', rIds[42]);
      const geaendert = await z.miss(sync);
      const geholt = z.ganzeZeilen('rechnungen') + z.ganzeZeilen('rechnungspositionen');
      if ((await BizStorage.loadRechnungen(m)).find((r) => r.id === rIds[42])?.betreff !== 'Geändert') throw new Error('Änderung nicht angekommen');

      // The fewest requests for the same rows (pages of 1,000), all at once.
      const seite = (tabelle: string, von: number, filter: boolean) => {
        let q = sb.from(tabelle).select('*');
        if (filter) q = q.eq('mandant_id', m);
        return q.order('id').range(von, von + SEITE - 1).then(({ error }) => {
          if (error) throw new Error(error.message);
        });
      };
      const seiten = (tabelle: string, anzahl: number, filter = true) => Array.from({ length: Math.ceil(anzahl / SEITE) }, (_, i) => seite(tabelle, i * SEITE, filter));
      const basis = await mehrmals(z, async () => {}, () =>
        Promise.all([
          ...seiten('mandanten', 1, false),
          ...seiten('kunden', KUNDEN),
          ...seiten('rechnungen', RECHNUNGEN),
          ...seiten('rechnungspositionen', RECHNUNGEN * POSITIONEN_JE, false),
        ]),
      );

      row(['sync of one tenant', 'ms', 'requests', 'kB']);
      const zeile = (name: string, x: Messung) => row([name, x.ms, x.anfragen, x.bytes / 1024]);
      zeile('baseline: fewest requests, at once', basis);
      zeile('first sync (empty device)', erste);
      zeile('unchanged sync', unveraendert);
      zeile('one changed invoice', geaendert);
      console.log(`one changed invoice: ${geholt} whole rows fetched (the invoice and its ${POSITIONEN_JE} positions: ${1 + POSITIONEN_JE})`);

      const kennzahlen: Kennzahl[] = [
        { name: 'sync first / baseline time', ratio: erste.ms / basis.ms, limit: 1.5 },
        { name: 'sync unchanged / first bytes', ratio: unveraendert.bytes / erste.bytes, limit: 0.1 },
        { name: 'sync unchanged / first time', ratio: unveraendert.ms / erste.ms, limit: 0.1 },
        { name: 'sync one changed invoice: rows fetched / its rows', ratio: geholt / (1 + POSITIONEN_JE), limit: 1 },
      ];
      for (const k of kennzahlen) console.log(`${k.name}: ${(k.ratio ?? 0).toFixed(3)} (limit ${k.limit})`);
      return kennzahlen;
    } finally {
      z.ende();
    }
  } finally {
    await appBeenden();
    await backend.stop();
    rmSync(ordner, { recursive: true, force: true });
  }
}
