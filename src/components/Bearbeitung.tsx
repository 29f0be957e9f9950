/**
 * What an editor needs to save safely over other tabs and syncs: the working copy together with
 * the stored version it started from (`useBearbeitung`), and the question when that version
 * was changed meanwhile (`useAenderungsFrage`). The store's `speichereBearbeitung` compares both.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { BizStorage, geaenderteFelder } from '@/storage/BizStorage';

export type Versioniert = { id?: unknown; updated_at?: unknown };

/**
 * Whether `neu` is a record from the store rather than the user's typing of `alt`: another record
 * or another saved version. Typing never changes `id` or `updated_at`; a save or a status action does.
 */
export function istNeuerStand(alt: Versioniert, neu: Versioniert): boolean {
  return alt.id !== neu.id || alt.updated_at !== neu.updated_at;
}

type Zustand<T> = { entwurf: T | null; basis: T | null };

/** A newer stored version with the editor's own changes (against its basis) laid over it. */
export function ueberNeuemStand<T extends object>(gespeichert: T, basis: T, entwurf: T): T {
  return { ...gespeichert, ...geaenderteFelder(basis, entwurf) } as T;
}

/**
 * The editor's working copy and its basis. The basis follows the working copy whenever that is
 * a record from the store (another id or another `updated_at` than the basis): the user's
 * typing never changes those two fields, a save or a status action does.
 */
export function useBearbeitung<T extends Versioniert>() {
  const [z, setZ] = useState<Zustand<T>>({ entwurf: null, basis: null });
  const setEntwurf = useCallback((neu: T | null | ((alt: T | null) => T | null)) => {
    setZ((alt) => {
      const e = typeof neu === 'function' ? neu(alt.entwurf) : neu;
      if (!e) return { entwurf: null, basis: null };
      const b = alt.basis;
      return { entwurf: e, basis: !b || istNeuerStand(b, e) ? e : b };
    });
  }, []);
  /**
   * A write outside the editor (a status action) stored the record anew: it becomes the basis and
   * the user's unsaved changes stay on top. `vorherId` is the record's id before the write.
   */
  const neuerStand = useCallback((gespeichert: T, vorherId: unknown = gespeichert.id) => {
    setZ((alt) =>
      alt.entwurf && alt.basis && alt.entwurf.id === vorherId
        ? { entwurf: ueberNeuemStand(gespeichert, alt.basis, alt.entwurf), basis: gespeichert }
        : alt,
    );
  }, []);
  return { entwurf: z.entwurf, basis: z.basis, setEntwurf, neuerStand };
}

export type AenderungsAntwort = 'meine' | 'verwerfen';

export const AENDERUNGS_FRAGE =
  'Dieser Datensatz wurde inzwischen geändert (in einem anderen Tab oder durch eine Synchronisierung). ' +
  'Die eigenen Änderungen übernehmen oder verwerfen?';

/** How an editor's save ended: stored, dropped by the user in favour of the stored record, or the record is gone. */
export type SpeicherAusgang<T> = { art: 'gespeichert'; datensatz: T } | { art: 'verworfen'; aktuell: T } | { art: 'geloescht' };

/**
 * The question "Dieser Datensatz wurde inzwischen geändert …" with "Meine übernehmen" and
 * "Meine verwerfen", and the save that asks it: `speichere(key, basis, entwurf)` stores the
 * editor's changes and, when the record changed meanwhile, asks and either writes them anyway
 * or hands back the stored record. The host renders `dialog`.
 */
export function useAenderungsFrage(): {
  speichere: <T>(key: string, basis: object, entwurf: object) => Promise<SpeicherAusgang<T>>;
  dialog: ReactNode;
} {
  const [offen, setOffen] = useState(false);
  const antwort = useRef<((a: AenderungsAntwort) => void) | null>(null);

  const frage = useCallback(
    () =>
      new Promise<AenderungsAntwort>((resolve) => {
        antwort.current = resolve;
        setOffen(true);
      }),
    [],
  );

  const speichere = useCallback(
    async <T,>(key: string, basis: object, entwurf: object): Promise<SpeicherAusgang<T>> => {
      const erst = await BizStorage.speichereBearbeitung<T>(key, basis, entwurf);
      if (erst.art !== 'geaendert') return erst;
      if ((await frage()) === 'verwerfen') return { art: 'verworfen', aktuell: erst.aktuell };
      const dann = await BizStorage.speichereBearbeitung<T>(key, basis, entwurf, { trotzdem: true });
      // Going ahead skips the version check, so only a deletion can still stand in the way.
      return dann.art === 'geaendert' ? { art: 'verworfen', aktuell: dann.aktuell } : dann;
    },
    [frage],
  );

  const beantworte = (a: AenderungsAntwort) => {
    setOffen(false);
    antwort.current?.(a);
    antwort.current = null;
  };

  const dialog = (
    <Portal>
      <Dialog visible={offen} dismissable={false} testID="aenderungs-frage">
        <Dialog.Title>Datensatz geändert</Dialog.Title>
        <Dialog.Content>
          <Text>{AENDERUNGS_FRAGE}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => beantworte('verwerfen')}>Meine verwerfen</Button>
          <Button mode="contained" onPress={() => beantworte('meine')}>
            Meine übernehmen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return { speichere, dialog };
}
