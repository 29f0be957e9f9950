/**
 * The active tenant's quotes: the list, one editor for a new or a stored quote, and the
 * conversion of an accepted quote into an open invoice. Quotes stay on the device.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { bestaetige, zeigeHinweis } from '@/components/meldung';
import { OcrUploadButton } from '@/components/OcrUploadButton';
import { useNurLesen } from '@/components/useZugriff';
import { BizStorage, SCHLUESSEL } from '@/storage/BizStorage';
import { kundenAnzeigeName } from '@/storage/labels';
import type { Angebot, Kunde, Mandant } from '@/storage/types';
import { createLogger } from '@/utils/log';
import { ensureKundeFromOcr, type OcrDokumentFelder } from '@/utils/ocr';

import { AngebotEditor } from './angebote/AngebotEditor';
import { AngebotKarte } from './angebote/AngebotKarte';
import { angebotAusOcr, neuesAngebot, neuesteZuerst, summenFelder } from './angebote/angebotDaten';
import { useArbeitskopie, useBestand, useEinzeln } from './belegBildschirm';

/**
 * One logger for the whole screen: toRechnung logs a failed conversion here with its own text, and
 * starte logs whatever else rejects.
 */
const log = createLogger('Angebote');

type Bestand = { mandantId: string | null; mandant: Mandant | null; angebote: Angebot[]; kunden: Map<string, Kunde> };

/**
 * The state without an active tenant. Its null mandantId is what makes the new-quote button and
 * the upload handler do nothing.
 */
const LEER: Bestand = { mandantId: null, mandant: null, angebote: [], kunden: new Map() };

/**
 * Reads the tenant id first, because quotes and customers are stored per tenant, then reads the
 * rest in parallel. If one read fails the whole load rejects, so the screen never gets a list
 * without its customers. mandant can be null although mandantId is set, namely when the tenant
 * list holds no record with that id.
 */
async function ladeBestand(): Promise<Bestand> {
  const mid = await BizStorage.getAktiverMandantId();
  if (!mid) return LEER;
  const [mandanten, angebote, kunden] = await Promise.all([BizStorage.loadMandanten(), BizStorage.loadAngebote(mid), BizStorage.loadKunden(mid)]);
  return {
    mandantId: mid,
    mandant: mandanten.find((m) => m.id === mid) ?? null,
    angebote: neuesteZuerst(angebote),
    kunden: new Map(kunden.map((k) => [k.id, k])),
  };
}

