/**
 * The tenants of the device: list with editor, detail with key figures and the first records of
 * each kind, and the two ways out of the app for a tenant: archive file (then removal) and
 * deletion. Works on all tenants, not only the active one.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useLaden } from '@/app/useLaden';
import { useUngespeichert } from '@/app/ungespeichert';
import { refreshSidebar } from '@/app/querverweise';
import { dokumenteMitDateien, loescheMandantInCloud } from '@/cloud/mandantLoeschen';
import { bestaetige, zeigeHinweis } from '@/components/meldung';
import { speichereDatei } from '@/components/datei';
import { BizStorage } from '@/storage/BizStorage';
import { collectMandantDatensaetze, collectMandantExport, deleteMandant, mandantExportDateiname, mandantExportText } from '@/storage/mandantOps';
import type { Mandant } from '@/storage/types';
import { createLogger } from '@/utils/log';

import { MandantDetail, type DetailDaten } from './mandanten/MandantDetail';
import { MandantEditor } from './mandanten/MandantEditor';
import { MandantListe } from './mandanten/MandantListe';
import { archivFrage, datensatzZahl, loeschFrage, neuerMandant } from './mandanten/logik';

const log = createLogger('Mandanten');

const OHNE_DOWNLOAD = 'Archiv-Download ist nur in der Web-Version verfügbar.';

/**
 * Read anew on each call, so a screen left open over New Year offers the new year.
 */
function diesesJahr(): number {
  return new Date().getFullYear();
}

/**
 * Defined outside the component, so it keeps one identity across renders. The pair is in the order
 * that the callback of useLaden takes apart.
 */
const ladeMandantenUndAktiven = () => Promise.all([BizStorage.loadMandanten(), BizStorage.getAktiverMandantId()]);

/**
 * Reads the records of the given tenant, whether or not it is the active one. The seven reads run
 * side by side, and one failure rejects the whole, so no half-filled detail is ever returned.
 */
async function ladeDetail(id: string): Promise<DetailDaten> {
  // The names match the calls below by position alone; a new kind must be added at the same place
  // in both lists.
  const [kunden, rechnungen, angebote, gutschriften, mahnungen, abos, belege] = await Promise.all([
    BizStorage.loadKunden(id),
    BizStorage.loadRechnungen(id),
    BizStorage.loadAngebote(id),
    BizStorage.loadGutschriften(id),
    BizStorage.loadMahnungen(id),
    BizStorage.loadAbos(id),
    BizStorage.loadEingangsbelege(id),
  ]);
  return { kunden, rechnungen, angebote, gutschriften, mahnungen, abos, belege };
}

/**
 * Shows either the detail or the list with an optional editor below it. The detail needs both
 * offen and detail; if one is null, the list appears. Saving, archiving and deleting share one
 * lock through exklusiv, while opening and activating a tenant run without it.
 */
