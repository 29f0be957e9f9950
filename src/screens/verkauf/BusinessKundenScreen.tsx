/**
 * Customers of the active tenant: searchable cards, the editor, deletion, and a detail per customer
 * that gathers its invoices, quotes, payments, credit notes, dunning notices and subscriptions.
 */
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { nimmEinmalwert, switchTab } from '@/app/querverweise';
import { setzeRuecksprung } from '@/app/ruecksprung';
import { useUngespeichert } from '@/app/ungespeichert';
import { useFremdeAenderung } from '@/app/useFremdeAenderung';
import { useLaden } from '@/app/useLaden';
import { useAenderungsFrage, useBearbeitung } from '@/components/Bearbeitung';
import { bestaetige, zeigeHinweis } from '@/components/meldung';
import { useStabil } from '@/components/useStabil';
import { BizStorage, SCHLUESSEL } from '@/storage/BizStorage';
import { heute } from '@/storage/datum';
import { belegeText, hatBelege, type KundenBelege } from '@/storage/kundeLoeschen';
import { kundenAnzeigeName } from '@/storage/labels';
import type { Kunde } from '@/storage/types';
import { createLogger } from '@/utils/log';

import { KundeDetailAnsicht } from './kunden/KundeDetail';
import type { KundeEntwurf } from './kunden/KundeEditor';
import { KundeEditorDialog } from './kunden/KundeEditorDialog';
import { KundenListe } from './kunden/KundenListe';
import { bereiteSucheVor, type KundeDetail, kundeDetail, laufendeAbos, leeresDetail, sucheKunden } from './kunden/kundenDaten';

const log = createLogger('Kunden');

/**
 * Anything that is not a string, such as undefined or null, counts as empty too, so save can pass
 * optional fields without checking them first.
 */
function leer(t: unknown): boolean {
  return typeof t !== 'string' || t === '';
}

/** The shell publishes `__switchTab`; without it a jump must not leave a back-jump behind. */
function shellDa(): boolean {
  return typeof (globalThis as { __switchTab?: unknown }).__switchTab === 'function';
}

/**
 * The result of one load. A null mandantId means no tenant is active, and both collections are
 * then empty.
 */
type Bestand = { mandantId: string | null; kunden: Kunde[]; laufend: Set<string> };

/**
 * The tenant id has to come first because both loads take it as their argument; customers and
 * subscriptions are then read in parallel. If either read fails, the whole load rejects and
 * uebernehme does not run.
 */
async function ladeBestand(): Promise<Bestand> {
  const mandantId = await BizStorage.getAktiverMandantId();
  // Empty collections rather than an early failure, so that uebernehme also clears the customers
  // of a tenant that is no longer active.
  if (!mandantId) return { mandantId: null, kunden: [], laufend: new Set() };
  const [kunden, abos] = await Promise.all([BizStorage.loadKunden(mandantId), BizStorage.loadAbos(mandantId)]);
  return { mandantId, kunden, laufend: laufendeAbos(abos, heute()) };
}

/**
 * Data enters through ladeBestand and reaches the state only in uebernehme, on mount as well as
 * after a save, a delete or a change from another tab. The state then picks one of three views: a
 * hint without a tenant, the detail while anzeige is set, otherwise the list with the editor on
 * top.
 */
