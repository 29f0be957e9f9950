/**
 * Invoices in the cloud: rows of `rechnungen` with their positions in `rechnungspositionen`.
 * Saving goes through the procedure `speichere_rechnung`, which writes the invoice and replaces
 * its positions in one transaction, so a failure never leaves an invoice without positions.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { alsGesendeteZeile, cloudSpalten, POSITION, RECHNUNG } from '@/storage/arten';
import type { Position, Rechnung } from '@/storage/types';

import { getSupabase } from './client';
import { uid } from './eigentuemer';
import { type Auswahl, type CloudZeile, leseTabelle, log, schreibeZeile } from './tabellen';
import { alleZeilen, GLEICHZEITIG, liste, nebeneinander, type Seitenantwort, type ZeilenListe } from './zeilen';

export type CloudRechnung = CloudZeile<Rechnung>;
type PositionsZeile = Position & { rechnung_id: string; pos_nr: number };

// Ids per positions request: short enough for any URL limit, few enough requests for long lists.
const IDS_JE_ANFRAGE = 100;

type PositionsAbfrage = ReturnType<ReturnType<SupabaseClient['from']>['select']>;

// A position's columns but its tenant: that is the server's, for reading by tenant; the device
// keeps it with the invoice.
const POSITIONS_SPALTEN = cloudSpalten(POSITION)
  .filter((s) => s !== 'mandant_id')
  .join(',');

/** Position rows that pass `filter`, paged, by invoice and number. */
function lesePositionen(sb: SupabaseClient, filter: (q: PositionsAbfrage) => PositionsAbfrage, erwartet?: number): Promise<ZeilenListe<PositionsZeile>> {
  return alleZeilen<PositionsZeile>(
    (von, bis, zaehlen) =>
      filter(sb.from(POSITION.tabelle).select(POSITIONS_SPALTEN, zaehlen ? { count: 'exact' } : {}))
        .order('rechnung_id')
        .order('pos_nr')
        .order('id')
        .range(von, bis) as unknown as PromiseLike<Seitenantwort<PositionsZeile>>,
    'rechnungspositionen.list',
    erwartet,
  );
}

async function positionenZu(ids: string[]): Promise<{ nachRechnung: Map<string, PositionsZeile[]>; vollstaendig: boolean }> {
  const sb = getSupabase();
  if (!sb) return { nachRechnung: new Map(), vollstaendig: false };
  const teile: string[][] = [];
  for (let i = 0; i < ids.length; i += IDS_JE_ANFRAGE) teile.push(ids.slice(i, i + IDS_JE_ANFRAGE));
  // A few requests at a time, as many as the pages of one list.
  const gelesen = await nebeneinander(teile, GLEICHZEITIG, (teil) => lesePositionen(sb, (q) => q.in('rechnung_id', teil)));
  return nachRechnungen(gelesen);
}

/** Groups position rows by invoice. */
function nachRechnungen(listen: readonly ZeilenListe<PositionsZeile>[]): { nachRechnung: Map<string, PositionsZeile[]>; vollstaendig: boolean } {
  const nachRechnung = new Map<string, PositionsZeile[]>();
  let vollstaendig = true;
  for (const zeilen of listen) {
    if (!zeilen.vollstaendig) vollstaendig = false;
    for (const z of zeilen) {
      const l = nachRechnung.get(z.rechnung_id);
      if (l) l.push(z);
      else nachRechnung.set(z.rechnung_id, [z]);
    }
  }
  return { nachRechnung, vollstaendig };
}

/** Every position of the tenant's invoices, paged, by invoice and number. */
async function positionenDesMandanten(mandantId: string, erwartet?: number): Promise<{ nachRechnung: Map<string, PositionsZeile[]>; vollstaendig: boolean }> {
  const sb = getSupabase();
  if (!sb) return { nachRechnung: new Map(), vollstaendig: false };
  return nachRechnungen([await lesePositionen(sb, (q) => q.eq('mandant_id', mandantId), erwartet)]);
}

export const CloudRechnungen = {
  /** The tenant's invoices, newest first, each with its positions by pos_nr. */
  async list(mandantId: string, auswahl?: Auswahl): Promise<ZeilenListe<CloudRechnung>> {
    const alle = !auswahl?.seit && !auswahl?.ids;
    // All of a tenant's invoices: their positions are read by tenant at the same time; some of
    // them (changed, missing): the positions of those invoices only.
    const [kopf, alleMitPositionen] = await Promise.all([
      leseTabelle<Rechnung>(RECHNUNG.tabelle, mandantId, { spalte: 'ausstell_datum', aufsteigend: false }, 'alleZeilen', auswahl),
      alle ? positionenDesMandanten(mandantId, auswahl?.erwartet?.[POSITION.tabelle]) : Promise.resolve(null),
    ]);
    const { nachRechnung, vollstaendig } = alleMitPositionen ?? (await positionenZu(kopf.map((r) => r.id)));
    // The rows just read are this list's own: each takes its positions in place.
    for (const r of kopf) r.positionen = nachRechnung.get(r.id) ?? [];
    // An invoice whose positions could not be read must not pass for one without positions.
    return liste(kopf, kopf.vollstaendig && vollstaendig);
  },

  /**
   * Stores the invoice (an empty id is left to the cloud) and, when `positionen` is a list,
   * replaces its positions with it. Returns the stored row with the positions passed in.
   */
  async upsert(rechnung: Partial<Rechnung>): Promise<CloudRechnung | null> {
    const { positionen, ...kopf } = rechnung;
    if (!Array.isArray(positionen)) {
      return schreibeZeile<Rechnung>(RECHNUNG.tabelle, kopf, { ohneLeereId: true, label: 'rechnungen.upsert' });
    }
    const sb = getSupabase();
    if (!sb) return null;
    try {
      const owner = await uid();
      if (!owner) return null;
      const { data, error } = await sb.rpc('speichere_rechnung', {
        p_rechnung: { ...alsGesendeteZeile(RECHNUNG, kopf), owner_user_id: owner },
        // The procedure numbers the rows and links them to the invoice; the local id stays behind.
        p_positionen: positionen.map((p) => alsGesendeteZeile(POSITION, p)),
      });
      if (error || !data) {
        log.warn('rechnungen.upsert', error?.message ?? 'keine Antwort');
        return null;
      }
      return { ...(data as CloudRechnung), positionen };
    } catch (e) {
      log.warn('rechnungen.upsert', e instanceof Error ? e.message : String(e));
      return null;
    }
  },
};
