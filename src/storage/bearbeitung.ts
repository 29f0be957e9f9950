/**
 * Saving what an editor changed. An editor works on a copy of a stored record, and meanwhile
 * another tab, a sync or an action of the same screen may store a newer version. The save
 * therefore writes only the fields the user changed, onto the record as stored now, and does so
 * only when the stored record is still the version the editor started from (unless told to go
 * ahead). A record deleted meanwhile is not created again.
 */
import { aktuelleId, findeIndex, istObjekt, lies, mitSchluesseln, schreib, ueberlagere, type Roh } from '@/storage/core';
import { nowIso } from '@/storage/datum';
import { schreibeDurch } from '@/storage/durchschreiben';
import { normalisiere } from '@/storage/normalisierer';
import { SCHLUESSEL } from '@/storage/schluessel';

export type Bearbeitung<T> =
  | { art: 'gespeichert'; datensatz: T }
  /** The stored record is no longer the version the editor started from; nothing was written. */
  | { art: 'geaendert'; aktuell: T }
  /** No stored record has the id any more; nothing was written. */
  | { art: 'geloescht' };

export type BearbeitungsOptionen = {
  /** Writes the changes even though the stored record changed since the editor opened it. */
  trotzdem?: boolean;
};

/**
 * The field that tells a record's version: the time of its last save. Kinds without one (articles)
 * are saved without the version check.
 */
const STANDFELD: Record<string, string | null> = {
  [SCHLUESSEL.artikel]: null,
  [SCHLUESSEL.mahnungen]: null,
  [SCHLUESSEL.zahlungen]: null,
  [SCHLUESSEL.kassenbuch]: 'created_at',
  [SCHLUESSEL.eingaenge]: 'created_at',
  [SCHLUESSEL.dokumente]: 'hochgeladen_am',
};

function standFeld(key: string): string | null {
  return key in STANDFELD ? STANDFELD[key] : 'updated_at';
}

/** Fields that belong to the store, never to what an editor changed. */
const NICHT_VOM_EDITOR = new Set(['id', 'created_at', 'updated_at', 'hochgeladen_am']);

function gleich(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The fields of `entwurf` whose value differs from `basis`. A field that `basis` has and
 * `entwurf` lacks comes as undefined (the merge then removes it); store-owned fields are left out.
 */
export function geaenderteFelder(basis: object, entwurf: object): Roh {
  const b = basis as Roh;
  const e = entwurf as Roh;
  const felder: Roh = {};
  for (const feld of Object.keys(e)) {
    if (!NICHT_VOM_EDITOR.has(feld) && !gleich(b[feld], e[feld])) felder[feld] = e[feld];
  }
  for (const feld of Object.keys(b)) {
    if (!NICHT_VOM_EDITOR.has(feld) && !(feld in e) && b[feld] !== undefined) felder[feld] = undefined;
  }
  return felder;
}

/**
 * Saves an editor's changes to the stored record with the id of `basis` (the record as the
 * editor opened it; `entwurf` is what the editor holds now). While holding the key: without a
 * stored record of that id, answers "geloescht"; when its version field moved since `basis`,
 * answers "geaendert" with the stored record, unless `trotzdem` is set; otherwise lays the
 * changed fields over the stored record, sets its version time and writes. Afterwards the record
 * is written through to the cloud like any save of its kind (the write-through port decides which
 * kinds go).
 */
export async function speichereBearbeitung<T>(key: string, basis: object, entwurf: object, optionen: BearbeitungsOptionen = {}): Promise<Bearbeitung<T>> {
  const b: Roh = istObjekt(basis) ? basis : {};
  const aenderungen = geaenderteFelder(b, istObjekt(entwurf) ? entwurf : {});
  const stand = standFeld(key);
  let geschrieben = false;
  const ergebnis = await mitSchluesseln([key], async (): Promise<Bearbeitung<Roh>> => {
    const gelesen = await lies(key);
    let i = findeIndex(gelesen.liste, b.id);
    // An editor opened before the record was re-keyed to its cloud id still finds it.
    if (i < 0) i = findeIndex(gelesen.liste, await aktuelleId(b.id));
    if (i < 0) return { art: 'geloescht' };
    const gespeichert = gelesen.liste[i] as Roh;
    // Compared as loads hand it out, since the editor's basis came from a load.
    if (stand && !optionen.trotzdem && !gleich(normalisiere(key, gespeichert)[stand], b[stand])) return { art: 'geaendert', aktuell: gespeichert };
    if (Object.keys(aenderungen).length === 0) return { art: 'gespeichert', datensatz: gespeichert };
    const neu = ueberlagere(gespeichert, aenderungen);
    if (stand) neu[stand] = nowIso();
    gelesen.liste[i] = neu;
    await schreib(key, gelesen.liste, gelesen);
    geschrieben = true;
    return { art: 'gespeichert', datensatz: neu };
  });
  if (ergebnis.art === 'geloescht') return ergebnis;
  if (ergebnis.art === 'geaendert') return { art: 'geaendert', aktuell: normalisiere(key, ergebnis.aktuell) as T };
  // The cloud gets only the changed fields: another device's edit of other fields survives.
  const felder = [...Object.keys(aenderungen), ...(stand ? [stand] : [])];
  const durch = geschrieben ? await schreibeDurch(key, ergebnis.datensatz, felder) : ergebnis.datensatz;
  return { art: 'gespeichert', datensatz: normalisiere(key, durch) as T };
}
