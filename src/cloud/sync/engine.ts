/**
 * The sync engine: the merge brings every cloud row of every tenant the user may see onto the
 * device (cloud rows win over local rows with the same id or natural key; local-only rows stay;
 * device-only tenants are uploaded), and the replace then sets each tenant's synchronised kinds to
 * exactly the cloud's rows — removing only rows the cloud once had and no longer has, and only on
 * the strength of complete lists. One lock serialises every run, whoever starts it.
 */
import { aendereArray, BizStorage, mitSchluesseln, SCHLUESSEL, UNVERAENDERT, type Mandant } from '@/storage/BizStorage';
import { istObjekt } from '@/storage/core';
import { vereinigeKassenbuchFassungen } from '@/storage/kassenbuchEintrag';
import { remapMandantId } from '@/storage/mandantOps';
import { normalisiere } from '@/storage/normalisierer';
import { createLogger } from '@/utils/log';

import { CloudAuth } from '../auth';
import { ladeAlleWartendenHoch } from '../belegUpload';
import { CloudRechnungen } from '../rechnungen';
import {
  CloudAbos,
  CloudAngebote,
  CloudAnlagen,
  CloudArtikel,
  CloudDokumente,
  CloudEingangsbelege,
  CloudGutschriften,
  CloudKassenbuch,
  CloudKontoErledigt,
  CloudKunden,
  CloudMahnungen,
  CloudMandanten,
  CloudZahlungen,
} from '../tabellen';
import type { ZeilenListe } from '../zeilen';
import { cloudPort, leereAusgang, merkeBekannt } from './durchschreiben';
import { leseAusgang, leseBekannt, leseKonto, schreibeKonto } from './geraetKonto';

const log = createLogger('Sync');

export type SyncErgebnis = {
  ok: boolean;
  mandantenCount: number;
  aktiverMandant: Mandant | null;
  needsWizard: boolean;
  error?: string;
  /** Replace only: the net decrease of local rows. */
  entfernt?: number;
  /** Said to the user beside the result, e.g. why device-only tenants stayed local. */
  hinweis?: string;
};

type Zeile = Record<string, unknown>;
type Liste = ZeilenListe<Zeile>;

type Art = { key: string; liste: (mandantId: string) => Promise<Liste>; schluessel: readonly string[] };

const arten = {
  kunden: { key: SCHLUESSEL.kunden, liste: (m: string) => CloudKunden.list(m) as Promise<Liste>, schluessel: ['kundennr'] },
  artikel: { key: SCHLUESSEL.artikel, liste: (m: string) => CloudArtikel.list(m) as Promise<Liste>, schluessel: [] },
  rechnungen: { key: SCHLUESSEL.rechnungen, liste: (m: string) => CloudRechnungen.list(m) as Promise<Liste>, schluessel: ['rechnungsnr'] },
  abos: { key: SCHLUESSEL.abos, liste: (m: string) => CloudAbos.list(m) as Promise<Liste>, schluessel: [] },
  // A notice is the same notice by id, or by invoice and level: an offline level 2 survives a cloud level 1.
  mahnungen: { key: SCHLUESSEL.mahnungen, liste: (m: string) => CloudMahnungen.list(m) as Promise<Liste>, schluessel: ['rechnung_id', 'stufe'] },
  zahlungen: { key: SCHLUESSEL.zahlungen, liste: (m: string) => CloudZahlungen.list(m) as Promise<Liste>, schluessel: [] },
  gutschriften: { key: SCHLUESSEL.gutschriften, liste: (m: string) => CloudGutschriften.list(m) as Promise<Liste>, schluessel: ['gutschriftnr'] },
  angebote: { key: SCHLUESSEL.angebote, liste: (m: string) => CloudAngebote.list(m) as Promise<Liste>, schluessel: ['angebotsnr'] },
  eingaenge: { key: SCHLUESSEL.eingaenge, liste: (m: string) => CloudEingangsbelege.list(m) as Promise<Liste>, schluessel: ['belegnr'] },
  kassenbuch: { key: SCHLUESSEL.kassenbuch, liste: (m: string) => CloudKassenbuch.list(m) as Promise<Liste>, schluessel: [] },
  dokumente: { key: SCHLUESSEL.dokumente, liste: (m: string) => CloudDokumente.list(m) as Promise<Liste>, schluessel: [] },
  anlagen: { key: SCHLUESSEL.anlagen, liste: (m: string) => CloudAnlagen.list(m) as Promise<Liste>, schluessel: [] },
} satisfies Record<string, Art>;

/** The merge's batches; within a batch the lists are read at the same time. */
const BATCHES: readonly (readonly Art[])[] = [
  [arten.kunden, arten.artikel, arten.rechnungen, arten.abos, arten.mahnungen, arten.zahlungen],
  [arten.gutschriften, arten.angebote],
  [arten.eingaenge, arten.kassenbuch, arten.dokumente, arten.anlagen],
];

/** The kinds a replace sets to the cloud's rows: every merged kind (done-markers are only merged). */
const ERSETZT: readonly Art[] = BATCHES.flat();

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

