/**
 * The faults of an editor's fields, so that "Speichern" names the first one instead of saving
 * what the field held before. Date fields report through `melde(feld)`; number fields
 * (`ZahlFeld`) report themselves through `FeldFehlerKontext`, which the editor provides with
 * `setze`, so rows that come and go need no wiring of their own.
 */
import { createContext, useCallback, useMemo, useState } from 'react';

/** Sets (text) or clears (null) the fault of one field; the text names the field. */
export type SetzeFeldFehler = (schluessel: string, meldung: string | null) => void;

export const FeldFehlerKontext = createContext<SetzeFeldFehler | null>(null);

export function useFeldFehler() {
  const [fehler, setFehler] = useState<Record<string, string>>({});
  const setze = useCallback<SetzeFeldFehler>(
    (schluessel, meldung) =>
      setFehler((alt) => {
        if ((alt[schluessel] ?? null) === meldung) return alt;
        const neu = { ...alt };
        if (meldung === null) delete neu[schluessel];
        else neu[schluessel] = meldung;
        return neu;
      }),
    [],
  );
  /** The `onFehler` of the field labelled `feld`. */
  const melde = useCallback((feld: string) => (f: string | null) => setze(feld, f === null ? null : `${feld}: ${f}`), [setze]);
  /** The first fault with its field's label ("Gültig bis: Dieses Datum gibt es nicht."), or null. */
  const erster = useMemo(() => Object.values(fehler)[0] ?? null, [fehler]);
  const zuruecksetzen = useCallback(() => setFehler({}), []);
  return { melde, setze, erster, zuruecksetzen };
}
