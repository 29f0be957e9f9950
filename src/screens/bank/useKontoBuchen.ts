/**
 * State and operations of the bank-to-bookkeeping screen: loading movements (bank file or Wise),
 * corrections, booking one suggestion or all sure ones. The busy flag covers every load and booking.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { AKTIVITAETEN_GRENZE, WiseAPI } from '@/cloud/wise';
import { bestaetige } from '@/components/meldung';
import { BizStorage } from '@/storage/BizStorage';
import type { Mandant } from '@/storage/types';
import { ausCsvText } from '@/utils/bank/csvAuszug';
import type { Buchungsvorschlag } from '@/utils/bank/vorschlag';
import { ausWiseAktivitaet } from '@/utils/bank/wise';
import type { Kontobewegung } from '@/utils/bank/typen';
import { createLogger } from '@/utils/log';

import { waehleDatei } from '@/components/dateiWahl';
import {
  buchen,
  erledigteRefs,
  euroFehlt,
  filtern,
  imStapelBuchbar,
  korrigiere,
  ladeBestaetigungen,
  nachweisFehlt,
  type Bestaetigungen,
} from './kontoBuchen';
import type { Aenderung } from './aenderung';

/**
 * Both sources, the Wise answer and the chosen file, end in baueListe, which replaces the whole
 * list and its confirmations. Corrections then change single rows by ref, and booking takes rows
 * out again. The callbacks do nothing until a tenant is loaded, and failures end up as text in the
 * status line instead of being thrown to the screen. Because the done-markers are read anew on
 * each build, loading the same file twice offers only what is still open.
 */
const log = createLogger('KontoBuchen');
/**
 * 365 days of 86,400,000 ms; a leap day is not counted.
 */
const JAHR_MS = 31_536_000_000;

/**
 * A catch block receives unknown, so a thrown string or object is turned into text here as well.
 */