export function BusinessMandantScreen() {
  const [mandanten, setMandanten] = useState<Mandant[]>([]);
  const [aktivId, setAktivId] = useState<string | null>(null);
  // Null means that no editor is open. The value is partial because a new tenant is edited before
  // it is stored.
  const [editor, setEditor] = useState<Partial<Mandant> | null>(null);
  useUngespeichert(editor);
  const [offen, setOffen] = useState<Mandant | null>(null);
  const [detail, setDetail] = useState<DetailDaten | null>(null);
  // One action at a time: a second press while the first runs must not store a tenant twice.
  const [beschaeftigt, setBeschaeftigt] = useState(false);
  // The ref is the actual lock: it changes at once, while beschaeftigt only shows its new value
  // after the next render. The state exists to pass the busy condition to the child components.
  const laeuft = useRef(false);

  // Takes over a list and its active id. With no tenants it also opens the editor on a fresh one,
  // so removing the last tenant leads straight to a new entry. With tenants present, an open
  // editor stays as it is.
  const zeige = useCallback((liste: Mandant[], aktiv: string | null) => {
    setMandanten(liste);
    setAktivId(aktiv);
    if (liste.length === 0) setEditor(neuerMandant(diesesJahr()));
  }, []);

  // Reads everything again after a save or a removal; the first read goes through useLaden below.
  const load = useCallback(async () => {
    const liste = await BizStorage.loadMandanten();
    zeige(liste, await BizStorage.getAktiverMandantId());
  }, [zeige]);

  useLaden(
    ladeMandantenUndAktiven,
    useCallback(([liste, aktiv]: Awaited<ReturnType<typeof ladeMandantenUndAktiven>>) => zeige(liste, aktiv), [zeige]),
  );

  // Runs one action at a time. A call made while another is running is dropped, not queued. Errors
  // end here as a log entry and a notice, so save can be started with void, and the finally block
  // releases the lock even when the action returns early.
  const exklusiv = async (arbeit: () => Promise<void>) => {
    if (laeuft.current) return;
    laeuft.current = true;
    setBeschaeftigt(true);
    try {
      await arbeit();
    } catch (e) {
      log.error('Aktion fehlgeschlagen:', e);
      zeigeHinweis('Fehler', e instanceof Error ? e.message : String(e));
    } finally {
      laeuft.current = false;
      setBeschaeftigt(false);
    }
  };

  // The records are loaded before the tenant is set, so the list stays visible until the detail
  // has its data.
  const openDetail = async (m: Mandant) => {
    setDetail(await ladeDetail(m.id));
    setOffen(m);
  };

  const setActive = async (id: string) => {
    // The choice is stored first, so the screen marks a tenant as active only after the write has
    // succeeded.
    await BizStorage.setAktiverMandantId(id);
    setAktivId(id);
  };

  const save = () =>
    exklusiv(async () => {
      if (!editor) return;
      // Refuses a missing and an empty name alike. Blanks are not trimmed: two spaces are a
      // non-empty string and pass.
      if (!editor.name) {
        zeigeHinweis('Name fehlt');
        return;
      }
      // The editor closes only after the write. If the write throws, exklusiv shows the error and
      // the input stays in the editor.
      await BizStorage.upsertMandant(editor);
      setEditor(null);
      await load();
    });

  /** Removes the tenant after its question was answered yes: the cloud rows first, for the owner. */
  const entferne = async (m: Mandant): Promise<void> => {
    // Both refusals below return before deleteMandant, so the device never loses a tenant whose
    // cloud rows were kept.
    const cloud = await loescheMandantInCloud(m.id);
    if (cloud.art === 'fremd') {
      zeigeHinweis('Nicht gelöscht', 'Dieser Mandant gehört einem anderen Konto; du hast Zugriff als Teammitglied. Löschen kann nur der Eigentümer.');
      return;
    }
    if (cloud.art === 'fehler') {
      zeigeHinweis('Nicht gelöscht', `Löschen in der Cloud fehlgeschlagen: ${cloud.meldung}. Der Mandant bleibt erhalten.`);
      return;
    }
    await deleteMandant(m.id);
    // Closes the detail only if it shows the tenant just removed; otherwise it would go on
    // displaying deleted records.
    if (offen?.id === m.id) {
      setOffen(null);
      setDetail(null);
    }
    refreshSidebar();
    // Reads the active id again as well, since the removed tenant may have been the active one.
    await load();
  };

  // The order protects the data: question, collecting, hand-over of the file, second question, and
  // only then the removal. A "no" or a failed hand-over returns early and leaves the tenant in
  // place.
  const archiveMandant = (m: Mandant) =>
    exklusiv(async () => {
      if (!(await bestaetige('Mandant archivieren', archivFrage(m.name ?? '')))) return;
      const archiv = await collectMandantExport(m.id);
      // Replaces the collected documents before the archive is turned into text two lines further
      // down; later it would have no effect on the file.
      archiv.dokumente = await dokumenteMitDateien(archiv.dokumente);
      const name = mandantExportDateiname(m.name, new Date().toISOString());
      const uebergeben = await speichereDatei({ name, inhalt: mandantExportText(archiv), mime: 'application/json' }, OHNE_DOWNLOAD);
      if (!uebergeben) return;
      // A web download cannot report whether the file was kept: ask before removing.
      if (!(await bestaetige('Datei gespeichert?', `Wurde „${name}" gespeichert? Dann „${m.name ?? ''}" jetzt aus der App entfernen?`))) return;
      // Called directly, as the lock is already held: wrapped in exklusiv again, it would return
      // without doing anything.
      await entferne(m);
    });

  const deleteMandantConfirm = (m: Mandant) =>
    exklusiv(async () => {
      // Counted before the question, so that the user sees how many records the deletion concerns.
      const n = datensatzZahl(await collectMandantDatensaetze(m.id));
      if (!(await bestaetige('Mandant endgültig löschen', loeschFrage(m.name ?? '', n)))) return;
      await entferne(m);
    });

  // List and detail get the same handlers, so an action started in either one goes through the
  // same lock.
  const aktionen = { archivieren: archiveMandant, loeschen: deleteMandantConfirm, beschaeftigt };

  return (
    <ScrollView contentContainerStyle={styles.inhalt}>
      {offen && detail ? (
        <MandantDetail
          mandant={offen}
          aktiv={offen.id === aktivId}
          daten={detail}
          onZurueck={() => {
            setOffen(null);
            setDetail(null);
          }}
          onAktivieren={() => void setActive(offen.id)}
          onBearbeiten={() => setEditor({ ...offen })}
          {...aktionen}
        />
      ) : (
        <>
          <MandantListe
            mandanten={mandanten}
            aktivId={aktivId}
            onOeffnen={(m) => void openDetail(m)}
            onAktivieren={(id) => void setActive(id)}
            onBearbeiten={(m) => setEditor({ ...m })}
            onNeu={() => setEditor(neuerMandant(diesesJahr()))}
            {...aktionen}
          />
          {editor ? (
            <MandantEditor
              wert={editor}
              jahr={diesesJahr()}
              beschaeftigt={beschaeftigt}
              onAendern={setEditor}
              onSpeichern={() => void save()}
              onAbbrechen={() => setEditor(null)}
            />
          ) : null}
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  inhalt: { padding: 16, gap: 12 },
});
