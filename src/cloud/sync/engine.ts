/**
 * The sync engine: the merge brings every cloud row of every tenant the user may see onto the
 * device (cloud rows win over local rows with the same id or natural key; local-only rows stay;
 * device-only tenants are uploaded), and the replace then sets each tenant's synchronised kinds to
 * exactly the cloud's rows — removing only rows the cloud once had and no longer has, and only on
 * the strength of complete lists. One lock serialises every run, whoever starts it.
 */
import { aendereArray, BizStorage, mitSchluesseln, SCHLUESSEL, UNVERAENDERT, type Mandant } from '@/storage/BizStorage';
import { POSITION } from '@/storage/arten';
import { CLOUD_ARTEN } from '@/storage/cloudArten';
import { istObjekt, loadArray } from '@/storage/core';
import { vereinigeKassenbuchFassungen } from '@/storage/kassenbuchEintrag';
import { kv } from '@/storage/kv';
import { collectMandantExport, deleteMandant, mandantExportDateiname, mandantExportText, remapMandantId } from '@/storage/mandantOps';
import { MUSTERBETRIEB_NAME } from '@/storage/demo';
import { normalisiere } from '@/storage/normalisierer';
import { createLogger } from '@/utils/log';

import { CloudAuth } from '../auth';
import { ladeAlleWartendenHoch } from '../belegUpload';
import { CloudRechnungen } from '../rechnungen';
import { getSupabase, gespeicherterBenutzer } from '../client';
import { type Auswahl, CloudKontoErledigt, CloudMahnungen, CloudMandanten, leseTabelle } from '../tabellen';
import { GLEICHZEITIG, liste, nebeneinander, type ZeilenListe } from '../zeilen';
import { cloudPort, leereAusgang, merkeBekannt, nimmAbgelehnte, uebernimmOhneCloudGeloeschte } from './durchschreiben';
import { syncUmgebung } from './umgebung';
import { type AusgangsEintrag, fremdeMandanten, leseAusgang, leseBekannt, leseKonten, leseKonto, leseStaende, merkeStand, schreibeAusgang, schreibeKonten, schreibeKonto } from './geraetKonto';

const log = createLogger('Sync');

export type SyncErgebnis = {
  ok: boolean;
  mandantenCount: number;
  aktiverMandant: Mandant | null;
  needsWizard: boolean;
  error?: string;
  /** Rows that left the device: deleted in the cloud (merge), and the replace's net decrease. */
  entfernt?: number;
  /** Said to the user beside the result, e.g. why device-only tenants stayed local. */
  hinweis?: string;
  /** Archives of tenants removed from the device that held records the cloud never got, for download. */
  archive?: GeraeteArchiv[];
};

function verschwundenText(v: { archive: GeraeteArchiv[]; entfernt: string[] }): string | undefined {
  if (v.entfernt.length === 0) return undefined;
  const namen = v.entfernt.map((n) => `„${n}"`).join(', ');
  const archiv = v.archive.length > 0 ? ' Nicht hochgeladene Einträge liegen als Archiv zum Herunterladen bereit.' : '';
  return `${namen} ist in der Cloud nicht mehr vorhanden oder nicht mehr freigegeben und wurde vom Gerät entfernt.${archiv}`;
}

type Zeile = Record<string, unknown>;
type Liste = ZeilenListe<Zeile>;

type Lesen = (mandantId: string, auswahl?: Auswahl) => Promise<Liste>;
type Art = { key: string; tabelle: string; liste: Lesen; schluessel: readonly string[]; batch: number; ersetzt: boolean };

/** Cloud lists that are more than one table's rows; every other kind is read as its table. */
const BESONDERE_LISTEN: Record<string, Lesen> = {
  [SCHLUESSEL.rechnungen]: (m, auswahl) => CloudRechnungen.list(m, auswahl) as Promise<Liste>,
  [SCHLUESSEL.mahnungen]: (m, auswahl) => CloudMahnungen.list(m, auswahl) as Promise<Liste>,
  [SCHLUESSEL.kontoErledigt]: (m, auswahl) => CloudKontoErledigt.list(m, auswahl) as Promise<Liste>,
};

/** Sort column of each table's list (newest first), where the list has one. */
const SORTIERT_NACH: Record<string, string> = {
  kunden: 'created_at',
  gutschriften: 'ausstell_datum',
  angebote: 'ausstell_datum',
  eingangsbelege: 'rechnungsdatum',
  kassenbuch: 'datum',
};

const ARTEN: readonly Art[] = CLOUD_ARTEN.map((a) => ({
  key: a.key,
  tabelle: a.tabelle,
  schluessel: a.fachschluessel,
  batch: a.batch,
  ersetzt: a.ersetzt,
  liste:
    BESONDERE_LISTEN[a.key] ??
    ((m: string, auswahl?: Auswahl) =>
      leseTabelle<Zeile>(a.tabelle, m, SORTIERT_NACH[a.tabelle] ? { spalte: SORTIERT_NACH[a.tabelle], aufsteigend: false } : null, `${a.tabelle}.list`, auswahl) as Promise<Liste>),
}));

