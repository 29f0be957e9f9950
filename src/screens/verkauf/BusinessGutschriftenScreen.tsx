/**
 * The active tenant's credit notes: documents with their own number range that may refer to an
 * invoice (a storno of a paid invoice negates its prices) but change no invoice. A draft is
 * edited, issued or deleted; an issued one is printed and sent as its files, and counts in the
 * reports.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { bestaetige, zeigeHinweis } from '@/components/meldung';
import { OcrUploadButton } from '@/components/OcrUploadButton';
import { useNurLesen } from '@/components/useZugriff';
import { startSatz } from '@/screens/verkauf/rechnungen/rechnungEntwurf';
import { BizStorage, SCHLUESSEL } from '@/storage/BizStorage';
import { heute } from '@/storage/datum';
import { kundenAnzeigeName } from '@/storage/labels';
import type { Gutschrift, Kunde, Mandant, Rechnung } from '@/storage/types';
import { istAusgestellt } from '@/utils/gutschriftStatus';
import { createLogger } from '@/utils/log';
import { ensureKundeFromOcr, type OcrDokumentFelder } from '@/utils/ocr';

import { neuesteZuerst, summenFelder } from './angebote/angebotDaten';
import { useArbeitskopie, useBestand, useEinzeln } from './belegBildschirm';
import { GutschriftAnsicht } from './gutschriften/GutschriftAnsicht';
import { GutschriftEditor } from './gutschriften/GutschriftEditor';
import { GutschriftKarte } from './gutschriften/GutschriftKarte';
import { gutschriftAusOcr, gutschriftAusRechnung, neueGutschrift } from './gutschriften/gutschriftDaten';
import { RechnungsWahl } from './gutschriften/RechnungsWahl';

const log = createLogger('Gutschriften');

type Bestand = { mandantId: string | null; mandant: Mandant | null; gutschriften: Gutschrift[]; rechnungen: Rechnung[]; kunden: Map<string, Kunde> };

/**
 * The state without an active tenant; its null mandantId stops the upload, the new button and the
 * choice of an invoice from opening an editor.
 */
const LEER: Bestand = { mandantId: null, mandant: null, gutschriften: [], rechnungen: [], kunden: new Map() };

/**
 * The tenant id comes first because the other records are read by it. The invoices are loaded
 * along with the credit notes since both the invoice choice and the page of an issued note need
 * them. One failing read rejects the whole load, so no partly filled state comes out.
 */
async function ladeBestand(): Promise<Bestand> {
  const mid = await BizStorage.getAktiverMandantId();
  if (!mid) return LEER;
  const [mandanten, gutschriften, rechnungen, kunden] = await Promise.all([
    BizStorage.loadMandanten(),
    BizStorage.loadGutschriften(mid),
    BizStorage.loadRechnungen(mid),
    BizStorage.loadKunden(mid),
  ]);
  return {
    mandantId: mid,
    mandant: mandanten.find((m) => m.id === mid) ?? null,
    gutschriften: neuesteZuerst(gutschriften),
    rechnungen,
    kunden: new Map(kunden.map((k) => [k.id, k])),
  };
}

/**
 * Two states decide what shows below the list: editor holds the working copy of a draft, ansichtId
 * names the issued note whose page is open. The page is drawn only while there is no editor, so
 * code that wants to show it has to clear the editor as well.
 */
