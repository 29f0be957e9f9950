/**
 * One access object per cloud table (`Cloud<Kind>`): the per-tenant list, the upsert with the
 * owner stamp, the one delete. No operation throws: a failure is logged with its label
 * ("kunden.list", "mahnungen.delete" …) and answered with the empty result of its kind.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  ABO,
  ANGEBOT,
  ANLAGE,
  ARTIKEL,
  DOKUMENT,
  EINGANGSBELEG,
  GUTSCHRIFT,
  KASSENBUCH,
  KONTO_ERLEDIGT,
  KUNDE,
  MAHNUNG,
  MANDANT,
  ZAHLUNG,
  type MitTabelle,
  type TypVon,
} from '@/storage/arten';
import type { AusgabenBestaetigung } from '@/utils/bank/bestaetigung';
import { createLogger } from '@/utils/log';

import { getSupabase } from './client';
import { uid } from './eigentuemer';
import { alleZeilen, liste, type Seitenantwort, type ZeilenListe } from './zeilen';

/** A cloud row: the record's fields as the backend returns them, plus the owner. */
export type CloudZeile<T> = T & { owner_user_id?: string };
type Zeile = Record<string, unknown>;

export const log = createLogger('Cloud');

function meldung(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

type Sortierung = { spalte: string; aufsteigend: boolean } | null;

/** What a list reads: only rows changed since a change time (`seit`), only these `ids`, only some columns. */
/**
 * Which rows of a list: changed since `seit`, with one of `ids`, only some columns. `erwartet`:
 * rows per table counted a moment before, so a whole list asks all its pages at once.
 */
export type Auswahl = { seit?: string; ids?: readonly string[]; spalten?: string; erwartet?: Readonly<Record<string, number>> };

/** The rows of one table for one tenant (or every visible row), paged, in a stable order. */
export function leseTabelle<T>(
  tabelle: string,
  mandantId: string | null,
  sortierung: Sortierung,
  label: string,
  auswahl: Auswahl = {},
): Promise<ZeilenListe<CloudZeile<T>>> {
  const sb = getSupabase();
  if (!sb) return Promise.resolve(liste([], false));
  return alleZeilen<CloudZeile<T>>((von, bis, zaehlen) => {
    let q = sb.from(tabelle).select(auswahl.spalten ?? '*', zaehlen ? { count: 'exact' } : {});
    if (mandantId !== null) q = q.eq('mandant_id', mandantId);
    if (auswahl.seit) q = q.gte('geaendert_am', auswahl.seit);
    if (auswahl.ids) q = q.in('id', [...auswahl.ids]);
    if (sortierung) q = q.order(sortierung.spalte, { ascending: sortierung.aufsteigend });
    // The id last: pages of equal sort keys neither overlap nor leave gaps.
    return q.order('id', { ascending: true }).range(von, bis) as unknown as PromiseLike<Seitenantwort<CloudZeile<T>>>;
  }, label, auswahl.seit || auswahl.ids ? undefined : auswahl.erwartet?.[tabelle]);
}

/** Upserts one row with the owner stamp; `ohneLeereId` leaves an empty id to the backend. */
export async function schreibeZeile<T>(
  tabelle: string,
  datensatz: object,
  optionen: { ohneLeereId: boolean; konflikt?: string; label: string | null },
): Promise<CloudZeile<T> | null> {
  const sb = getSupabase();
  if (!sb) return null;
  try {
    const owner = await uid();
    if (!owner) return null;
    const zeile: Zeile = { ...datensatz, owner_user_id: owner };
    if (optionen.ohneLeereId && !zeile.id) delete zeile.id;
    const { data, error } = await sb
      .from(tabelle)
      .upsert(zeile, { onConflict: optionen.konflikt ?? 'id' })
      .select()
      .single();
    if (error) {
      if (optionen.label) log.warn(optionen.label, error.message);
      return null;
    }
    return data as CloudZeile<T>;
  } catch (e) {
    if (optionen.label) log.warn(optionen.label, meldung(e));
    return null;
  }
}

export function mitClient<T>(leer: T, arbeit: (sb: SupabaseClient) => Promise<T>, label: string): Promise<T> {
  const sb = getSupabase();
  if (!sb) return Promise.resolve(leer);
  return arbeit(sb).catch((e: unknown) => {
    log.warn(label, meldung(e));
    return leer;
  });
}

const neuesteZuerst = (spalte: string): Sortierung => ({ spalte, aufsteigend: false });

/** Read-only kinds the sync pulls: the paged list. */
function einfach<B extends MitTabelle>(art: B, sortiertNach?: string) {
  return {
    list: (mandantId: string) => leseTabelle<TypVon<B>>(art.tabelle, mandantId, sortiertNach ? neuesteZuerst(sortiertNach) : null, 'alleZeilen'),
  };
}

/** Kinds that keep the app's id in the cloud: the list and the upsert. */
function tabelle<B extends MitTabelle>(art: B, sortiertNach?: string) {
  const name = art.tabelle;
  return {
    list: (mandantId: string) => leseTabelle<TypVon<B>>(name, mandantId, sortiertNach ? neuesteZuerst(sortiertNach) : null, `${name}.list`),
    upsert: (datensatz: TypVon<B>) => schreibeZeile<TypVon<B>>(name, datensatz, { ohneLeereId: false, label: `${name}.upsert` }),
  };
}

export const CloudMandanten = {
  list: () => leseTabelle<TypVon<typeof MANDANT>>(MANDANT.tabelle, null, { spalte: 'created_at', aufsteigend: true }, 'mandanten.list'),
  upsert: (m: Partial<TypVon<typeof MANDANT>>) => schreibeZeile<TypVon<typeof MANDANT>>(MANDANT.tabelle, m, { ohneLeereId: true, label: 'mandanten.upsert' }),
};

export const CloudKunden = einfach(KUNDE, 'created_at');
export const CloudArtikel = einfach(ARTIKEL);
export const CloudAbos = einfach(ABO);
export const CloudGutschriften = einfach(GUTSCHRIFT, 'ausstell_datum');
export const CloudAngebote = einfach(ANGEBOT, 'ausstell_datum');

export const CloudMahnungen = {
  list: (mandantId: string, auswahl?: Auswahl) => leseTabelle<TypVon<typeof MAHNUNG>>(MAHNUNG.tabelle, mandantId, neuesteZuerst('datum'), 'alleZeilen', auswahl),
  upsert: (m: Partial<TypVon<typeof MAHNUNG>>) => schreibeZeile<TypVon<typeof MAHNUNG>>(MAHNUNG.tabelle, m, { ohneLeereId: true, label: 'mahnungen.upsert' }),
  delete: (id: string) =>
    mitClient(
      false,
      async (sb) => {
        const { error } = await sb.from(MAHNUNG.tabelle).delete().eq('id', id);
        if (error) log.warn('mahnungen.delete', error.message);
        return !error;
      },
      'mahnungen.delete',
    ),
};

export const CloudZahlungen = {
  list: (mandantId: string) => leseTabelle<TypVon<typeof ZAHLUNG>>(ZAHLUNG.tabelle, mandantId, null, 'alleZeilen'),
  upsert: (z: Partial<TypVon<typeof ZAHLUNG>>) => schreibeZeile<TypVon<typeof ZAHLUNG>>(ZAHLUNG.tabelle, z, { ohneLeereId: true, label: 'zahlungen.upsert' }),
};

export const CloudEingangsbelege = tabelle(EINGANGSBELEG, 'rechnungsdatum');
export const CloudKassenbuch = einfach(KASSENBUCH, 'datum');
export const CloudDokumente = tabelle(DOKUMENT);
export const CloudAnlagen = einfach(ANLAGE);

export const CloudKontoErledigt = {
  list: (mandantId: string, auswahl?: Auswahl) => leseTabelle<TypVon<typeof KONTO_ERLEDIGT>>(KONTO_ERLEDIGT.tabelle, mandantId, null, 'konto_erledigt.list', auswahl),
  /** A second marker for the same tenant and reference replaces the first. */
  upsert: async (k: TypVon<typeof KONTO_ERLEDIGT>): Promise<boolean> =>
    (await schreibeZeile(KONTO_ERLEDIGT.tabelle, k, { ohneLeereId: false, konflikt: 'mandant_id,ref', label: 'konto_erledigt.upsert' })) !== null,
};

/** A chat-bot confirmation of a bank movement (its fields are the bank booking's); the app only reads them. */
export type { AusgabenBestaetigung };

export const CloudAusgabenBestaetigung = {
  list: (mandantId: string) =>
    leseTabelle<AusgabenBestaetigung>('ausgaben_bestaetigung', mandantId, { spalte: 'created_at', aufsteigend: true }, 'ausgaben_bestaetigung.list'),
  /** By movement reference; of two rows with one reference the later in the list wins. */
  async nachRef(mandantId: string): Promise<Map<string, AusgabenBestaetigung>> {
    const karte = new Map<string, AusgabenBestaetigung>();
    for (const z of await CloudAusgabenBestaetigung.list(mandantId)) karte.set(z.ref, z);
    return karte;
  },
};

/**
 * How an update of some columns of one row ended: written; refused (the row is there but the
 * access rules kept it as it was: `zeile` is the cloud's version); gone (no such row any more,
 * e.g. deleted on another device); or failed (offline, error), to be tried again.
 */
export type Aktualisierung<T> = { art: 'geschrieben'; zeile: CloudZeile<T> } | { art: 'abgelehnt'; zeile: CloudZeile<T> } | { art: 'weg' } | { art: 'fehler' };

/** Updates only the passed columns of the row with that id; never creates a row. */
export async function aktualisiereZeile<T>(tabelle: string, id: string, spalten: Zeile): Promise<Aktualisierung<T>> {
  const sb = getSupabase();
  if (!sb) return { art: 'fehler' };
  try {
    const { data, error } = await sb.from(tabelle).update(spalten).eq('id', id).select();
    if (error) {
      log.warn(`${tabelle}.update`, error.message);
      return { art: 'fehler' };
    }
    const zeilen = (data ?? []) as CloudZeile<T>[];
    if (zeilen.length > 0) return { art: 'geschrieben', zeile: zeilen[0] };
    // Nothing matched: either the row is gone, or the rules hide it from updates but not from reads.
    const da = await sb.from(tabelle).select('*').eq('id', id).maybeSingle();
    if (da.error) return { art: 'fehler' };
    return da.data ? { art: 'abgelehnt', zeile: da.data as CloudZeile<T> } : { art: 'weg' };
  } catch (e) {
    log.warn(`${tabelle}.update`, meldung(e));
    return { art: 'fehler' };
  }
}

/** Deletes rows by id; true when the request went through (also when no row matched). */
export function loescheZeilen(tabelle: string, ids: readonly string[]): Promise<boolean> {
  return mitClient(
    false,
    async (sb) => {
      const { error } = await sb.from(tabelle).delete().in('id', [...ids]);
      if (error) log.warn(`${tabelle}.delete`, error.message);
      return !error;
    },
    `${tabelle}.delete`,
  );
}
