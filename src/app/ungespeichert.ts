/**
 * Unsaved edits across the app. An editor whose working copy differs from what it started from
 * says so here (`useUngespeichert`); the shell asks before a navigation would drop it, and the
 * web build asks the browser before the tab closes. One question for every editor.
 */
import { useCallback, useEffect, useRef } from 'react';

import { istNeuerStand, type Versioniert } from '@/components/Bearbeitung';
import { bestaetige } from '@/components/meldung';
import { geaenderteFelder } from '@/storage/BizStorage';
import { createLogger } from '@/utils/log';

const log = createLogger('Ungespeichert');

export const VERWERFEN_FRAGE = 'Ungespeicherte Änderungen verwerfen?';
export const VERWERFEN_TEXT = 'Was seit dem letzten Speichern geändert wurde, geht verloren.';

type Zuhoerer = (offen: boolean) => void;

const halter = new Set<symbol>();
const zuhoerer: Zuhoerer[] = [];

function sende(): void {
  const offen = halter.size > 0;
  for (const z of [...zuhoerer]) {
    try {
      z(offen);
    } catch (e) {
      log.warn('Zuhörer warf:', e);
    }
  }
}

/** Marks unsaved edits until the returned release is called (twice is harmless). */
export function halteAenderungen(): () => void {
  const marke = Symbol('ungespeichert');
  halter.add(marke);
  if (halter.size === 1) sende();
  return () => {
    if (halter.delete(marke) && halter.size === 0) sende();
  };
}

export function hatUngespeicherte(): boolean {
  return halter.size > 0;
}

/** Calls back at once and whenever the app starts or stops holding unsaved edits. */
export function abonniereUngespeichert(z: Zuhoerer): () => void {
  zuhoerer.push(z);
  z(halter.size > 0);
  return () => {
    const i = zuhoerer.indexOf(z);
    if (i >= 0) zuhoerer.splice(i, 1);
  };
}

const frageVerwerfen = () => bestaetige(VERWERFEN_FRAGE, VERWERFEN_TEXT);

/** True when nothing unsaved would be lost, or the user agrees to drop it. */
export async function darfVerwerfen(): Promise<boolean> {
  return halter.size === 0 || frageVerwerfen();
}

/** Whether the working copy holds a change of an editor field against the version it started from. */
export function hatAenderungen(basis: object | null | undefined, entwurf: object | null | undefined): boolean {
  if (!basis || !entwurf || basis === entwurf) return false;
  return Object.keys(geaenderteFelder(basis, entwurf)).length > 0;
}

/**
 * The editor's one line: registers while `entwurf` (null: editor closed) differs from `basis`.
 * Without a basis the hook keeps its own: the first version of each record it is shown, and again
 * whenever a save hands back a new version. Answers the question for the editor's own "Zurück":
 * true when nothing would be lost or the user agrees.
 */
export function useUngespeichert(entwurf: Versioniert | null | undefined, basis?: Versioniert | null): () => Promise<boolean> {
  const eigeneBasis = useRef<Versioniert | null>(null);
  const offen = useRef(false);
  useEffect(() => {
    let b = basis ?? null;
    if (!b) {
      const alt = eigeneBasis.current;
      eigeneBasis.current = entwurf && (!alt || istNeuerStand(alt, entwurf)) ? entwurf : entwurf ? alt : null;
      b = eigeneBasis.current;
    }
    offen.current = hatAenderungen(b, entwurf);
    if (!offen.current) return;
    const freigeben = halteAenderungen();
    return () => {
      offen.current = false;
      freigeben();
    };
  }, [entwurf, basis]);
  return useCallback(async () => !offen.current || frageVerwerfen(), []);
}
