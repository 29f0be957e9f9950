/**
 * Time tracking (projects, time entries) and fixed assets: merge saves, on the device only.
 */
import {
  abwesend,
  behalteNur,
  istObjekt,
  leer,
  lies,
  loescheMitId,
  mergeSave,
  mitSchluesseln,
  newId,
  ohneLeereFelder,
  schreib,
} from '@/storage/core';
import { heute, nowIso } from '@/storage/datum';
import { SCHLUESSEL } from '@/storage/schluessel';
import type { Anlage, Eingabe, Projekt, Zeiteintrag } from '@/storage/types';

/**
 * The create rule applies only when the passed id matches no stored project; otherwise the passed
 * fields are merged in and no default is applied.
 */
export function upsertProjekt(projekt: Eingabe<Projekt>): Promise<Projekt> {
  return mergeSave(
    {
      key: SCHLUESSEL.projekte,
      mitUpdatedAt: true,
      erzeuge: (e) => {
        const jetzt = nowIso();
        // The spread comes first so that the lines after it win: a passed id or created_at is
        // replaced here. The numbers are tested with abwesend, which lets a rate of 0 through, and
        // the status with leer, so that a blank one becomes "aktiv".
        return {
          ...ohneLeereFelder(e),
          id: newId('prj_'),
          stundensatz: abwesend(e.stundensatz) ? 0 : e.stundensatz,
          ust_satz: abwesend(e.ust_satz) ? 20 : e.ust_satz,
          status: leer(e.status) ? 'aktiv' : e.status,
          created_at: jetzt,
          updated_at: jetzt,
        };
      },
    },
    projekt,
  );
}

export function upsertZeiteintrag(eintrag: Eingabe<Zeiteintrag>): Promise<Zeiteintrag> {
  return mergeSave(
    {
      key: SCHLUESSEL.zeiteintraege,
      mitUpdatedAt: true,
      erzeuge: (e) => {
        const jetzt = nowIso();
        // As with projects, the id and both stamps are set after the spread and cannot be passed
        // in. The date falls back to today's local date, and 0 hours is kept as entered.
        return {
          ...ohneLeereFelder(e),
          id: newId('zt_'),
          datum: leer(e.datum) ? heute() : e.datum,
          stunden: abwesend(e.stunden) ? 0 : e.stunden,
          taetigkeit: leer(e.taetigkeit) ? '' : e.taetigkeit,
          stundensatz: abwesend(e.stundensatz) ? 0 : e.stundensatz,
          ust_satz: abwesend(e.ust_satz) ? 20 : e.ust_satz,
          abgerechnet: abwesend(e.abgerechnet) ? false : e.abgerechnet,
          created_at: jetzt,
          updated_at: jetzt,
        };
      },
    },
    eintrag,
  );
}

/** Deletes the project and every time entry booked on it. */
export async function deleteProjekt(id: string): Promise<void> {
  // Both keys are held for the whole delete, so no other holder of them can change the projects or
  // the entries between the two steps.
  await mitSchluesseln([SCHLUESSEL.projekte, SCHLUESSEL.zeiteintraege], async () => {
    const projekte = await lies(SCHLUESSEL.projekte);
    if (behalteNur(projekte.liste, (r) => !(istObjekt(r) && r.id === id))) {
      await schreib(SCHLUESSEL.projekte, projekte.liste, projekte);
    }
    // The entries are filtered even when no project had the id, so calling this again still clears
    // entries left behind.
    const eintraege = await lies(SCHLUESSEL.zeiteintraege);
    if (behalteNur(eintraege.liste, (r) => !(istObjekt(r) && r.projekt_id === id))) {
      await schreib(SCHLUESSEL.zeiteintraege, eintraege.liste, eintraege);
    }
  });
}

export function deleteZeiteintrag(id: string): Promise<void> {
  return loescheMitId(SCHLUESSEL.zeiteintraege, id);
}

export function upsertAnlage(anlage: Eingabe<Anlage>): Promise<Anlage> {
  return mergeSave(
    {
      key: SCHLUESSEL.anlagen,
      mitUpdatedAt: true,
      erzeuge: (e) => {
        const jetzt = nowIso();
        // The method "linear" stands before the spread, so a passed one wins, and one passed as
        // undefined is dropped first and cannot erase it. Unlike projects and time entries, an
        // asset keeps an unknown passed id; only a blank one is replaced.
        return {
          afa_methode: 'linear',
          ...ohneLeereFelder(e),
          id: leer(e.id) ? newId('anl-') : e.id,
          created_at: jetzt,
          updated_at: jetzt,
        };
      },
    },
    anlage,
  );
}

export function deleteAnlage(id: string): Promise<void> {
  return loescheMitId(SCHLUESSEL.anlagen, id);
}