export function BusinessKundenScreen() {
  const [mandantId, setMandantId] = useState<string | null>(null);
  const [kunden, setKunden] = useState<Kunde[]>([]);
  const [laufend, setLaufend] = useState<Set<string>>(() => new Set());
  const [suche, setSuche] = useState('');
  const [aufgeklappt, setAufgeklappt] = useState<Set<string>>(() => new Set());
  // editor is null while nothing is being edited. basis is what the draft is compared with, both
  // for the unsaved-changes guard and for storing an edit by its changed fields.
  const { entwurf: editor, basis, setEntwurf: setEditor } = useBearbeitung<KundeEntwurf>();
  const { speichere: speichereAenderungen, dialog: aenderungsFrage } = useAenderungsFrage();
  useUngespeichert(editor, basis);
  const [anzeige, setAnzeige] = useState<Kunde | null>(null);
  const [detail, setDetail] = useState<KundeDetail>(leeresDetail);
  // Mirrors mandantId for callbacks. openDetail reads it here and so needs no dependency on the
  // state, which keeps the callbacks built on it stable.
  const mandantRef = useRef<string | null>(null);

  // Both state updates wait for all six loads, so a failed load leaves the current view as it was
  // and rejects to the caller. Without a tenant the call does nothing.
  const openDetail = useCallback(async (kunde: Kunde, mid?: string | null) => {
    const tenant = mid ?? mandantRef.current;
    if (!tenant) return;
    const [angebote, rechnungen, gutschriften, mahnungen, abos, zahlungen] = await Promise.all([
      BizStorage.loadAngebote(tenant),
      BizStorage.loadRechnungen(tenant),
      BizStorage.loadGutschriften(tenant),
      BizStorage.loadMahnungen(tenant),
      BizStorage.loadAbos(tenant),
      BizStorage.loadZahlungen(tenant),
    ]);
    setDetail(kundeDetail(kunde.id, { angebote, rechnungen, gutschriften, mahnungen, abos, zahlungen }));
    setAnzeige(kunde);
  }, []);

  const uebernehme = useCallback(
    async (b: Bestand) => {
      // Ref and state are set together, so a card opened after this load reads its documents from
      // the same tenant as the list.
      mandantRef.current = b.mandantId;
      setMandantId(b.mandantId);
      setKunden(b.kunden);
      setLaufend(b.laufend);
      // Without a tenant nothing can open, and the pending request is dropped all the same.
      const offenId = nimmEinmalwert('__openKundeId');
      // The id is looked up only among the customers just loaded; an id that is not among them
      // leaves the list showing.
      const ziel = b.mandantId && offenId ? b.kunden.find((k) => k.id === offenId) : undefined;
      if (ziel) await openDetail(ziel, b.mandantId);
    },
    [openDetail],
  );

  // Resolves only after uebernehme has finished, including a detail it may open, so callers that
  // await it also receive those errors.
  const load = useCallback(() => ladeBestand().then(uebernehme), [uebernehme]);

  // Both arguments keep their identity between renders: ladeBestand lives at module level, and
  // uebernehme depends only on openDetail, which has no dependencies.
  useLaden(ladeBestand, uebernehme);

  // Another tab's change shows at once; an open editor keeps what the user typed.
  useFremdeAenderung([SCHLUESSEL.kunden, SCHLUESSEL.abos, SCHLUESSEL.aktiverMandant], () => {
    load().catch((e: unknown) => log.error('Laden fehlgeschlagen:', e));
  });

  // Whatever bereiteSucheVor returns is handed to React as the cleanup, which runs before the next
  // customer list is prepared and on unmount.
  useEffect(() => bereiteSucheVor(kunden), [kunden]);
  // The field shows each key at once; the list follows when the page has time for it.
  const gesucht = useDeferredValue(suche);
  // Depends on the deferred term, not on suche, so a render caused by a key press alone reuses the
  // previous hits.
  const treffer = useMemo(() => sucheKunden(kunden, gesucht), [kunden, gesucht]);

  const umschalten = useCallback(
    (id: string) =>
      setAufgeklappt((alt) => {
        // React compares sets by reference, so a changed copy is needed for a re-render. With a
        // and b open, toggling b yields a new set holding only a.
        const neu = new Set(alt);
        if (neu.has(id)) neu.delete(id);
        else neu.add(id);
        return neu;
      }),
    [],
  );

  // One open card is enough to make this close everything, including cards the search currently
  // hides. With three hits and one open card, the first press closes that card and the second
  // opens all three.
  const alleUmschalten = () => setAufgeklappt(aufgeklappt.size > 0 ? new Set() : new Set(treffer.map((k) => k.id)));

  /** Stores the editor's record: a new customer as created, a known one by its changed fields. */
  const speichere = async (kunde: KundeEntwurf): Promise<'fertig' | 'offen'> => {
    // A draft from neu has no id and is written whole. Only a record that had an id when editing
    // began goes through the comparison below.
    if (!kunde.id || !basis?.id) {
      await BizStorage.upsertKunde(kunde);
      return 'fertig';
    }
    const ausgang = await speichereAenderungen<Kunde>(SCHLUESSEL.kunden, basis, kunde);
    if (ausgang.art === 'verworfen') {
      // The edit was dropped in favour of the stored record, so the editor continues with that
      // record, and "offen" tells save not to close it.
      setEditor(ausgang.aktuell);
      return 'offen';
    }
    // A customer deleted meanwhile is reported but still ends as "fertig": there is no record left
    // to edit, so the editor closes.
    if (ausgang.art === 'geloescht') {
      zeigeHinweis('Kunde inzwischen gelöscht', 'Dieser Kunde wurde in der Zwischenzeit gelöscht; die Änderungen wurden nicht gespeichert.');
    }
    return 'fertig';
  };

  const save = async () => {
    if (!editor) return;
    if (!mandantId) return zeigeHinweis('Kein Mandant aktiv');
    // Every type other than "privat", a missing one included, is checked as a company and needs a
    // company name. A private customer needs only one of first and last name.
    const firma = editor.typ !== 'privat';
    if (firma && leer(editor.firma)) return zeigeHinweis('Firmenname fehlt');
    if (!firma && leer(editor.vorname) && leer(editor.nachname)) return zeigeHinweis('Name fehlt');
    let stand: 'fertig' | 'offen';
    try {
      // The tenant is added here because a draft from neu carries none.
      stand = await speichere({ ...editor, mandant_id: mandantId });
    } catch (e) {
      log.error('Kunde nicht gespeichert:', e);
      // Returning before setEditor(null) keeps the editor open with what the user typed.
      return zeigeHinweis('Kunde nicht gespeichert', e instanceof Error ? e.message : String(e));
    }
    if (stand === 'fertig') setEditor(null);
    // Runs for "offen" as well, since the stored record then differs from what the list may still
    // show.
    await load();
  };

  /** Offers to set a customer inactive whose documents keep it from being deleted. */
  const stattLoeschen = async (k: Kunde, belege: KundenBelege) => {
    const grund = `Für „${kundenAnzeigeName(k)}" gibt es ${belegeText(belege)}; diese Belege würden ihren Empfänger verlieren.`;
    // Only an explicit false means inactive; a record without the field is still offered the
    // switch.
    if (k.ist_aktiv === false) return zeigeHinweis('Kunde kann nicht gelöscht werden', `${grund} Der Kunde ist bereits inaktiv.`);
    if (!(await bestaetige('Kunde kann nicht gelöscht werden', `${grund} Stattdessen auf inaktiv setzen?`))) return;
    const aus = await BizStorage.speichereBearbeitung<Kunde>(SCHLUESSEL.kunden, k, { ...k, ist_aktiv: false }, { trotzdem: true });
    if (aus.art === 'geloescht') zeigeHinweis('Kunde inzwischen gelöscht');
  };

  const del = async (k: Kunde) => {
    try {
      // Asked first, so nobody confirms a delete that is then refused; the delete checks again.
      const vorher = await BizStorage.kundenBelege(k.id);
      if (hatBelege(vorher)) await stattLoeschen(k, vorher);
      else if (await bestaetige('Kunde wirklich löschen?')) {
        // A document may have been added while the question was open. The refusal then brings back
        // those documents and leads to the same offer as the first check.
        const aus = await BizStorage.loescheKundeOhneBelege(k.id);
        if (aus.art === 'belege') await stattLoeschen(k, aus.belege);
      } else return;
    } catch (e) {
      log.error('Kunde nicht gelöscht:', e);
      zeigeHinweis('Kunde nicht gelöscht', e instanceof Error ? e.message : String(e));
    }
    // Reached after an error too, so the list matches the store whatever happened. Only declining
    // the delete question skips it.
    await load();
  };

  // One function for every card, so a card re-renders only when its own data changes.
  const loeschen = useStabil((k: Kunde) => {
    // del reports its own failures, so what remains to be logged here is chiefly a failed reload.
    del(k).catch((e: unknown) => log.error('Löschen fehlgeschlagen:', e));
  });
  const bearbeiten = useCallback((k: Kunde) => setEditor({ ...k }), [setEditor]);
  // The missing id is what later makes speichere create a record instead of comparing one.
  const neu = useCallback(() => setEditor({ typ: 'firma', land: 'Österreich', ist_aktiv: true }), [setEditor]);

  const springe = (kunde: Kunde, ziel: string) => {
    if (!shellDa()) return;
    // Set before the tab changes, so the way back is already in place when the target tab shows.
    setzeRuecksprung({ zielTab: 'biz_kunden', label: `Zurück zu ${kundenAnzeigeName(kunde)}`, gueltigAuf: ziel, kundeId: kunde.id });
    switchTab(ziel);
  };

  const oeffnen = useCallback(
    (k: Kunde) => {
      openDetail(k).catch((e: unknown) => log.error('Detail nicht geladen:', e));
    },
    [openDetail],
  );

  // Each of the three views renders aenderungsFrage, so a question raised during a save can still
  // be answered if the view changes meanwhile.
  if (!mandantId) {
    return (
      <ScrollView contentContainerStyle={styles.seite}>
        <Text style={styles.hinweis}>{'Bitte zuerst einen Mandanten unter „Mandanten" aktivieren.'}</Text>
        {aenderungsFrage}
      </ScrollView>
    );
  }
  if (anzeige) {
    return (
      <ScrollView contentContainerStyle={styles.seite} keyboardShouldPersistTaps="handled">
        <KundeDetailAnsicht
          kunde={anzeige}
          detail={detail}
          onZurueck={() => setAnzeige(null)}
          onBearbeiten={() => setEditor({ ...anzeige })}
          onAlle={(ziel) => springe(anzeige, ziel)}
        />
        {aenderungsFrage}
      </ScrollView>
    );
  }
  // The question is rendered once: inside the editor dialog while that is open, so that it lies
  // above it, and otherwise directly beside the list.
  return (
    <View style={styles.wurzel}>
      <KundenListe
        alle={kunden}
        treffer={treffer}
        suche={suche}
        onSuche={setSuche}
        aufgeklappt={aufgeklappt}
        laufend={laufend}
        onUmschalten={umschalten}
        onAlleUmschalten={alleUmschalten}
        onNeu={neu}
        onOeffnen={oeffnen}
        onBearbeiten={bearbeiten}
        onLoeschen={loeschen}
      />
      {editor ? (
        <KundeEditorDialog
          kunde={editor}
          onChange={setEditor}
          onSpeichern={() => {
            save().catch((e: unknown) => log.error('Speichern fehlgeschlagen:', e));
          }}
          onAbbrechen={() => setEditor(null)}
          darueber={aenderungsFrage}
        />
      ) : (
        aenderungsFrage
      )}
    </View>
  );
}

export default BusinessKundenScreen;

const styles = StyleSheet.create({
  wurzel: { flex: 1 },
  seite: { padding: 16, paddingBottom: 48 },
  hinweis: { marginTop: 24, textAlign: 'center' },
});
