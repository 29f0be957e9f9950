/**
 * The record store: every business record of every tenant, one JSON array per kind in key-value
 * storage. Screens read and write records only through `BizStorage` and `AnlagenStorage`.
 */
import { speichereBearbeitung } from '@/storage/bearbeitung';
import { ladeFuerMandant, loescheMitId } from '@/storage/core';
import { kundenBelege, loescheKundeOhneBelege } from '@/storage/kundeLoeschen';
import { collectMandantExport, deleteMandant, remapMandantId } from '@/storage/mandantOps';
import {
  _mandantChildKeys,
  addAudit,
  ersetzeFuerMandant,
  getAktiverMandantId,
  loadAngezeigterMandant,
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
  upsertKassenbuch,
  upsertMahnung,
  upsertZahlung,
} from '@/storage/records/zahlungsseite';
import { SCHLUESSEL } from '@/storage/schluessel';
import type {
  Abo,
  Angebot,
  Anlage,
  Artikel,
  Dokument,
  Gutschrift,
  KontoErledigt,
  Mahnung,
  Projekt,
  Rechnung,
  Zahlung,
  Zeiteintrag,
} from '@/storage/types';

type Laden<T> = (mandantId?: string | null) => Promise<T[]>;

function lader<T>(key: string): Laden<T> {
  return (mandantId) => ladeFuerMandant<T>(key, mandantId);
}

export const BizStorage = {
  // tenants and the active tenant
  loadMandanten,
  saveMandanten,
  upsertMandant,
  getAktiverMandantId,
  loadAngezeigterMandant,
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
  loadArtikel: lader<Artikel>(SCHLUESSEL.artikel),
  upsertArtikel,
  loadRechnungen: lader<Rechnung>(SCHLUESSEL.rechnungen),
  upsertRechnung,
  deleteRechnung: (id: string) => loescheMitId(SCHLUESSEL.rechnungen, id),
  loadAbos: lader<Abo>(SCHLUESSEL.abos),
  upsertAbo,
  loadAngebote: lader<Angebot>(SCHLUESSEL.angebote),
  upsertAngebot,
  angebotZuRechnung,
  loadGutschriften: lader<Gutschrift>(SCHLUESSEL.gutschriften),
  upsertGutschrift,
  loescheGutschriftEntwurf,

  // payment side and others
  loadMahnungen: lader<Mahnung>(SCHLUESSEL.mahnungen),
  upsertMahnung,
  deleteMahnung,
  loadZahlungen: lader<Zahlung>(SCHLUESSEL.zahlungen),
  upsertZahlung,
  loadKassenbuch,
  upsertKassenbuch,
  loadEingangsbelege,
  upsertEingangsbeleg,
  loadDokumente: lader<Dokument>(SCHLUESSEL.dokumente),
  upsertDokument,
  loadKontoErledigt: lader<KontoErledigt>(SCHLUESSEL.kontoErledigt),
  markiereKontoErledigt,
  loadProjekte: lader<Projekt>(SCHLUESSEL.projekte),
  upsertProjekt,
  deleteProjekt,
  loadZeiteintraege: lader<Zeiteintrag>(SCHLUESSEL.zeiteintraege),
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
  load: lader<Anlage>(SCHLUESSEL.anlagen),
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
export { defaultMahngebuehr } from '@/storage/records/zahlungsseite';
export { MANDANT_CHILD_KEYS, SCHLUESSEL, SEED_VERSION_KEY } from '@/storage/schluessel';
export type * from '@/storage/types';