function meldungVon(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function useKontoBuchen() {
  const [mandant, setMandant] = useState<Mandant | null>(null);
  const [geladen, setGeladen] = useState(false);
  const [liste, setListe] = useState<Buchungsvorschlag[]>([]);
  const [quelle, setQuelle] = useState('');
  const [beschaeftigt, setBeschaeftigt] = useState(false);
  const [status, setStatus] = useState('');
  const [menueRef, setMenueRef] = useState<string | null>(null);
  const [editorRef, setEditorRef] = useState<string | null>(null);
  // Kept in a ref because nothing on screen is drawn from it, and the booking callbacks read the
  // current map without listing it as a dependency.
  const bestaetigungen = useRef<Bestaetigungen>(new Map());

  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state. A failed read also ends with geladen
    // true: geladen with a null tenant means none was found or reading failed.
    let gueltig = true;
    BizStorage.loadAngezeigterMandant()
      .then((m) => gueltig && setMandant(m))
      .catch((e: unknown) => log.warn('Mandant nicht lesbar:', e))
      .finally(() => gueltig && setGeladen(true));
    return () => {
      gueltig = false;
    };
  }, []);

  /** Suggestions for the movements not yet dealt with; the confirmations are kept for booking. */
  const baueListe = useCallback(async (bewegungen: readonly Kontobewegung[], m: Mandant) => {
    // This read is deliberately outside the try: without the done-markers, finished movements
    // would be offered again, so a failure goes to the caller and the old list stays.
    const erledigt = await erledigteRefs(m.id);
    // Confirmations are optional. If they cannot be read, the list is built with an empty map and
    // booking goes on without them.
    let b: Bestaetigungen = new Map();
    try {
      b = await ladeBestaetigungen(m.id);
    } catch (e) {
      log.warn('Bestätigungen nicht lesbar:', e);
    }
    // Booking must see the same map the list was built from, since buchen takes the document id
    // from it.
    bestaetigungen.current = b;
    const neu = filtern(bewegungen, m, erledigt, b);
    setListe(neu);
    setEditorRef(null);
    setMenueRef(null);
    // Returned because setListe shows its value only at the next render, while the callers need
    // the new length at once.
    return neu;
  }, []);

  // n counts the movements read, neu the suggestions left: 12 and 0 give the message, 12 and 3
  // give an empty status.
  const fertigText = (n: number, neu: number) => (neu > 0 ? '' : `Alle ${n} Bewegungen sind bereits verbucht oder übergangen.`);

  const vonWise = useCallback(async () => {
    if (!mandant) return;
    setBeschaeftigt(true);
    setStatus('');
    try {
      const antwort = await WiseAPI.activities({ since: new Date(Date.now() - JAHR_MS).toISOString(), limit: AKTIVITAETEN_GRENZE });
      if (!antwort || !antwort.ok) {
        setStatus('Der Wise-Abruf hat nicht geantwortet. Bitte später noch einmal versuchen.');
        return;
      }
      // Activities without a movement are dropped here, so the limit check below counts the raw
      // answer: dropped ones used up the limit too.
      const bewegungen = (antwort.activities ?? []).map(ausWiseAktivitaet).filter((b): b is Kontobewegung => b !== undefined);
      const neu = await baueListe(bewegungen, mandant);
      // The proxy has no paging: say plainly when the answer may have been cut off.
      const gekappt = (antwort.activities ?? []).length >= AKTIVITAETEN_GRENZE ? ` · nur die neuesten ${AKTIVITAETEN_GRENZE} Aktivitäten` : '';
      setQuelle(`Wise-Konto · letzte 12 Monate · ${bewegungen.length} Bewegungen${gekappt}`);
      // Zero movements is tested first; fertigText(0, 0) would claim that all 0 are already
      // booked.
      setStatus(bewegungen.length === 0 ? 'Wise hat für diesen Zeitraum keine Bewegungen geliefert.' : fertigText(bewegungen.length, neu.length));
    } catch (e) {
      setStatus(`Wise nicht erreichbar: ${meldungVon(e)}`);
    } finally {
      setBeschaeftigt(false);
    }
  }, [mandant, baueListe]);

  const vonDatei = useCallback(async () => {
    if (!mandant) return;
    // The file dialog comes before the busy flag, so cancelling leaves list, status and buttons
    // untouched.
    const datei = await waehleDatei('.csv,.txt,text/csv,text/plain');
    if (!datei) return;
    setBeschaeftigt(true);
    setStatus('');
    try {
      const r = ausCsvText(datei.text, 'csv');
      if (r.fehler) {
        setStatus(`✗ ${r.fehler}`);
        return;
      }
      const neu = await baueListe(r.buchungen, mandant);
      setQuelle(`${datei.name} · ${r.buchungen.length} Bewegungen`);
      setStatus(r.hinweis ?? (r.buchungen.length === 0 ? 'Die Datei enthält keine lesbaren Buchungen.' : fertigText(r.buchungen.length, neu.length)));
    } catch (e) {
      setStatus(`✗ Datei nicht lesbar: ${meldungVon(e)}`);
    } finally {
      setBeschaeftigt(false);
    }
  }, [mandant, baueListe]);

  /** A correction makes the suggestion sure; treatment and key figure recompute the amounts. */
  const aendere = useCallback(
    (ref: string, a: Aenderung) => {
      if (!mandant) return;
      // The updater form lets two quick corrections build on each other instead of both starting
      // from the same old list.
      setListe((alt) => alt.map((v) => (v.ref === ref ? korrigiere(v, a, mandant) : v)));
      if ('kennzahl' in a) setMenueRef(null);
    },
    [mandant],
  );

  const umschalten = useCallback((ref: string) => {
    setEditorRef((alt) => (alt === ref ? null : ref));
    setMenueRef(null);
  }, []);

  const einzeln = useCallback(
    async (v: Buchungsvorschlag) => {
      if (!mandant) return;
      // Missing proof or euro amount opens the editor for that row and books nothing.
      if (nachweisFehlt(v) || euroFehlt(v)) {
        setEditorRef(v.ref);
        return;
      }
      // buchen would write an "ignoriert" marker, after which filtern no longer offers the
      // movement, hence the question first.
      if (v.art === 'unklar') {
        const ja = await bestaetige('Bewegung ignorieren?', 'Sie wird nicht gebucht und nicht mehr angeboten. Zum Buchen zuerst unter „Ändern" eine Behandlung wählen.');
        if (!ja) return;
      }
      setBeschaeftigt(true);
      try {
        const neu = await buchen(v, mandant.id, bestaetigungen.current);
        // The row goes whether it was booked now or earlier; if buchen throws, this line is
        // skipped and the row stays for another try.
        setListe((alt) => alt.filter((x) => x.ref !== v.ref));
        if (!neu) setStatus('Diese Bewegung war bereits verbucht (z. B. in einem anderen Tab) und wurde nicht noch einmal gebucht.');
      } catch (e) {
        log.warn('Buchen fehlgeschlagen:', e);
        setStatus(`✗ Buchen fehlgeschlagen: ${meldungVon(e)}`);
      } finally {
        setBeschaeftigt(false);
      }
    },
    [mandant],
  );

  const alleSicheren = useCallback(async () => {
    if (!mandant) return;
    setBeschaeftigt(true);
    const auswahl = liste.filter(imStapelBuchbar);
    const gebucht = new Set<string>();
    try {
      let neu = 0;
      for (const v of auswahl) {
        if (await buchen(v, mandant.id, bestaetigungen.current)) neu += 1;
        // Added only after buchen has returned, so the row that fails is not in the set and stays
        // listed.
        gebucht.add(v.ref);
      }
      // Lines another tab booked meanwhile leave the list too, but are not counted twice.
      const schon = auswahl.length - neu;
      setStatus(`${neu} Zeilen verbucht.${schon > 0 ? ` ${schon} waren bereits verbucht.` : ''} Was stehen bleibt, braucht eine Entscheidung.`);
    } catch (e) {
      log.warn('Sammelbuchung abgebrochen:', e);
      // If the third of five rows throws, this says 2; rows that were already booked count as
      // well.
      setStatus(`✗ Nach ${gebucht.size} Zeilen abgebrochen: ${meldungVon(e)}`);
    } finally {
      // In finally, so that after an abort the rows already dealt with still leave the list.
      setListe((alt) => alt.filter((x) => !gebucht.has(x.ref)));
      setBeschaeftigt(false);
    }
  }, [mandant, liste]);

  return { mandant, geladen, liste, quelle, beschaeftigt, status, menueRef, editorRef, setMenueRef, vonWise, vonDatei, aendere, umschalten, einzeln, alleSicheren };
}
