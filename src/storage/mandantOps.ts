/**
 * Operations on a tenant as a whole: moving its records to another tenant id, collecting them
 * into the tenant archive, and deleting the tenant with its records. Device only.
 *
 * Each operation that writes holds every key it touches for its whole run, so no save and no
 * sync write of those keys can slip in between its read and its write.
 */
import { dateiSchluessel, ladeOriginalDatei } from '@/storage/belegOriginale';
import type { Gelesen, Roh } from '@/storage/core';
import { istObjekt, lies, mitSchluesseln, schreib } from '@/storage/core';
import { nowIso } from '@/storage/datum';
import { kv } from '@/storage/kv';
import { MANDANT_CHILD_KEYS, SCHLUESSEL } from '@/storage/schluessel';
import type {
  Abo,
  Angebot,
  Anlage,
  Artikel,
  AuditEintrag,
  Dokument,
  Eingangsbeleg,
  Gutschrift,
  Kassenbuch,
  KontoErledigt,
  Kunde,
  Mahnung,
  Mandant,
  Projekt,
  Rechnung,
  Zahlung,
  Zeiteintrag,
} from '@/storage/types';

export const MANDANT_EXPORT_FORMAT = 'moltavo-mandant-export-v1';

/**
 * The tenant archive: the tenant, its records of the 14 child kinds, then its projects, time
 * entries and bank done-markers, fields in this order, so the file holds all of its data.
 */
export type MandantExport = {
  format: typeof MANDANT_EXPORT_FORMAT;
  exportiert_am: string;
  mandant: Mandant | null;
  kunden: Kunde[];
  artikel: Artikel[];
  angebote: Angebot[];
  rechnungen: Rechnung[];
  gutschriften: Gutschrift[];
  abos: Abo[];
  mahnungen: Mahnung[];
  zahlungen: Zahlung[];
  auszuege: Roh[];
  kassenbuch: Kassenbuch[];
  eingaenge: Eingangsbeleg[];
  dokumente: Dokument[];
  anlagen: Anlage[];
  audit: AuditEintrag[];
  projekte: Projekt[];
  zeiteintraege: Zeiteintrag[];
  konto_erledigt: KontoErledigt[];
};

/** The archive's record lists without its header. */
export type MandantDatensaetze = Omit<MandantExport, 'format' | 'exportiert_am' | 'mandant'>;

type ExportListe = keyof MandantDatensaetze;

/** The archive's lists in field order, each with its storage key. */
const EXPORT_LISTEN: readonly (readonly [ExportListe, string])[] = [
  ['kunden', SCHLUESSEL.kunden],
  ['artikel', SCHLUESSEL.artikel],
  ['angebote', SCHLUESSEL.angebote],
  ['rechnungen', SCHLUESSEL.rechnungen],
  ['gutschriften', SCHLUESSEL.gutschriften],
  ['abos', SCHLUESSEL.abos],
  ['mahnungen', SCHLUESSEL.mahnungen],
  ['zahlungen', SCHLUESSEL.zahlungen],
  ['auszuege', SCHLUESSEL.auszuege],
  ['kassenbuch', SCHLUESSEL.kassenbuch],
  ['eingaenge', SCHLUESSEL.eingaenge],
  ['dokumente', SCHLUESSEL.dokumente],
  ['anlagen', SCHLUESSEL.anlagen],
  ['audit', SCHLUESSEL.audit],
  ['projekte', SCHLUESSEL.projekte],
  ['zeiteintraege', SCHLUESSEL.zeiteintraege],
  ['konto_erledigt', SCHLUESSEL.kontoErledigt],
];

/** The storage keys the archive carries. */
export const ARCHIV_KEYS: readonly string[] = EXPORT_LISTEN.map(([, key]) => key);

/**
 * Kinds that are not child kinds: they stay on the device when a tenant is deleted, but
 * must follow a tenant that moves to another id: otherwise a merge that moves a device tenant
 * onto its cloud id would orphan unbilled hours and offer booked bank movements again.
 */
