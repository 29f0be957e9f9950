/**
 * The front of the record store: every business record of every tenant, one JSON array per kind
 * in key-value storage. `BizStorage` and `AnlagenStorage` hold the loads, saves and deletes of
 * each kind; below them the ids, dates, money and numbering helpers are re-exported.
 *
 * The front is not the only way in. Modules the rest of the app imports directly:
 * - record types and labels: `types`, `labels`; dates and money: `datum`, `geld`;
 * - locked steps of their own, each one job: `zahlungBuchen`, `records/aboAbrechnung`,
 *   `zeitAbrechnung`, `kassenbuchEintrag`, `kundenImport`, `kundeLoeschen`, `belegOriginale`,
 *   `abgleichErsetzen`, `mandantOps`, `wiseRefundOffen`;
 * - settings and notices: `StorageService`, `regeln`, `hinweise`, `aenderungen`; `demo`;
 * - `schluessel` and `core` only for the key names and the id helpers (`newId`, `istCloudId`,
 *   `aktuelleId`). The rest of `core`, the normaliser, `arten` and `durchschreiben` are the store's
 *   own (the sync engine excepted, which writes merged lists straight into the keys).
 */
import { speichereBearbeitung } from '@/storage/bearbeitung';
import { ladeFuerMandant, loescheMitId } from '@/storage/core';
import { speichereKassenbuchEintrag } from '@/storage/kassenbuchEintrag';
import { bucheKontobewegung } from '@/storage/kontoBuchung';
import { kundenBelege, loescheKundeOhneBelege } from '@/storage/kundeLoeschen';
import { collectMandantExport, deleteMandant, remapMandantId } from '@/storage/mandantOps';
import {
  _mandantChildKeys,
  addAudit,
  ersetzeFuerMandant,
  getAktiverMandantId,
  loadAngezeigterMandant,
  loadSichtbareMandanten,
  loadEingangsbelege,
  loadKassenbuch,
  loadKunden,
  loadMandanten,
  saveMandanten,
  setAktiverMandantId,
} from '@/storage/records/allgemein';
import {
  angebotZuRechnung,
  upsertAbo,
  upsertAngebot,
  upsertArtikel,
  upsertGutschrift,
  loescheGutschriftEntwurf,
  upsertKunde,
  upsertMandant,
  upsertRechnung,
} from '@/storage/records/verkauf';
import { deleteAnlage, deleteProjekt, deleteZeiteintrag, upsertAnlage, upsertProjekt, upsertZeiteintrag } from '@/storage/records/weitere';
import {
  deleteMahnung,
  markiereKontoErledigt,
  upsertDokument,
  upsertEingangsbeleg,
  upsertMahnung,
  upsertZahlung,
} from '@/storage/records/zahlungsseite';
import { SCHLUESSEL } from '@/storage/schluessel';
import type { TypZu } from '@/storage/arten';

type Laden<T> = (mandantId?: string | null) => Promise<T[]>;

function lader<K extends string>(key: K): Laden<TypZu<K>> {
  return (mandantId) => ladeFuerMandant(key, mandantId);
}

export const BizStorage = {
  // tenants and the active tenant
  loadMandanten,
  saveMandanten,
  upsertMandant,
  getAktiverMandantId,
  loadAngezeigterMandant,
  loadSichtbareMandanten,
  setAktiverMandantId,
  _mandantChildKeys,
  // Called through so that the tenant operations' module may itself import from the store.
  remapMandantId: (altId: string, neuId: string) => remapMandantId(altId, neuId),
  collectMandantExport: (mandantId: string) => collectMandantExport(mandantId),
  deleteMandant: (mandantId: string) => deleteMandant(mandantId),

  // sales records
  loadKunden,
  upsertKunde,
  deleteKunde: (id: string) => loescheMitId(SCHLUESSEL.kunden, id),
  /** Deletes the customer only while no invoice, quote or credit note names it (checked under the keys). */
  loescheKundeOhneBelege,
  kundenBelege,
  loadArtikel: lader(SCHLUESSEL.artikel),
  upsertArtikel,
  loadRechnungen: lader(SCHLUESSEL.rechnungen),
  upsertRechnung,
  deleteRechnung: (id: string) => loescheMitId(SCHLUESSEL.rechnungen, id),
  loadAbos: lader(SCHLUESSEL.abos),
  upsertAbo,
  loadAngebote: lader(SCHLUESSEL.angebote),
  upsertAngebot,
  angebotZuRechnung,
  loadGutschriften: lader(SCHLUESSEL.gutschriften),
  upsertGutschrift,
  loescheGutschriftEntwurf,

  // payment side and others
  loadMahnungen: lader(SCHLUESSEL.mahnungen),
  upsertMahnung,
  deleteMahnung,
  loadZahlungen: lader(SCHLUESSEL.zahlungen),
  upsertZahlung,
  loadKassenbuch,
  /** Every cash-book save goes through the history: a changed entry keeps the version it replaces. */
  upsertKassenbuch: speichereKassenbuchEintrag,
  loadEingangsbelege,
  upsertEingangsbeleg,
  loadDokumente: lader(SCHLUESSEL.dokumente),
  upsertDokument,
  loadKontoErledigt: lader(SCHLUESSEL.kontoErledigt),
  markiereKontoErledigt,
  /** A bank movement booked once: its receipt, payment or marker, refused when it has a marker. */
  bucheKontobewegung,
  loadProjekte: lader(SCHLUESSEL.projekte),
  upsertProjekt,
  deleteProjekt,
  loadZeiteintraege: lader(SCHLUESSEL.zeiteintraege),
  upsertZeiteintrag,
  deleteZeiteintrag,

  // shared
  addAudit,
  ersetzeFuerMandant,
  /** An editor's save: only the changed fields, and only onto the version the editor opened. */
  speichereBearbeitung,
};

/** Fixed assets. */
export const AnlagenStorage = {
  load: lader(SCHLUESSEL.anlagen),
  upsert: upsertAnlage,
  remove: deleteAnlage,
};

export {
  aendereArray,
  istCloudId,
  loadArray,
  mitSchluesseln,
  newId,
  saveArray,
  UNVERAENDERT,
} from '@/storage/core';
export { geaenderteFelder, type Bearbeitung, type BearbeitungsOptionen } from '@/storage/bearbeitung';
export { heute, lokalesJahr, nowIso, tageVoraus } from '@/storage/datum';
export { uebersprungeneEintraege } from '@/storage/normalisierer';
export { berechneSummen, berechneSummenDetail, round2 } from '@/storage/geld';
export { formatiereRechnungsnummer, zieheRechnungsnummer, zieheZaehlnummer } from '@/storage/nummern';
export { neueRechnungsFelder } from '@/storage/records/verkauf';
export { defaultMahngebuehr } from '@/storage/records/zahlungsseite';
export { MANDANT_CHILD_KEYS, SCHLUESSEL, SEED_VERSION_KEY } from '@/storage/schluessel';
export type * from '@/storage/types';