async function mergeMandanten(benutzer: string): Promise<{ mandanten: Zeile[]; hinweis?: string }> {
  const cloud = (await CloudMandanten.list()) as Liste;
  const lokal = (await BizStorage.loadMandanten()) as unknown as Zeile[];
  const cloudIds = new Set(cloud.map((c) => String(c.id)));
  const lokaleIds = new Set(lokal.map((l) => String(l.id)));
  const konto = await leseKonto();
  const fremdesKonto = Boolean(konto && konto.benutzer !== benutzer);
  const umgezogen = new Map<string, Zeile>();
  let zurueckgehalten = 0;

  for (const l of lokal) {
    if (cloudIds.has(String(l.id))) continue;
    // Only tenants the user owns take a device tenant by name, never ones shared with him.
    const namensvetter = cloud.find((c) => !lokaleIds.has(String(c.id)) && c.owner_user_id === benutzer && name(c) === name(l));
    if (namensvetter) {
      try {
        await remapMandantId(String(l.id), String(namensvetter.id));
        umgezogen.set(String(namensvetter.id), l);
      } catch (e) {
        log.warn('Mandant konnte nicht umgezogen werden', e);
      }
      continue;
    }
    // The device holds another account's data: its own tenants stay on the device.
    if (fremdesKonto) {
      zurueckgehalten += 1;
      continue;
    }
    const { owner_user_id: _o, ...ohneEigentuemer } = l;
    await CloudMandanten.upsert(ohneEigentuemer);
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
  const hinweis =
    zurueckgehalten > 0
      ? `${zurueckgehalten} Mandant(en) dieses Geräts gehören zu einem anderen Konto und bleiben nur lokal.`
      : undefined;
  return { mandanten, hinweis };
}

// ---------------------------------------------------------------- records

/** Local invoices keep their positions when the cloud's could not be read. */
function mitLokalenPositionen(cloud: Zeile, lokal: Zeile | undefined): Zeile {
  if (!lokal) return cloud;
  const cp = cloud.positionen;
  if (Array.isArray(cp) && cp.length > 0) return cloud;
  return Array.isArray(lokal.positionen) && lokal.positionen.length > 0 ? { ...cloud, positionen: lokal.positionen } : cloud;
}

async function mergeIntoLocalStorage(art: Art, zeilen: Liste, mandantId: string): Promise<void> {
  const cloudIds = new Set(zeilen.map((z) => String(z.id)));
  const cloudKeys = new Set(zeilen.map((z) => fachschluessel(z, art.schluessel)).filter((k) => k !== ''));
  // Cash-book entries that hold versions the cloud lacks go back to it, so every device gets them.
  const zurueck: Zeile[] = [];
  const vereinigt = (v: Zeile, cloud: Zeile) => (v === cloud ? v : (zurueck.push(v), v));
  await aendereArray(art.key, (liste) => {
    const ersetzt = new Map<string, Zeile>();
    const behalten: unknown[] = [];
    for (const r of liste) {
      if (!istObjekt(r) || r.mandant_id !== mandantId) {
        behalten.push(r);
        continue;
      }
      const k = fachschluessel(r, art.schluessel);
      if (cloudIds.has(String(r.id)) || (k !== '' && cloudKeys.has(k))) {
        ersetzt.set(String(r.id), r);
        if (k !== '') ersetzt.set(`#${k}`, r);
      } else behalten.push(r);
    }
    if (zeilen.length === 0 && behalten.length === liste.length) return UNVERAENDERT;
    const unvollstaendig = !zeilen.vollstaendig && art.key === SCHLUESSEL.rechnungen;
    const neu = zeilen.map((z) => {
      const n = normalisiere(art.key, z);
      if (art.key === SCHLUESSEL.kassenbuch) return vereinigt(vereinigeKassenbuchFassungen(n, ersetzt.get(String(z.id))), n);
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

async function mergeMandantDaten(mandantId: string): Promise<void> {
  for (const batch of BATCHES) {
    const listen = await Promise.all(batch.map((a) => a.liste(mandantId)));
    for (let i = 0; i < batch.length; i++) await mergeIntoLocalStorage(batch[i], listen[i], mandantId);
  }
  await mergeKontoErledigt((await CloudKontoErledigt.list(mandantId)) as Liste, mandantId);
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

async function merge(): Promise<SyncErgebnis> {
  const benutzer = await CloudAuth.currentUser();
  if (!benutzer) return fehlschlag('not_logged_in');
  try {
    // Writes that waited offline go first, so the cloud lists below already hold them.
    await leereAusgang();
    await wartendeOriginaleHoch();
    const { mandanten, hinweis } = await mergeMandanten(benutzer.id);
    if (mandanten.length === 0) return { ok: true, mandantenCount: 0, aktiverMandant: null, needsWizard: true, ...(hinweis ? { hinweis } : {}) };
    for (const m of mandanten) await mergeMandantDaten(String(m.id));
    const gespeichert = await BizStorage.getAktiverMandantId();
    const aktiv = mandanten.length === 1 ? mandanten[0] : (mandanten.find((m) => m.id === gespeichert) ?? mandanten[0]);
    await BizStorage.setAktiverMandantId(String(aktiv.id));
    return {
      ok: true,
      mandantenCount: mandanten.length,
      aktiverMandant: normalisiere(SCHLUESSEL.mandanten, aktiv) as unknown as Mandant,
      needsWizard: false,
      ...(hinweis ? { hinweis } : {}),
    };
  } catch (e) {
    log.warn('Abgleich fehlgeschlagen', e);
    return fehlschlag(meldung(e) || 'unbekannt');
  }
}

/** Merge: the cloud's tenants and rows onto the device. */
export function syncCloudToLocal(): Promise<SyncErgebnis> {
  return mitSyncSperre(merge);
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
  const ergebnis = await merge();
  if (!ergebnis.ok) return { ...ergebnis, entfernt: 0 };
  let entfernt = 0;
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