export function BusinessAngeboteScreen() {
  const nurLesen = useNurLesen();
  const { bestand, load } = useBestand(ladeBestand, LEER);
  const { mandantId, mandant, angebote, kunden } = bestand;
  const { editor, setEditor, oeffnung, oeffne, neuerStand, speichere, aenderungsFrage } = useArbeitskopie<Angebot>();
  const einzeln = useEinzeln();
  const [wandeltUm, setWandeltUm] = useState(false);
  // Locks toRechnung against a second run. A ref changes at once, while the wandeltUm state only
  // shows after the next render, so two quick presses would both still read false from the state.
  // The state exists for the cards, which have to redraw.
  const wandelt = useRef(false);

  // The customer is found or created before the reload, so that the customers map already contains
  // kundeId when the editor opens. The values come from b, the result of that load, because
  // bestand in this closure is still the one from the render in which the upload began.
  const onExtracted = async (felder: OcrDokumentFelder) => {
    if (!mandantId) return;
    const kundeId = await ensureKundeFromOcr(mandantId, felder.kunde);
    const b = await load();
    // Without a tenant record the draft is built from the id alone, so an upload still opens the
    // editor.
    oeffne(angebotAusOcr(b.mandant ?? { id: mandantId }, kundeId, felder));
  };

  // Both checks come before einzeln, so an incomplete quote never reaches storage and the editor
  // stays open for completion.
  const save = async () => {
    if (!editor) return;
    if (!editor.kunde_id) return zeigeHinweis('Kunde wählen');
    if (editor.positionen.length === 0) return zeigeHinweis('Mindestens 1 Position');
    await einzeln('Angebot nicht gespeichert', async () => {
      // summenFelder is spread last: totals computed from the current positions replace those in
      // the editor, which may date from before the last change to a line.
      const fertig = await speichere(SCHLUESSEL.angebote, { ...editor, ...summenFelder(editor.positionen) }, (a) => BizStorage.upsertAngebot(a));
      // The editor closes only when speichere reports that it finished; otherwise the user's
      // entries stay on the screen.
      if (fertig) setEditor(null);
      await load();
    });
  };

  /** The invoice an earlier conversion of the quote made, when it still exists. */
  const fruehereRechnung = async (a: Angebot) => {
    // A quote that was never converted needs no read of the invoices. An in_rechnung_id whose
    // invoice is gone also ends in undefined, so toRechnung treats both cases alike and asks the
    // plain question.
    if (!a.in_rechnung_id) return undefined;
    const rechnungen = await BizStorage.loadRechnungen(a.mandant_id);
    return rechnungen.find((r) => r.id === a.in_rechnung_id);
  };

  // Looks for an earlier invoice, asks, converts, reloads and then reports. The question depends
  // on the first step: with an existing invoice the user must agree to a further one, otherwise to
  // a first conversion.
  const toRechnung = async (a: Angebot) => {
    if (wandelt.current) return;
    wandelt.current = true;
    setWandeltUm(true);
    try {
      // This read stands inside the try so that a failure is reported and the lock is still
      // released.
      const frueher = await fruehereRechnung(a);
      const frage = frueher
        ? await bestaetige(
            `Angebot ${a.angebotsnr} wurde bereits in Rechnung ${frueher.rechnungsnr} umgewandelt.`,
            `Trotzdem eine weitere Rechnung aus diesem Angebot erstellen? Rechnung ${frueher.rechnungsnr} bleibt bestehen.`,
          )
        : await bestaetige(`Angebot ${a.angebotsnr} in Rechnung umwandeln?`);
      if (!frage) return;
      // nebenRechnung is passed only after the user has agreed to a second invoice beside the
      // earlier one. In the other case the options stay empty.
      const rechnung = await BizStorage.angebotZuRechnung(a.id, frueher ? { nebenRechnung: frueher.id } : {});
      // The reload comes before the messages because the stored status decides between two of
      // them: with no invoice returned, 'in_rechnung' means the quote is already converted, and
      // anything else is reported as an error.
      const b = await load();
      const gespeichert = b.angebote.find((x) => x.id === a.id);
      // An editor open on this quote now shows it as stored, so saving it cannot undo the conversion.
      if (gespeichert) neuerStand(gespeichert);
      if (rechnung) zeigeHinweis(`✓ Rechnung ${rechnung.rechnungsnr} erstellt`);
      else if (gespeichert?.status === 'in_rechnung') zeigeHinweis(`Angebot ${a.angebotsnr} ist bereits in Rechnung.`);
      else zeigeHinweis('Fehler');
    } catch (e) {
      log.error('Umwandlung fehlgeschlagen:', e);
      zeigeHinweis('Fehler', e instanceof Error ? e.message : String(e));
    } finally {
      // Runs on the early return after a "no" as well, and after an error; otherwise no quote
      // could be converted until the screen is mounted again.
      wandelt.current = false;
      setWandeltUm(false);
    }
  };

  // Turns an async function into a handler that returns nothing. The catch keeps a rejection from
  // going unhandled, but it only logs, so a message for the user has to come from the wrapped
  // function itself.
  const starte = <A extends unknown[]>(fn: (...a: A) => Promise<unknown>) => (...a: A) => {
    fn(...a).catch((e: unknown) => log.error(e));
  };

  return (
    <ScrollView contentContainerStyle={styles.seite} keyboardShouldPersistTaps="handled">
      <View style={styles.kopf}>
        <Text variant="headlineSmall">Angebote</Text>
        {nurLesen ? null : (
          <Button mode="contained" icon="plus" onPress={() => mandantId && oeffne(neuesAngebot(mandantId))}>
            Neues Angebot
          </Button>
        )}
      </View>
      <OcrUploadButton typ="angebot" label="Bestehendes Angebot hochladen" onExtracted={onExtracted} />
      {angebote.length === 0 ? <Text style={styles.leer}>Noch keine Angebote.</Text> : null}
      {angebote.map((a) => (
        <AngebotKarte
          key={a.id}
          angebot={a}
          kundeName={a.kunde_id && kunden.has(a.kunde_id) ? kundenAnzeigeName(kunden.get(a.kunde_id)) : '—'}
          wandeltUm={wandeltUm}
          onOeffnen={() => oeffne(a)}
          onZuRechnung={starte(() => toRechnung(a))}
        />
      ))}
      {editor ? (
        <AngebotEditor
          key={oeffnung}
          angebot={editor}
          mandant={mandant}
          kunden={kunden}
          onChange={setEditor}
          onSpeichern={starte(save)}
          onAbbrechen={() => setEditor(null)}
        />
      ) : null}
      {aenderungsFrage}
    </ScrollView>
  );
}

export default BusinessAngeboteScreen;

const styles = StyleSheet.create({
  seite: { padding: 16, paddingBottom: 48, gap: 10 },
  kopf: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  leer: { textAlign: 'center', marginVertical: 24 },
});
