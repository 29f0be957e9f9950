/**
 * Time tracking of the active tenant: projects per customer with hourly and VAT rate, time
 * entries per project, and one invoice in status "offen" from a project's unbilled hours. The
 * billing goes through the store operation that marks the entries in the same write that records
 * the invoice id, so no entry can be billed twice.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';

import { useLaden } from '@/app/useLaden';
import { bestaetige, zeigeHinweis } from '@/components/meldung';
import { useZugriff } from '@/components/useZugriff';
import { BizStorage, SCHLUESSEL } from '@/storage/BizStorage';
import { heute } from '@/storage/datum';
import { alsZahl } from '@/storage/geld';
import { kundenAnzeigeName } from '@/storage/labels';
import type { Kunde, Projekt, Zeiteintrag } from '@/storage/types';
import { rechneZeitenAb } from '@/storage/zeitAbrechnung';
import { useFlaechen } from '@/theme';
import { geld } from '@/utils/fmtEur';
import { createLogger } from '@/utils/log';

import { useArbeitskopie } from './belegBildschirm';
import { ProjektEditor, ZeitEditor, type ProjektEntwurf, type ZeitEntwurf } from './zeit/ZeitEditoren';
import { ProjektKarte, ZeitZeile } from './zeit/ZeitKarten';
import { abrechenbare, eintraegeNeuesteZuerst, offeneZeiten, projektReihenfolge, zahl } from './zeit/zeitZahlen';

const log = createLogger('Zeiterfassung');

/**
 * Everything the screen shows, of one tenant, replaced as a whole by each load. A null mandantId
 * means no tenant is active, and the screen then shows only a hint.
 */
type Bestand = { mandantId: string | null; kunden: Kunde[]; projekte: Projekt[]; eintraege: Zeiteintrag[] };

/**
 * Serves as the first state and as the load result without a tenant. Being one shared object, it
 * lets React skip the update when the state already holds it.
 */
const LEER: Bestand = { mandantId: null, kunden: [], projekte: [], eintraege: [] };

async function ladeBestand(): Promise<Bestand> {
  const mandantId = (await BizStorage.getAktiverMandantId()) ?? null;
  if (!mandantId) return LEER;
  // The three lists are requested with the id read once above, so a tenant switch during the load
  // cannot mix records of two tenants.
  const kunden = await BizStorage.loadKunden(mandantId);
  const projekte = await BizStorage.loadProjekte(mandantId);
  const eintraege = await BizStorage.loadZeiteintraege(mandantId);
  return { mandantId, kunden, projekte, eintraege };
}

/**
 * One component with two views: the project list, and a single project with its time entries once
 * offenesProjekt matches a loaded project. Both working copies live here and not in the views, so
 * they outlast a change of view and have to be closed explicitly.
 */