/** The merge's batches; within a batch the lists are read at the same time. */
const BATCHES: readonly (readonly Art[])[] = [1, 2, 3].map((n) => ARTEN.filter((a) => a.batch === n));

/** The kinds a replace sets to the cloud's rows (done-markers are only merged). */
const ERSETZT: readonly Art[] = ARTEN.filter((a) => a.ersetzt);

/** The kinds each step of the engine covers, for the check that no kind is left out. */
export const ENGINE_ARTEN = { merge: BATCHES.flat().map((a) => a.key), ersetzt: ERSETZT.map((a) => a.key) };

/** The natural key of a record: the key fields' values joined by "|", or "" when any is blank. */
function fachschluessel(r: Zeile, felder: readonly string[]): string {
  if (felder.length === 0) return '';
  const werte = felder.map((f) => (r[f] === undefined || r[f] === null ? '' : String(r[f])));
  return werte.every((w) => w !== '') ? werte.join('|') : '';
}

// One lock for every run, across tabs too: a key of its own in the store's queue and device lock.
const SYNC_LAUF = 'biz_sync_lauf';

function mitSyncSperre<T>(fn: () => Promise<T>): Promise<T> {
  return mitSchluesseln([SYNC_LAUF], fn);
}

function meldung(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

// ---------------------------------------------------------------- tenants

function zaehlerstand(m: Zeile): { jahr: number; naechste: number } {
  const jahr = Number(m.rechnungsnr_jahr);
  const naechste = Number(m.rechnungsnr_naechste);
  return { jahr: Number.isFinite(jahr) ? jahr : 0, naechste: Number.isFinite(naechste) && naechste >= 1 ? Math.floor(naechste) : 1 };
}

/** The cloud's tenant record, with the counter never behind the device's for the same year. */
function mitZaehler(cloud: Zeile, lokal: Zeile | undefined): Zeile {
  const aus = normalisiere(SCHLUESSEL.mandanten, { ...cloud });
  if (!lokal) return aus;
  const c = zaehlerstand(cloud);
  const l = zaehlerstand(lokal);
  if (l.jahr > c.jahr || (l.jahr === c.jahr && l.naechste > c.naechste)) {
    aus.rechnungsnr_jahr = l.jahr;
    aus.rechnungsnr_naechste = l.naechste;
  }
  return aus;
}

const name = (m: Zeile) => (typeof m.name === 'string' ? m.name : '').trim().toLowerCase();

/** A tenant archive kept on the device for the user to download: its records that never reached the cloud. */
export type GeraeteArchiv = { mandantId: string; name: string; dateiname: string; key: string };

/** Device-only kinds whose records make a removed tenant's archive worth offering (the audit log does not). */
const NUR_AUF_DEM_GERAET = [SCHLUESSEL.projekte, SCHLUESSEL.zeiteintraege, SCHLUESSEL.auszuege];

/** How many of the tenant's records never reached the cloud. */
async function nieHochgeladen(mandantId: string, bekannt: Record<string, string[]>, ausgang: readonly AusgangsEintrag[]): Promise<number> {
  const wartend = new Set(ausgang.map((e) => `${e.key}|${e.id}`));
  let n = 0;
  const vomTenant = async (key: string) => (await loadArray<unknown>(key)).filter((r): r is Zeile => istObjekt(r) && r.mandant_id === mandantId);
  for (const key of NUR_AUF_DEM_GERAET) n += (await vomTenant(key)).length;
  // Done-markers carry no id the cloud confirms; they are left out.
  for (const a of CLOUD_ARTEN.filter((x) => x.key !== SCHLUESSEL.kontoErledigt)) {
    const bekannte = new Set(bekannt[a.key] ?? []);
    for (const r of await vomTenant(a.key)) if (!bekannte.has(String(r.id)) || wartend.has(`${a.key}|${String(r.id)}`)) n += 1;
  }
  return n;
}

/**
 * Tenants the device saw in this account's cloud and the cloud no longer shows (deleted there,
 * or the user's access was removed) leave the device, and nothing of them is uploaded. When some
 * of their records never reached the cloud, the tenant's archive is kept for download first.
 */
async function entferneVerschwundene(benutzer: string, cloud: Liste): Promise<{ archive: GeraeteArchiv[]; entfernt: string[]; cloud?: Liste }> {
  if (!cloud.vollstaendig) return { archive: [], entfernt: [] };
  const konto = await leseKonto();
  if (konto && konto.benutzer !== benutzer) return { archive: [], entfernt: [], cloud };
  const bekannt = await leseBekannt();
  const gesehen = new Set([...(konto?.cloudMandanten ?? []), ...(bekannt[SCHLUESSEL.mandanten] ?? [])]);
  const cloudIds = new Set(cloud.map((c) => String(c.id)));
  const weg = ((await BizStorage.loadMandanten()) as unknown as Zeile[]).filter((l) => gesehen.has(String(l.id)) && !cloudIds.has(String(l.id)));
  return { ...(await entferneVomGeraet(weg, bekannt)), cloud };
}

/**
 * Removes tenants from the device with everything of theirs; their writes still waiting leave the
 * outbox. A tenant with records that never reached the cloud is first kept as an archive.
 */
async function entferneVomGeraet(weg: readonly Zeile[], bekannt: Record<string, string[]>): Promise<{ archive: GeraeteArchiv[]; entfernt: string[] }> {
  const archive: GeraeteArchiv[] = [];
  const ausgang = await leseAusgang();
  for (const l of weg) {
    const id = String(l.id);
    if ((await nieHochgeladen(id, bekannt, ausgang)) > 0) {
      const archiv = await collectMandantExport(id);
      const key = `${ARCHIV_PRAEFIX}${id}`;
      await kv.set(key, mandantExportText(archiv));
      archive.push({ mandantId: id, name: typeof l.name === 'string' ? l.name : '', dateiname: mandantExportDateiname(l.name, archiv.exportiert_am), key });
    }
    await deleteMandant(id);
  }
  if (weg.length > 0) {
    // Writes of the removed tenants would only be refused: they leave the outbox.
    const ids = new Set(weg.map((l) => String(l.id)));
    const bleibt = [];
    for (const e of await leseAusgang()) {
      const r = e.key === SCHLUESSEL.mandanten ? null : (await loadArray<unknown>(e.key)).find((x) => istObjekt(x) && x.id === e.id);
      if (!(e.key === SCHLUESSEL.mandanten && ids.has(e.id)) && !(istObjekt(r) && ids.has(String(r.mandant_id)))) bleibt.push(e);
    }
    await schreibeAusgang(bleibt);
  }
  return { archive, entfernt: weg.map((l) => (typeof l.name === 'string' ? l.name : String(l.id))) };
}

/** Where the archive of a tenant removed from the device waits, by tenant id. */
export const ARCHIV_PRAEFIX = 'biz_cloud_archiv_';

/** The archive file's text, or null when it was downloaded and forgotten already. */
export function ladeGeraeteArchiv(a: GeraeteArchiv): Promise<string | null> {
  return kv.get(a.key);
}

/** Forgets an archive once the user has it. */
export function vergissGeraeteArchiv(a: GeraeteArchiv): Promise<void> {
  return kv.remove(a.key);
}

/** The demo tenant never takes an account's tenant by its name: demo records never mix into real ones. */
const istDemo = (m: Zeile) => name(m) === MUSTERBETRIEB_NAME.toLowerCase() || m.rechnungsnr_prefix === 'DEMO';

/** `gelesen`: the cloud's tenant list read whole a moment ago in this sync, with nothing sent since. */
async function mergeMandanten(benutzer: string, gelesen?: Liste): Promise<{ mandanten: Zeile[]; inCloud: ReadonlySet<string>; hinweis?: string }> {
  const cloud = gelesen ?? ((await CloudMandanten.list()) as Liste);
  const lokal = (await BizStorage.loadMandanten()) as unknown as Zeile[];
  const cloudIds = new Set(cloud.map((c) => String(c.id)));
  const lokaleIds = new Set(lokal.map((l) => String(l.id)));
  const konto = await leseKonto();
  const konten = await leseKonten();
  const fremdesKonto = Boolean(konto && konto.benutzer !== benutzer);
  // A device synced before accounts were kept apart knows the first account's tenants from its record.
  if (konto && fremdesKonto && !konten[konto.benutzer]) konten[konto.benutzer] = konto.cloudMandanten;
  // Tenants another account's cloud showed or another user owns are that account's, whoever signed in first.
  const fremde = fremdeMandanten(lokal as unknown as { id: string; owner_user_id?: unknown }[], benutzer, konten);
  const eigene = new Set(konten[benutzer] ?? []);
  const umgezogen = new Map<string, Zeile>();
  const hochgeladen: string[] = [];
  let zurueckgehalten = 0;

  for (const l of lokal) {
    if (cloudIds.has(String(l.id))) continue;
    if (fremde.has(String(l.id))) {
      zurueckgehalten += 1;
      continue;
    }
    // Only tenants the user owns take a device tenant by name, never ones shared with him, never
    // the demo tenant, and never a tenant of another account that used this device.
    const namensvetter =
      fremdesKonto || istDemo(l) ? undefined : cloud.find((c) => !lokaleIds.has(String(c.id)) && c.owner_user_id === benutzer && name(c) === name(l));
    if (namensvetter) {
      try {
        await remapMandantId(String(l.id), String(namensvetter.id));
        umgezogen.set(String(namensvetter.id), l);
      } catch (e) {
        log.warn('Mandant konnte nicht umgezogen werden', e);
      }
      continue;
    }
    // Another account signed in first here and cleans up after itself only: a tenant this
    // account's cloud showed and no longer shows is not sent back up.
    if (fremdesKonto && eigene.has(String(l.id))) {
      zurueckgehalten += 1;
      continue;
    }
    const { owner_user_id: _o, ...ohneEigentuemer } = l;
    if (await CloudMandanten.upsert(ohneEigentuemer)) hochgeladen.push(String(l.id));
  }

  // Written against the list as stored now, so a tenant saved meanwhile is kept.
  const mandanten = (await aendereArray(SCHLUESSEL.mandanten, (liste) => {
    const jetzt = liste.filter(istObjekt) as Zeile[];
    const lokalNachId = new Map(jetzt.map((m) => [String(m.id), m]));
    const neu: Zeile[] = cloud.map((c) => mitZaehler(c, lokalNachId.get(String(c.id)) ?? umgezogen.get(String(c.id))));
    for (const m of jetzt) if (!cloudIds.has(String(m.id))) neu.push(m);
    liste.length = 0;
    liste.push(...neu);
    return neu;
  })) as Zeile[];

  await schreibeKonto({ benutzer: konto?.benutzer ?? benutzer, cloudMandanten: [...cloudIds] });
  konten[benutzer] = [...new Set([...cloudIds, ...hochgeladen])];
  await schreibeKonten(konten);
  const hinweis =
    zurueckgehalten > 0
      ? `${zurueckgehalten} Mandant(en) dieses Geräts gehören zu einem anderen Konto und bleiben nur lokal.`
      : undefined;
  return { mandanten, inCloud: cloudIds, hinweis };
}

// ---------------------------------------------------------------- records

/** Local invoices keep their positions when the cloud's could not be read. */
function mitLokalenPositionen(cloud: Zeile, lokal: Zeile | undefined): Zeile {
  if (!lokal) return cloud;
  const cp = cloud.positionen;
  if (Array.isArray(cp) && cp.length > 0) return cloud;
  return Array.isArray(lokal.positionen) && lokal.positionen.length > 0 ? { ...cloud, positionen: lokal.positionen } : cloud;
}

/** What the device knew before the lists were read: rows known to be in the cloud, writes still waiting. */
type Vorwissen = { bekannt: Record<string, string[]>; ausgang: AusgangsEintrag[] };

async function vorwissen(): Promise<Vorwissen> {
  // Read before the lists: a save that reaches the cloud while they are read is not yet known
  // here, so its record stays instead of counting as deleted in the cloud.
  return { bekannt: await leseBekannt(), ausgang: await leseAusgang() };
}

/**
 * Merges one kind's cloud rows for one tenant. A cloud row replaces the local rows with its id or
 * natural key; a row still waiting in the outbox is never replaced (it is newer than the cloud's)
 * and never dropped by a natural key; a row the cloud had and no longer has (deleted on another
 * device) leaves, when the cloud's ids (`alleIds`) were read whole. `zeilen` are the cloud's rows
 * of the kind, or those changed since the last sync. Answers how many rows left that way.
 */
async function mergeIntoLocalStorage(art: Art, zeilen: Liste, mandantId: string, wissen: Vorwissen, alleIds: ReadonlySet<string> | null): Promise<number> {
  const wartend = new Set(wissen.ausgang.filter((e) => e.key === art.key).flatMap((e) => [e.id, ...(e.cloudId ? [e.cloudId] : [])]));
  const geloescht = new Set(wissen.ausgang.filter((e) => e.key === art.key && e.loeschen).map((e) => e.id));
  const bekannt = new Set(wissen.bekannt[art.key] ?? []);
  // Rows deleted here while their delete still waits do not come back.
  const cloud = zeilen.filter((z) => !geloescht.has(String(z.id)));
  const cloudIds = new Set(cloud.map((z) => String(z.id)));
  const cloudKeys = new Set(cloud.map((z) => fachschluessel(z, art.schluessel)).filter((k) => k !== ''));
  let weg = 0;
  // Nothing new and nothing the device knows is gone: the stored list is not even read.
  if (cloud.length === 0 && (alleIds === null || [...bekannt].every((id) => alleIds.has(id)))) return 0;
  // Cash-book entries keep every version of both sides; one holding versions the cloud lacks goes
  // back to it, so every device gets them.
  const kassenbuch = art.key === SCHLUESSEL.kassenbuch;
  const cloudNachId = kassenbuch ? new Map(cloud.map((z) => [String(z.id), normalisiere(art.key, z)])) : null;
  const zurueck: Zeile[] = [];
  const vereinigt = (v: Zeile, c: Zeile) => (v === c ? v : (zurueck.push(v), v));
  await aendereArray(art.key, (liste) => {
    const ersetzt = new Map<string, Zeile>();
    const behalten: unknown[] = [];
    const lokalVorrang = new Set<string>();
    let geaendert = false;
    for (const r of liste) {
      if (!istObjekt(r) || r.mandant_id !== mandantId) {
        behalten.push(r);
        continue;
      }
      const id = String(r.id);
      if (wartend.has(id)) {
        const c = cloudNachId?.get(id);
        behalten.push(c ? vereinigt(vereinigeKassenbuchFassungen(c, r), c) : r);
        if (cloudIds.has(id)) lokalVorrang.add(id);
        continue;
      }
      const k = fachschluessel(r, art.schluessel);
      // The natural key only finds local rows the cloud lacks, never a cloud row of its own.
      if (cloudIds.has(id) || (k !== '' && cloudKeys.has(k) && !alleIds?.has(id))) {
        ersetzt.set(id, r);
        if (k !== '') ersetzt.set(`#${k}`, r);
      } else if (alleIds !== null && bekannt.has(id) && !alleIds.has(id)) {
        weg += 1;
        geaendert = true;
      } else behalten.push(r);
    }
    if (cloud.length === 0 && !geaendert) return UNVERAENDERT;
    const unvollstaendig = !zeilen.vollstaendig && art.key === SCHLUESSEL.rechnungen;
    const neu = cloud
      .filter((z) => !lokalVorrang.has(String(z.id)))
      .map((z) => {
        const n = normalisiere(art.key, z);
        if (kassenbuch) return vereinigt(vereinigeKassenbuchFassungen(n, ersetzt.get(String(z.id))), n);
        if (!unvollstaendig) return n;
        const k = fachschluessel(z, art.schluessel);
        return mitLokalenPositionen(n, ersetzt.get(String(z.id)) ?? (k ? ersetzt.get(`#${k}`) : undefined));
      });
    liste.length = 0;
    liste.push(...behalten, ...neu);
    return true;
  });
  for (const v of zurueck) await cloudPort.schreibe(art.key, v);
  await merkeBekannt(art.key, [...cloudIds]);
  return weg;
}

async function mergeKontoErledigt(marker: readonly Zeile[], mandantId: string): Promise<void> {
  const refs = new Set(marker.map((m) => String(m.ref)));
  await aendereArray(SCHLUESSEL.kontoErledigt, (liste) => {
    if (marker.length === 0) return UNVERAENDERT;
    const behalten = liste.filter((r) => !(istObjekt(r) && r.mandant_id === mandantId && refs.has(String(r.ref))));
    liste.length = 0;
    liste.push(...behalten, ...marker.map((m) => normalisiere(SCHLUESSEL.kontoErledigt, m)));
    return true;
  });
}


/** Ids per request when rows are fetched by id. */
const IDS_JE_ANFRAGE = 100;

/**
 * The change time from which the next sync reads again: the server's time when this sync began,
 * less the look-back window, since a write that committed after that moment took its change
 * time at most that much earlier. Undefined when the server's time could not be read.
 */
async function naechsterStand(): Promise<string | undefined> {
  const sb = getSupabase();
  if (!sb) return undefined;
  try {
    const { data, error } = await sb.rpc('jetzt_text');
    const ms = typeof data === 'string' ? Date.parse(data) : NaN;
    return error || !Number.isFinite(ms) ? undefined : new Date(ms - syncUmgebung().ueberlappungMs).toISOString();
  } catch {
    return undefined;
  }
}

/** Rows per table the cloud holds for the tenant (one request); null when not answered. */
async function cloudAnzahlen(mandantId: string, mitPositionen: boolean): Promise<Record<string, number> | null> {
  const sb = getSupabase();
  if (!sb) return null;
  try {
    // The invoices' positions are counted only for a sync that reads them all, at the same time.
    const [tabellen, positionen] = await Promise.all([
      sb.rpc('sync_anzahlen', { p_mandant_id: mandantId }),
      mitPositionen ? sb.rpc('positionen_anzahl', { p_mandant_id: mandantId }) : null,
    ]);
    if (tabellen.error || !istObjekt(tabellen.data)) return null;
    const aus = { ...(tabellen.data as Record<string, number>) };
    if (positionen && !positionen.error && typeof positionen.data === 'number') aus[POSITION.tabelle] = positionen.data;
    return aus;
  } catch {
    return null;
  }
}

/** Rows per table counted by `cloudAnzahlen`. */
type Anzahlen = Readonly<Record<string, number>>;

/** The ids of one kind's cloud rows of the tenant; null when not read whole. */
async function leseIds(art: Art, mandantId: string, anzahlen: Anzahlen | null): Promise<Set<string> | null> {
  const ids = await leseTabelle<{ id: string }>(art.tabelle, mandantId, null, `${art.tabelle}.ids`, { spalten: 'id', ...(anzahlen ? { erwartet: anzahlen } : {}) });
  return ids.vollstaendig ? new Set(ids.map((z) => String(z.id))) : null;
}

/** Change times of one kind's cloud rows changed since `stand`. */
function leseFenster(art: Art, mandantId: string, stand: string): Promise<Liste> {
  return leseTabelle<Zeile>(art.tabelle, mandantId, null, `${art.tabelle}.geaendert`, { seit: stand, spalten: 'id,geaendert_am' }) as Promise<Liste>;
}

/** Rows by id, for rows the cloud has and the device lacks although its last sync was later. */
async function leseNachIds(art: Art, mandantId: string, ids: readonly string[]): Promise<Liste> {
  const teile: string[][] = [];
  for (let i = 0; i < ids.length; i += IDS_JE_ANFRAGE) teile.push(ids.slice(i, i + IDS_JE_ANFRAGE));
  const gelesen = await nebeneinander(teile, GLEICHZEITIG, (teil) => art.liste(mandantId, { ids: teil }));
  return liste(gelesen.flat(), gelesen.every((l) => l.vollstaendig));
}

/**
 * The length of each synchronised kind's stored text: a change of the device's rows by anything
 * but the sync shows in it, without the list being read. Taken before the first tenant's merge.
 */
type Abdruecke = Readonly<Record<string, number>>;

async function abdruecke(): Promise<Abdruecke> {
  const aus: Record<string, number> = {};
  for (const a of ARTEN) aus[a.key] = (await kv.get(a.key))?.length ?? 0;
  return aus;
}

/** What a kind's check compares: the cloud's rows of the tenant and the device's stored text. */
const bestand = (inCloud: number, abdruck: number | undefined) => `${inCloud}/${abdruck ?? 0}`;

/** A kind of a tenant read whole by this sync, with the cloud's row count then. */
type Ganz = { mandantId: string; key: string; anzahl: number };

type Gelesen = { zeilen: Liste; ids: Set<string> | null; stand?: string };

/**
 * One kind's cloud rows for the merge. The first time (or `voll`), every row. After that the rows
 * changed since the last sync (`fenster`), the ids of all rows (what is gone) and, by id, rows the
 * device should have but lacks; nothing more when no row changed and the cloud and the device
 * hold as many rows as after the last full look. A list not read whole never moves the kind's
 * sync time on.
 */
async function leseArt(
  art: Art,
  mandantId: string,
  fenster: Liste | null,
  neuerStand: string | undefined,
  anzahlen: Anzahlen | null,
  vergleich: { zuletzt: string | undefined; abdruck: number | undefined },
): Promise<Gelesen> {
  const anzahl = anzahlen?.[art.tabelle];
  // None in the cloud when counted (after the device's knowledge was read): an empty list, read whole.
  if (anzahl === 0) return { zeilen: liste<Zeile>([], true), ids: new Set(), stand: neuerStand };
  if (fenster === null) {
    const zeilen = await art.liste(mandantId, anzahlen ? { erwartet: anzahlen } : undefined);
    return { zeilen, ids: zeilen.vollstaendig ? new Set(zeilen.map((z) => String(z.id))) : null, stand: zeilen.vollstaendig ? neuerStand : undefined };
  }
  if (!fenster.vollstaendig) return { zeilen: liste<Zeile>([], false), ids: null };
  // No row changed since the last sync, so no row came; as many as then in the cloud, so none
  // left; the device's stored text as the last sync left it, so it lost none.
  if (fenster.length === 0 && anzahl !== undefined && vergleich.zuletzt === bestand(anzahl, vergleich.abdruck)) {
    return { zeilen: liste<Zeile>([], true), ids: null, stand: neuerStand };
  }
  const ids = await leseIds(art, mandantId, anzahlen);
  if (ids === null) return { zeilen: liste<Zeile>([], false), ids: null };
  const lokal = new Map<string, unknown>();
  for (const r of await loadArray<unknown>(art.key)) if (istObjekt(r) && r.mandant_id === mandantId) lokal.set(String(r.id), r.geaendert_am);
  // Fetched whole: rows whose change time the device does not hold, and rows it lacks.
  const holen = new Set<string>();
  for (const z of fenster) if (!lokal.has(String(z.id)) || lokal.get(String(z.id)) !== z.geaendert_am) holen.add(String(z.id));
  for (const id of ids) if (!lokal.has(id)) holen.add(id);
  const zeilen = holen.size > 0 ? await leseNachIds(art, mandantId, [...holen]) : liste<Zeile>([], true);
  return { zeilen, ids, stand: zeilen.vollstaendig ? neuerStand : undefined };
}

/**
 * Merges every kind of one tenant; answers how many rows deleted in the cloud left the device,
 * and the kinds read whole.
 */
async function mergeMandantDaten(mandantId: string, voll: boolean, abdruck: Abdruecke): Promise<{ weg: number; ganz: Ganz[] }> {
  const ganz: Ganz[] = [];
  let weg = 0;
  const staende = await leseStaende();
  // Read before anything of the cloud: a save that reaches it meanwhile is not yet known here.
  const wissen = await vorwissen();
  const stand = (a: Art) => staende[`${mandantId}|${a.key}`];
  const warLeer = (a: Art) => stand(a) !== undefined && staende[`${mandantId}|${a.key}|leer`] === 'ja';
  const alle = BATCHES.flat();
  const ganzLesen = (a: Art) => voll || stand(a) === undefined || a.key === SCHLUESSEL.kontoErledigt || warLeer(a);
  // The server's time, the counts and every kind's changes since the last sync, all at once.
  const [neuerStand, anzahlen, fenster] = await Promise.all([
    naechsterStand(),
    voll ? null : cloudAnzahlen(mandantId, alle.some((a) => a.key === SCHLUESSEL.rechnungen && ganzLesen(a))),
    Promise.all(alle.map((a) => (ganzLesen(a) ? null : leseFenster(a, mandantId, stand(a)!)))),
  ]);
  // A kind the cloud holds no row of, now and at the last sync, has nothing to merge or remove,
  // unless the device saved one of it since (which may have been deleted elsewhere meanwhile).
  const leer = (a: Art) =>
    anzahlen?.[a.tabelle] === 0 && warLeer(a) && staende[`${mandantId}|${a.key}|anzahl`] === bestand(0, abdruck[a.key]);
  for (const a of alle) {
    if (!leer(a) || neuerStand === undefined) continue;
    await merkeStand(`${mandantId}|${a.key}`, neuerStand);
    ganz.push({ mandantId, key: a.key, anzahl: 0 });
  }
  // Every list is read at once; they are merged one after another in the batches' order.
  const arten = alle.filter((a) => !leer(a));
  const gelesen = await Promise.all(
    arten.map((a) =>
      leseArt(a, mandantId, fenster[alle.indexOf(a)], neuerStand, anzahlen, { zuletzt: staende[`${mandantId}|${a.key}|anzahl`], abdruck: abdruck[a.key] }),
    ),
  );
  for (let i = 0; i < arten.length; i++) {
    const { zeilen, ids, stand: neu } = gelesen[i];
    if (arten[i].key === SCHLUESSEL.kontoErledigt) await mergeKontoErledigt(zeilen, mandantId);
    else weg += await mergeIntoLocalStorage(arten[i], zeilen, mandantId, wissen, ids);
    if (neu !== undefined) await merkeStand(`${mandantId}|${arten[i].key}`, neu);
    // Whether the kind was empty in the cloud at this sync: only a list read whole says so.
    await merkeStand(`${mandantId}|${arten[i].key}|leer`, neu !== undefined && ids !== null && ids.size === 0 ? 'ja' : 'nein');
    // A kind skipped as unchanged stays whole with the count it had.
    const anzahl = ids?.size ?? anzahlen?.[arten[i].tabelle];
    if (neu !== undefined && anzahl !== undefined) ganz.push({ mandantId, key: arten[i].key, anzahl });
  }
  return { weg, ganz };
}

/** After every tenant's merge: what the cloud and the device held, for the next sync's check. */
async function merkeBestaende(ganz: readonly Ganz[]): Promise<void> {
  const jetzt = await abdruecke();
  for (const g of ganz) await merkeStand(`${g.mandantId}|${g.key}|anzahl`, bestand(g.anzahl, jetzt[g.key]));
}

// ---------------------------------------------------------------- runs

function fehlschlag(error: string): SyncErgebnis {
  return { ok: false, mandantenCount: 0, aktiverMandant: null, needsWizard: false, error };
}

/** Originals archived while signed out go to the bucket; a failed upload stays waiting and never fails the sync. */
async function wartendeOriginaleHoch(): Promise<void> {
  try {
    await ladeAlleWartendenHoch();
  } catch (e) {
    log.warn('Originale nicht hochgeladen', e);
  }
}

async function merge(voll = false): Promise<SyncErgebnis> {
  // The tenant list is asked with the user check, not after it: the server checks the session
  // on every request, and the list is only used once the user is known.
  const [benutzer, mandantenListe] = await Promise.all([CloudAuth.currentUser(), CloudMandanten.list() as Promise<Liste>]);
  if (!benutzer) return fehlschlag('not_logged_in');
  try {
    // Tenants gone from the cloud leave first, so that nothing of them is sent; then the writes
    // that waited offline, so the cloud lists below already hold them.
    const verschwunden = await entferneVerschwundene(benutzer.id, mandantenListe);
    await uebernimmOhneCloudGeloeschte();
    // With nothing waiting to be sent, the tenant list just read is the cloud's still.
    const nichtsGesendet = (await leseAusgang()).length === 0;
    await leereAusgang();
    await wartendeOriginaleHoch();
    const gemergt = await mergeMandanten(benutzer.id, nichtsGesendet ? verschwunden.cloud : undefined);
    const { mandanten } = gemergt;
    const abgelehnt = nimmAbgelehnte();
    const abgelehntText = abgelehnt > 0 ? `${abgelehnt} Änderung(en) hat die Cloud abgelehnt (keine Schreibrechte); der Stand der Cloud gilt wieder.` : undefined;
    const hinweis = [verschwundenText(verschwunden), gemergt.hinweis, abgelehntText].filter(Boolean).join(' ') || undefined;
    const archive = verschwunden.archive.length > 0 ? { archive: verschwunden.archive } : {};
    if (mandanten.length === 0) return { ok: true, mandantenCount: 0, aktiverMandant: null, needsWizard: true, ...(hinweis ? { hinweis } : {}), ...archive };
    let entfernt = 0;
    // Only tenants the cloud shows have rows there: a device-only tenant (or another account's) has none to merge.
    const abdruck = await abdruecke();
    const ganz: Ganz[] = [];
    for (const m of mandanten) {
      if (!gemergt.inCloud.has(String(m.id))) continue;
      const erg = await mergeMandantDaten(String(m.id), voll, abdruck);
      entfernt += erg.weg;
      ganz.push(...erg.ganz);
    }
    await merkeBestaende(ganz);
    const gespeichert = await BizStorage.getAktiverMandantId();
    const aktiv = mandanten.length === 1 ? mandanten[0] : (mandanten.find((m) => m.id === gespeichert) ?? mandanten[0]);
    await BizStorage.setAktiverMandantId(String(aktiv.id));
    return {
      ok: true,
      mandantenCount: mandanten.length,
      aktiverMandant: normalisiere(SCHLUESSEL.mandanten, aktiv) as unknown as Mandant,
      needsWizard: false,
      entfernt,
      ...(hinweis ? { hinweis } : {}),
      ...archive,
    };
  } catch (e) {
    log.warn('Abgleich fehlgeschlagen', e);
    return fehlschlag(meldung(e) || 'unbekannt');
  }
}

/** Merge: the cloud's tenants and rows onto the device. */
export function syncCloudToLocal(): Promise<SyncErgebnis> {
  return mitSyncSperre(() => merge());
}

/**
 * Sets one tenant's rows of one kind to the cloud's, but keeps rows the cloud never had (local
 * ids, never written through) and rows still waiting in the outbox. Answers the net decrease.
 */
async function ersetzeArt(art: Art, zeilen: Liste, mandantId: string, bekannt: ReadonlySet<string>, imAusgang: ReadonlySet<string>): Promise<number> {
  const cloudIds = new Set(zeilen.map((z) => String(z.id)));
  const ergebnis = await aendereArray(art.key, (liste) => {
    const vorher = liste.filter((r) => istObjekt(r) && r.mandant_id === mandantId).length;
    const behalten = liste.filter((r) => {
      if (!istObjekt(r) || r.mandant_id !== mandantId) return true;
      const id = String(r.id);
      if (cloudIds.has(id)) return false;
      return !bekannt.has(id) || imAusgang.has(id);
    });
    const neu = [...behalten, ...zeilen.map((z) => normalisiere(art.key, z))];
    const nachher = neu.filter((r) => istObjekt(r) && r.mandant_id === mandantId).length;
    liste.length = 0;
    liste.push(...neu);
    return Math.max(0, vorher - nachher);
  });
  return ergebnis ?? 0;
}

async function ersetze(): Promise<SyncErgebnis> {
  // A full reload: every row read again, whatever the last sync saw.
  const ergebnis = await merge(true);
  if (!ergebnis.ok) return { ...ergebnis, entfernt: 0 };
  let entfernt = ergebnis.entfernt ?? 0;
  const unvollstaendig: string[] = [];
  for (const m of await BizStorage.loadMandanten()) {
    // Known ids and outbox first: a save that reaches the cloud while the lists are read is then
    // not yet known here, so its record stays instead of counting as removed in the cloud.
    const bekannt = await leseBekannt();
    const ausgang = await leseAusgang();
    const listen = await Promise.all(ERSETZT.map((a) => a.liste(m.id)));
    if (listen.every((l) => l.length === 0)) continue;
    for (let i = 0; i < ERSETZT.length; i++) {
      const art = ERSETZT[i];
      // A list that was not read whole never removes anything.
      if (!listen[i].vollstaendig) {
        unvollstaendig.push(art.key);
        continue;
      }
      const imAusgang = new Set(ausgang.filter((e) => e.key === art.key).map((e) => e.id));
      entfernt += await ersetzeArt(art, listen[i], m.id, new Set(bekannt[art.key] ?? []), imAusgang);
    }
  }
  if (unvollstaendig.length > 0) log.warn('Nicht vollständig gelesen, nichts entfernt:', unvollstaendig.join(', '));
  return { ...ergebnis, entfernt };
}

/** Replace: a merge, then each tenant's synchronised kinds set to exactly the cloud's rows. */
export function syncCloudErsetzend(): Promise<SyncErgebnis> {
  return mitSyncSperre(ersetze);
}

/**
 * Removes the signed-in account's tenants from the device before it signs out: those its cloud
 * showed and those it owns, but none another account of this device also sees. A sync first sends
 * what still waits; records that still never reached the cloud are kept as an archive.
 */
export async function entferneKontoVomGeraet(): Promise<{ ok: boolean; archive: GeraeteArchiv[]; entfernt: string[] }> {
  const benutzer = await gespeicherterBenutzer();
  if (!benutzer) return { ok: false, archive: [], entfernt: [] };
  try {
    await syncCloudToLocal();
  } catch (e) {
    log.warn('Abgleich vor dem Entfernen fehlgeschlagen', e);
  }
  return mitSyncSperre(async () => {
    const konten = await leseKonten();
    const eigene = new Set(konten[benutzer] ?? []);
    const andere = new Set(Object.entries(konten).flatMap(([k, ids]) => (k === benutzer || !Array.isArray(ids) ? [] : ids)));
    const weg = ((await BizStorage.loadMandanten()) as unknown as Zeile[]).filter(
      (m) => (eigene.has(String(m.id)) || m.owner_user_id === benutzer) && !andere.has(String(m.id)),
    );
    const ergebnis = await entferneVomGeraet(weg, await leseBekannt());
    delete konten[benutzer];
    await schreibeKonten(konten);
    return { ok: true, ...ergebnis };
  });
}
