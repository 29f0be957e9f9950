/**
 * What an editor needs to save safely over other tabs and syncs: the working copy together with
 * the stored version it started from (`useBearbeitung`), and the question when that version
 * was changed meanwhile (`useAenderungsFrage`). The store's `speichereBearbeitung` compares both.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

type Versioniert = { id?: unknown; updated_at?: unknown };

type Zustand<T> = { entwurf: T | null; basis: T | null };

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
      const vomSpeicher = !b || b.id !== e.id || b.updated_at !== e.updated_at;
      return { entwurf: e, basis: vomSpeicher ? e : b };
    });
  }, []);
  return { entwurf: z.entwurf, basis: z.basis, setEntwurf };
}

export type AenderungsAntwort = 'meine' | 'verwerfen';

export const AENDERUNGS_FRAGE =
  'Dieser Datensatz wurde inzwischen geändert (in einem anderen Tab oder durch eine Synchronisierung). ' +
  'Die eigenen Änderungen übernehmen oder verwerfen?';

/**
 * The question "Dieser Datensatz wurde inzwischen geändert …" with "Meine übernehmen" and
 * "Meine verwerfen". `frage()` shows it and resolves with the pressed answer; the host renders
 * `dialog`.
 */
export function useAenderungsFrage(): { frage: () => Promise<AenderungsAntwort>; dialog: ReactNode } {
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
  return { frage, dialog };
}