export function BusinessZeiterfassungScreen() {
  const zugriff = useZugriff();
  const f = useFlaechen();
  const [bestand, setBestand] = useState<Bestand>(LEER);
  // Holds only the id. The record is looked up in the loaded list on each render, so a reload
  // shows its current values, and a project that is gone leads back to the list.
  const [offenesProjekt, setOffenesProjekt] = useState<string | null>(null);
  // Stored projects and entries are saved as changes onto the record as stored now, asking when
  // it changed meanwhile: a stale entry editor must never unbill an entry billed in another tab.
  const projektKopie = useArbeitskopie<ProjektEntwurf>();
  // In both copies oeffne starts an editing session or, with null, ends it, while setEditor takes
  // the edits within one. The oeffnung value is the editor's React key, so a change of it mounts a
  // fresh editor without leftover input text.
  const zeitKopie = useArbeitskopie<ZeitEntwurf>();
  const projektEntwurf = projektKopie.editor;
  const zeitEntwurf = zeitKopie.editor;
  const setProjektEntwurf = projektKopie.setEditor;
  const setZeitEntwurf = zeitKopie.setEditor;
  const { mandantId, kunden, projekte, eintraege } = bestand;

  const neuLaden = useLaden(ladeBestand, setBestand);

  const kundeNamen = new Map(kunden.map((k) => [k.id, kundenAnzeigeName(k)]));
  // A missing id, an id not among the loaded customers and an empty name all give the dash.
  const kundeName = (id: string | undefined) => (id && kundeNamen.get(id)) || '—';

  /** Runs a write; a failure is told, and the screen reloads either way. */
  const schreibe = (was: string, op: () => Promise<unknown>) => {
    // The operations passed in are async functions, so an error thrown anywhere inside them
    // arrives as a rejection here. The reload also follows an operation that returned early, for
    // example after a declined question.
    op()
      .catch((e: unknown) => {
        log.error(`${was} fehlgeschlagen:`, e);
        zeigeHinweis(`${was} fehlgeschlagen`, e instanceof Error ? e.message : String(e));
      })
      .finally(neuLaden);
  };

  const saveProjekt = () => {
    if (!mandantId || !projektEntwurf) return;
    // A name of blanks counts as missing. This returns before schreibe, so nothing reloads and the
    // editor stays open with its input.
    if (!projektEntwurf.name?.trim() || !projektEntwurf.kunde_id) return zeigeHinweis('Projektname + Kunde nötig');
    const p = { ...projektEntwurf, mandant_id: mandantId };
    schreibe('Speichern', async () => {
      // The editor closes only when speichere reports success with a truthy result; otherwise it
      // stays open. A thrown error skips the closing too, so the input is kept while schreibe
      // shows the message.
      if (await projektKopie.speichere(SCHLUESSEL.projekte, p, (neu) => BizStorage.upsertProjekt(neu))) projektKopie.oeffne(null);
    });
  };

  const saveZeit = (projekt: Projekt) => {
    if (!mandantId || !zeitEntwurf) return;
    // The ids come last so that they override those in the draft: an entry takes over the customer
    // its project has now, even if it was recorded under another one.
    const z = { ...zeitEntwurf, mandant_id: mandantId, kunde_id: projekt.kunde_id, projekt_id: projekt.id };
    schreibe('Speichern', async () => {
      if (await zeitKopie.speichere(SCHLUESSEL.zeiteintraege, z, (neu) => BizStorage.upsertZeiteintrag(neu))) zeitKopie.oeffne(null);
    });
  };

  // Asks first, then bills. The entries counted here come from the last load and serve only the
  // question, e.g. "1 Einträge (2 h)"; rechneZeitenAb is given the project alone, so this list
  // does not determine what gets billed.
  const rechnungAusZeiten = (projekt: Projekt) =>
    schreibe('Abrechnung', async () => {
      if (!mandantId) return;
      const offen = abrechenbare(projekt.id, eintraege);
      if (offen.length === 0) return zeigeHinweis('Keine offenen Zeiten', 'Es gibt keine unverrechneten Stunden.');
      const stunden = offen.reduce((s, e) => s + alsZahl(e.stunden), 0);
      // Declining ends the operation before anything is written.
      if (!(await bestaetige(`${offen.length} Einträge (${zahl(stunden)} h) in eine Rechnung übernehmen?`))) return;
      const ergebnis = await rechneZeitenAb(projekt);
      // Another tab billed them meanwhile.
      if (!ergebnis) return zeigeHinweis('Keine offenen Zeiten', 'Es gibt keine unverrechneten Stunden.');
      const r = ergebnis.rechnung;
      zeigeHinweis('Rechnung erstellt', `${r.rechnungsnr} über ${geld(r.summe_brutto)} — zu finden unter „Rechnungen".`);
    });

  // Has to stay below all hooks: React needs the same hooks in the same order on each render, with
  // or without a tenant.
  if (!mandantId) {
    return (
      <View style={styles.seite}>
        <Text>Bitte zuerst einen Mandanten aktivieren.</Text>
      </View>
    );
  }

  // Undefined while no project is open, which selects the list view at the end.
  const projekt = projekte.find((p) => p.id === offenesProjekt);

  if (projekt) {
    // Both values are derived from the loaded entries on each render and not kept in state, so the
    // total and the rows cannot drift apart after a reload.
    const offen = offeneZeiten(projekt.id, eintraege);
    const liste = eintraegeNeuesteZuerst(projekt.id, eintraege);
    return (
      <ScrollView contentContainerStyle={styles.seite} keyboardShouldPersistTaps="handled">
        <Button
          icon="arrow-left"
          style={styles.start}
          onPress={() => {
            // The time draft has to be closed along with the project. Left open, it would reappear
            // in the next project opened, and saveZeit would store it under that project and its
            // customer. Answering no leaves both untouched.
            void zeitKopie.verwerfen().then((ja) => {
              if (!ja) return;
              setOffenesProjekt(null);
              zeitKopie.oeffne(null);
            });
          }}
        >
          Zurück zu Projekten
        </Button>
        <Text variant="headlineSmall">{projekt.name}</Text>
        <Text style={{ color: f.textSchwach }}>{`${kundeName(projekt.kunde_id)} · ${geld(projekt.stundensatz)}/h · ${zahl(projekt.ust_satz)}% USt`}</Text>
        <View style={styles.reihe}>
          <Chip testID="zeit-offen">{`Offen: ${zahl(offen.stunden)} h = ${geld(offen.betrag)}`}</Chip>
          {zugriff.aendern ? (
            <>
              <Button
                mode="outlined"
                icon="plus"
                onPress={() => zeitKopie.oeffne({ datum: heute(), stunden: 1, stundensatz: projekt.stundensatz, ust_satz: projekt.ust_satz, taetigkeit: '' })}
              >
                Zeit erfassen
              </Button>
              <Button mode="contained" icon="file-document-plus" onPress={() => rechnungAusZeiten(projekt)}>
                Rechnung aus offenen Zeiten
              </Button>
            </>
          ) : null}
        </View>
        {zeitEntwurf ? <ZeitEditor key={zeitKopie.oeffnung} wert={zeitEntwurf} onChange={setZeitEntwurf} onSpeichern={() => saveZeit(projekt)} onAbbrechen={() => zeitKopie.oeffne(null)} /> : null}
        {liste.length === 0 ? <Text>Noch keine Zeiten erfasst.</Text> : null}
        {liste.map((e) => (
          <ZeitZeile
            key={e.id}
            e={e}
            onBearbeiten={() => zeitKopie.oeffne(e)}
            onLoeschen={
              zugriff.loeschen
                ? () =>
                    schreibe('Löschen', async () => {
                      // The question is part of the operation, so a failing delete is reported by
                      // schreibe, and "Nein" writes nothing but still reloads. Without the right
                      // to delete, the row gets no handler at all.
                      if (await bestaetige('Zeit-Eintrag löschen?')) await BizStorage.deleteZeiteintrag(e.id);
                    })
                : undefined
            }
          />
        ))}
        {zeitKopie.aenderungsFrage}
      </ScrollView>
    );
  }

  // The project draft is not closed when a project is opened, so an unfinished project editor is
  // there again on return from its times.
  return (
    <ScrollView contentContainerStyle={styles.seite} keyboardShouldPersistTaps="handled">
      <View style={styles.reihe}>
        <Text variant="headlineSmall" style={styles.titel}>
          Zeiterfassung
        </Text>
        {zugriff.aendern ? (
          <Button
            mode="contained"
            icon="plus"
            disabled={kunden.length === 0}
            onPress={() => projektKopie.oeffne({ status: 'aktiv', ust_satz: 20, stundensatz: 0, kunde_id: kunden[0]?.id })}
          >
            Neues Projekt
          </Button>
        ) : null}
      </View>
      {projektEntwurf ? (
        <ProjektEditor key={projektKopie.oeffnung} wert={projektEntwurf} kunden={kunden} onChange={setProjektEntwurf} onSpeichern={saveProjekt} onAbbrechen={() => projektKopie.oeffne(null)} />
      ) : null}
      {kunden.length === 0 ? <Text>Erst einen Kunden anlegen, dann Projekte.</Text> : null}
      {kunden.length > 0 && projekte.length === 0 && !projektEntwurf ? <Text>{'Noch keine Projekte — oben „Neues Projekt".'}</Text> : null}
      {projektReihenfolge(projekte).map((p) => (
        <ProjektKarte
          key={p.id}
          name={p.name ?? ''}
          kundeName={kundeName(p.kunde_id)}
          stundensatz={p.stundensatz}
          abgeschlossen={p.status === 'abgeschlossen'}
          offen={offeneZeiten(p.id, eintraege)}
          onOeffnen={() => setOffenesProjekt(p.id)}
          onBearbeiten={() => projektKopie.oeffne(p)}
          onLoeschen={
            zugriff.loeschen
              ? () =>
                  schreibe('Löschen', async () => {
                    // Only the project id is handed over; the screen does not delete the project's
                    // entries one by one, and the reload afterwards brings the lists up to date.
                    if (await bestaetige('Projekt inkl. Zeiten löschen?')) await BizStorage.deleteProjekt(p.id);
                  })
              : undefined
          }
        />
      ))}
      {projektKopie.aenderungsFrage}
    </ScrollView>
  );
}

/**
 * The growing title pushes the button to the end of its row, rows wrap on narrow screens, and
 * start keeps the back button from stretching across the page.
 */
const styles = StyleSheet.create({
  seite: { padding: 16, gap: 12 },
  reihe: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  titel: { flexGrow: 1 },
  start: { alignSelf: 'flex-start' },
});