const MITZIEHENDE_KEYS = [SCHLUESSEL.projekte, SCHLUESSEL.zeiteintraege] as const;

function istId(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

function gehoertZu(r: unknown, mandantId: string): r is Roh {
  return istObjekt(r) && r.mandant_id === mandantId;
}

/** Rewrites `mandant_id` of the old tenant's records in place; tells whether any changed. */
function ziehUm(liste: unknown[], altId: string, neuId: string): boolean {
  let geaendert = false;
  for (let i = 0; i < liste.length; i++) {
    const r = liste[i];
    if (gehoertZu(r, altId)) {
      liste[i] = { ...r, mandant_id: neuId };
      geaendert = true;
    }
  }
  return geaendert;
}

async function schreibWennGeaendert(key: string, gelesen: Gelesen, geaendert: boolean): Promise<void> {
  if (geaendert) await schreib(key, gelesen.liste, gelesen);
}

/**
 * Done-markers are unique per tenant and movement reference. A moved marker whose reference the
 * new tenant already has marked is dropped: the marker already under the new id stays.
 */
function ziehMarkerUm(liste: unknown[], altId: string, neuId: string): boolean {
  const vorhanden = new Set<unknown>();
  for (const r of liste) if (gehoertZu(r, neuId)) vorhanden.add(r.ref);
  let geaendert = false;
  let j = 0;
  for (let i = 0; i < liste.length; i++) {
    const r = liste[i];
    if (gehoertZu(r, altId)) {
      geaendert = true;
      if (vorhanden.has(r.ref)) continue;
      vorhanden.add(r.ref);
      liste[j++] = { ...r, mandant_id: neuId };
    } else {
      liste[j++] = r;
    }
  }
  liste.length = j;
  return geaendert;
}

/**
 * Moves every record of the old tenant (the 14 child kinds, projects, time entries and bank
 * done-markers) to the new id, drops the old tenant record and carries the active tenant over.
 * It adds no tenant under the new id: the caller stores that one. Blank or equal ids do nothing.
 */
export async function remapMandantId(altId: string, neuId: string): Promise<void> {
  if (!istId(altId) || !istId(neuId) || altId === neuId) return;
  const keys = [...MANDANT_CHILD_KEYS, ...MITZIEHENDE_KEYS, SCHLUESSEL.kontoErledigt, SCHLUESSEL.mandanten, SCHLUESSEL.aktiverMandant];
  await mitSchluesseln(keys, async () => {
    for (const key of [...MANDANT_CHILD_KEYS, ...MITZIEHENDE_KEYS]) {
      const gelesen = await lies(key);
      await schreibWennGeaendert(key, gelesen, ziehUm(gelesen.liste, altId, neuId));
    }
    const marker = await lies(SCHLUESSEL.kontoErledigt);
    await schreibWennGeaendert(SCHLUESSEL.kontoErledigt, marker, ziehMarkerUm(marker.liste, altId, neuId));

    const mandanten = await lies(SCHLUESSEL.mandanten);
    const bleibende = mandanten.liste.filter((m) => !(istObjekt(m) && m.id === altId));
    await schreib(SCHLUESSEL.mandanten, bleibende, mandanten);

    if ((await kv.get(SCHLUESSEL.aktiverMandant)) === altId) await kv.set(SCHLUESSEL.aktiverMandant, neuId);
  });
}

/** The records of the archive's lists that belong to `id`, as stored; none for no id. */
async function listenVon(id: string | null): Promise<Record<ExportListe, Roh[]>> {
  const listen = {} as Record<ExportListe, Roh[]>;
  for (const [feld, key] of EXPORT_LISTEN) {
    listen[feld] = id === null ? [] : (await lies(key)).liste.filter((r): r is Roh => gehoertZu(r, id));
  }
  return listen;
}

/**
 * The tenant's records of the archive's lists without reading a document's file, which only the
 * archive needs: enough to count them. A blank id gives empty lists. Nothing is written.
 */
export async function collectMandantDatensaetze(mandantId: string): Promise<MandantDatensaetze> {
  return (await listenVon(istId(mandantId) ? mandantId : null)) as MandantDatensaetze;
}

/**
 * Collects the tenant and every record of it (the 14 child kinds, projects, time entries,
 * done-markers), in stored order and as stored.
 * Nothing is written. An unknown id gives `mandant` null with whatever records carry that id;
 * a blank id belongs to no tenant and gives empty lists.
 */
export async function collectMandantExport(mandantId: string): Promise<MandantExport> {
  const id = istId(mandantId) ? mandantId : null;
  const mandanten = (await lies(SCHLUESSEL.mandanten)).liste;
  const mandant = id === null ? undefined : mandanten.find((m) => istObjekt(m) && m.id === id);
  const listen = await listenVon(id);
  // A document's file lives under a key of its own: the archive carries it inline as data.
  listen.dokumente = await Promise.all(
    listen.dokumente.map(async (d) => {
      const datei = istId(d.id) ? await ladeOriginalDatei({ id: d.id, data_url: typeof d.data_url === 'string' ? d.data_url : undefined }) : null;
      return datei ? { ...d, data_url: datei } : d;
    }),
  );
  const exportiertAm = nowIso();
  // Built field by field so the archive keeps its fixed field order.
  const archiv: Record<string, unknown> = {
    format: MANDANT_EXPORT_FORMAT,
    exportiert_am: exportiertAm,
    mandant: (mandant as Mandant | undefined) ?? null,
  };
  for (const [feld] of EXPORT_LISTEN) archiv[feld] = listen[feld];
  return archiv as MandantExport;
}

/** The archive as the file holds it: JSON indented by two spaces. */
export function mandantExportText(archiv: MandantExport): string {
  return JSON.stringify(archiv, null, 2);
}

/**
 * "Mandant-Archiv-<name>-<UTC date>.json": the name ("mandant" when blank) with every run of
 * characters other than ASCII letters, digits, "_" and "-" replaced by one "_".
 */
export function mandantExportDateiname(name: unknown, exportiertAm: string): string {
  const roh = typeof name === 'string' && name.trim() !== '' ? name : 'mandant';
  const sauber = roh.replace(/[^A-Za-z0-9_-]+/g, '_');
  return `Mandant-Archiv-${sauber}-${exportiertAm.slice(0, 10)}.json`;
}

/**
 * Deletes the tenant and its records of the 14 child kinds, with the files of its documents.
 * Projects, time entries and done-markers stay. When the tenant was active, the first remaining
 * tenant becomes active, or no tenant when none remains. A blank id does nothing.
 */
export async function deleteMandant(mandantId: string): Promise<void> {
  if (!istId(mandantId)) return;
  const keys = [...MANDANT_CHILD_KEYS, SCHLUESSEL.mandanten, SCHLUESSEL.aktiverMandant];
  await mitSchluesseln(keys, async () => {
    const dateien: string[] = [];
    for (const key of MANDANT_CHILD_KEYS) {
      const gelesen = await lies(key);
      const vorher = gelesen.liste.length;
      if (key === SCHLUESSEL.dokumente) {
        for (const r of gelesen.liste) if (gehoertZu(r, mandantId) && istId(r.id)) dateien.push(dateiSchluessel(r.id));
      }
      const bleibende = gelesen.liste.filter((r) => !gehoertZu(r, mandantId));
      if (bleibende.length < vorher) await schreib(key, bleibende, gelesen);
    }
    // The documents' files go with them.
    if (dateien.length > 0) await kv.removeMany(dateien);

    const mandanten = await lies(SCHLUESSEL.mandanten);
    const bleibende = mandanten.liste.filter((m) => !(istObjekt(m) && m.id === mandantId));
    await schreib(SCHLUESSEL.mandanten, bleibende, mandanten);

    if ((await kv.get(SCHLUESSEL.aktiverMandant)) === mandantId) {
      const naechster = bleibende.find((m): m is Roh => istObjekt(m) && istId(m.id));
      if (naechster) await kv.set(SCHLUESSEL.aktiverMandant, naechster.id as string);
      else await kv.remove(SCHLUESSEL.aktiverMandant);
    }
  });
}