export function BusinessGutschriftenScreen() {
  const nurLesen = useNurLesen();
  const { bestand, load } = useBestand(ladeBestand, LEER);
  const { mandantId, mandant, gutschriften, rechnungen, kunden } = bestand;
  const { editor, setEditor, oeffnung, oeffne, speichere, aenderungsFrage } = useArbeitskopie<Gutschrift>();
  const einzeln = useEinzeln();
  // The issued credit note whose page shows, by id (it is read from the list as loaded).
  const [ansichtId, setAnsichtId] = useState<string | null>(null);
  // Looked up anew on each render, so the page follows every reload. If the id is no longer in the
  // list, for instance after a change of tenant, the page disappears without any further step.
  const ansicht = ansichtId ? gutschriften.find((g) => g.id === ansichtId) ?? null : null;
  // A note without a customer and one whose customer is not in the map both give null.
  const kundeVon = (g: Gutschrift) => (g.kunde_id ? kunden.get(g.kunde_id) ?? null : null);

  // Storing the customer before the reload puts it into the map that the editor receives. The
  // starting tax rate is taken from b.mandant, the tenant just read, and not from the older one in
  // this closure.
  const onExtracted = async (felder: OcrDokumentFelder) => {
    if (!mandantId) return;
    const kundeId = await ensureKundeFromOcr(mandantId, felder.kunde);
    const b = await load();
    oeffne(gutschriftAusOcr(mandantId, kundeId, felder, startSatz(b.mandant, undefined)));
  };

  // Only the customer is required here. A draft may be saved without positions; ausstellen is the
  // one that refuses that.
  const save = async () => {
    if (!editor) return;
    if (!editor.kunde_id) return zeigeHinweis('Kunde wählen');
    await einzeln('Gutschrift nicht gespeichert', async () => {
      // The totals computed from the positions override those of the working copy, so the stored
      // sums match the stored lines.
      const fertig = await speichere(SCHLUESSEL.gutschriften, { ...editor, ...summenFelder(editor.positionen) }, (g) => BizStorage.upsertGutschrift(g));
      if (fertig) setEditor(null);
      await load();
    });
  };

  /** Saves the draft as issued, dated today; its page then shows for printing and the files. */
  const ausstellen = async () => {
    if (!editor) return;
    if (!editor.kunde_id) return zeigeHinweis('Kunde wählen');
    // Stops before the question, so the user is not asked to confirm something that would then be
    // refused.
    if (editor.positionen.length === 0) return zeigeHinweis('Keine Position', 'Eine Gutschrift ohne Position kann nicht ausgestellt werden.');
    // The space belongs to the number, so the question reads well either way: "Gutschrift
    // GU-2026-0007 ausstellen?" or, without a number, "Gutschrift ausstellen?".
    const nr = editor.gutschriftnr ? ` ${editor.gutschriftnr}` : '';
    // Asked outside einzeln, so the guarded step begins only after a "yes" and not while the
    // dialog is waiting.
    if (!(await bestaetige(`Gutschrift${nr} ausstellen?`, 'Danach sind Nummer und Inhalt endgültig; die Gutschrift zählt in USt-Voranmeldung, Buchungsexport und Steuerakt.'))) return;
    await einzeln('Gutschrift nicht ausgestellt', async () => {
      // Starts with the editor's id and takes over the one the upsert returns, so the page also
      // opens for a draft that had no id before it was issued.
      let id = editor.id;
      // Status and date come after the spread and thus replace the draft's values. The editor
      // itself is left as it was, so if saving fails it still shows a draft.
      const wert: Gutschrift = { ...editor, ...summenFelder(editor.positionen), status: 'ausgestellt', ausstell_datum: heute() };
      const fertig = await speichere(SCHLUESSEL.gutschriften, wert, async (g) => {
        id = (await BizStorage.upsertGutschrift(g)).id;
      });
      // Reloading before setAnsichtId matters: the page finds its note in the loaded list, and the
      // new id or the issued status is only there after this.
      await load();
      // If speichere did not finish, the editor stays open with the draft and no page opens.
      if (fertig) {
        setEditor(null);
        setAnsichtId(id);
      }
    });
  };

  const loeschen = async () => {
    // A draft without an id was never stored, so there is nothing to delete.
    if (!editor?.id) return;
    if (!(await bestaetige(`Entwurf ${editor.gutschriftnr} löschen?`))) return;
    await einzeln('Gutschrift nicht gelöscht', async () => {
      // A falsy answer means that storage deleted nothing. The editor closes in that case too, and
      // the reload brings the list to the stored state, in which the note can then be opened as
      // issued.
      if (!(await BizStorage.loescheGutschriftEntwurf(editor.id))) zeigeHinweis('Nicht gelöscht', 'Die Gutschrift ist bereits ausgestellt.');
      setEditor(null);
      await load();
    });
  };

  // An issued note opens as a page and a draft in the editor; this choice keeps issued content out
  // of the form.
  const oeffneKarte = (g: Gutschrift) => {
    if (istAusgestellt(g)) {
      // Needed because an open editor would keep the page hidden.
      setEditor(null);
      setAnsichtId(g.id);
    } else {
      // Without this, a page opened earlier would reappear as soon as the editor is closed.
      setAnsichtId(null);
      oeffne(g);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.seite} keyboardShouldPersistTaps="handled">
      <View style={styles.kopf}>
        <Text variant="headlineSmall">Gutschriften</Text>
        {nurLesen ? null : (
          <Button mode="contained" icon="plus" onPress={() => mandantId && (setAnsichtId(null), oeffne(neueGutschrift(mandantId)))}>
            Neue Gutschrift
          </Button>
        )}
      </View>
      <OcrUploadButton
        typ="gutschrift"
        label="Bestehende Gutschrift hochladen"
        onExtracted={onExtracted}
      />
      <Text variant="bodySmall">Eigenständige Belege mit eigenem Nummernkreis (GU-YYYY-NNNN). Können sich auf eine Original-Rechnung beziehen.</Text>
      <RechnungsWahl rechnungen={rechnungen} kunden={kunden} onWahl={(r) => mandantId && oeffne(gutschriftAusRechnung(r, mandantId))} />
      {gutschriften.map((g) => (
        <GutschriftKarte
          key={g.id}
          gutschrift={g}
          kundeName={g.kunde_id && kunden.has(g.kunde_id) ? kundenAnzeigeName(kunden.get(g.kunde_id)) : '—'}
          onOeffnen={() => oeffneKarte(g)}
        />
      ))}
      {editor ? (
        <GutschriftEditor
          key={oeffnung}
          gutschrift={editor}
          kunden={kunden}
          satz={startSatz(mandant, undefined)}
          onChange={setEditor}
          onSpeichern={() => {
            // The handler returns nothing, so a rejection has to be caught here; it is logged
            // without a message. The two handlers below do the same.
            save().catch((e: unknown) => log.error(e));
          }}
          onAbbrechen={() => setEditor(null)}
          onAusstellen={() => {
            ausstellen().catch((e: unknown) => log.error(e));
          }}
          onLoeschen={() => {
            loeschen().catch((e: unknown) => log.error(e));
          }}
        />
      ) : null}
      {ansicht && !editor ? (
        <GutschriftAnsicht gutschrift={ansicht} mandant={mandant} kunde={kundeVon(ansicht)} rechnungen={rechnungen} onSchliessen={() => setAnsichtId(null)} />
      ) : null}
      {aenderungsFrage}
    </ScrollView>
  );
}

export default BusinessGutschriftenScreen;

const styles = StyleSheet.create({
  seite: { padding: 16, paddingBottom: 48, gap: 10 },
  kopf: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
});
