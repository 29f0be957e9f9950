/**
 * The active tenant's subscriptions (recurring invoices): key figures, the list with the due ones
 * marked, the editor, and billing on request, one period per press. Subscriptions stay on the
 * device; the invoices they bill follow the invoice rules.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { istWeb } from '@/app/plattform';
import { zeigeHinweis } from '@/components/meldung';
import { OcrUploadButton } from '@/components/OcrUploadButton';
import { useNurLesen } from '@/components/useZugriff';
import { BizStorage, SCHLUESSEL } from '@/storage/BizStorage';
import { heute } from '@/storage/datum';
import { kundenAnzeigeName } from '@/storage/labels';
import { rechneAboAb, type AboAbrechnung } from '@/storage/records/aboAbrechnung';
import type { Abo, Artikel, Kunde, Mandant } from '@/storage/types';
import { useFlaechen } from '@/theme';
import { datumAnzeige } from '@/utils/datum';
import { fmtEur } from '@/utils/fmtEur';
import { createLogger } from '@/utils/log';
import { ensureKundeFromOcr, type OcrDokumentFelder } from '@/utils/ocr';

import { AboEditor } from './abos/AboEditor';
import { AboKarte } from './abos/AboKarte';
import { aboAusOcr, istFaellig, kennzahlen, neuesAbo } from './abos/aboDaten';
import { useArbeitskopie, useBestand, useEinzeln } from './belegBildschirm';

const log = createLogger('Abos');

type Bestand = { mandant: Mandant | null; abos: Abo[]; kunden: Map<string, Kunde>; artikel: Artikel[] };

/**
 * Serves as the state before the first load and as the result without a tenant. Its null tenant is
 * what makes the screen show the hint instead of the list.
 */
const LEER: Bestand = { mandant: null, abos: [], kunden: new Map(), artikel: [] };

/**
 * An active id without a matching tenant record counts as no tenant at all. The lists are read
 * only after the tenant is found, all with its id.
 */
async function ladeBestand(): Promise<Bestand> {
  const mid = await BizStorage.getAktiverMandantId();
  if (!mid) return LEER;
  const mandant = (await BizStorage.loadMandanten()).find((m) => m.id === mid) ?? null;
  if (!mandant) return LEER;
  // The three reads do not depend on each other and run together; if one fails, the whole load
  // fails.
  const [abos, kunden, artikel] = await Promise.all([BizStorage.loadAbos(mid), BizStorage.loadKunden(mid), BizStorage.loadArtikel(mid)]);
  return { mandant, abos, kunden: new Map(kunden.map((k) => [k.id, k])), artikel };
}

/**
 * The key type is derived from the refusals of AboAbrechnung, so a reason added there does not
 * compile until it has a text here.
 */
const ABGELEHNT: Record<Exclude<AboAbrechnung, { ok: true }>['grund'], string> = {
  fehlt: 'Abo nicht gefunden.',
  nicht_aktiv: 'Nur aktive Abos werden abgerechnet.',
  beendet: 'Das Abo ist beendet: der nächste Zeitraum liegt nach dem Ende.',
  schon_abgerechnet: 'Dieser Zeitraum ist bereits abgerechnet.',
  kein_datum: '„Nächste Abrechnung" ist kein gültiges Datum.',
};

/**
 * What is listed comes from the last load, what is being edited is a separate working copy. Saving
 * and billing both write to the store and then load again, so the list follows the store rather
 * than being patched by hand.
 */
export function BusinessAbosScreen() {
  const nurLesen = useNurLesen();
  const f = useFlaechen();
  const { bestand, load } = useBestand(ladeBestand, LEER);
  const { mandant, abos, kunden, artikel } = bestand;
  const { editor, setEditor, oeffnung, oeffne, neuerStand, speichere, aenderungsFrage } = useArbeitskopie<Abo>();
  const einzeln = useEinzeln();
  // The id whose card shows the running billing. It is for display; the lock is the set below.
  const [abrechnend, setAbrechnend] = useState<string | null>(null);
  // A ref changes at once, whereas state is seen only after the next render: two quick presses
  // would both read the old state and both start. Being a set, it locks each subscription by
  // itself and leaves the others free.
  const laufend = useRef(new Set<string>());

  // The editor of a stored subscription opens under its card: the web build brings it into view.
  const editorId = editor?.id;
  // Depends on the id alone, so typing in the editor does not scroll the page again. A new
  // subscription has no id yet and is skipped. The short delay gives the editor time to be in the
  // page before it is looked up, and the cleanup cancels the scroll when the editor closes or
  // changes first.
  useEffect(() => {
    if (!istWeb || !editorId) return;
    const uhr = setTimeout(() => {
      const ziel = (globalThis as { document?: { getElementById(id: string): { scrollIntoView(o: object): void } | null } }).document?.getElementById('abo-editor');
      ziel?.scrollIntoView({ behavior: 'smooth', block: 'center' });
    }, 60);
    return () => clearTimeout(uhr);
  }, [editorId]);

  // The customer is settled first and the data loaded again before the editor opens, so a customer
  // stored in that step is already in the list the editor is given. The tenant is taken from that
  // fresh load, or from the current render if the load returned none.
  const onExtracted = async (felder: OcrDokumentFelder) => {
    if (!mandant) return;
    const kundeId = await ensureKundeFromOcr(mandant.id, felder.kunde);
    const b = await load();
    oeffne(aboAusOcr(b.mandant ?? mandant, kundeId, felder));
  };

  // The checks run in a fixed order and stop at the first gap, with nothing written. A description
  // of blanks only counts as missing.
  const save = async () => {
    if (!editor) return;
    if (!editor.kunde_id) return zeigeHinweis('Bitte Kunde wählen.');
    if (!editor.bezeichnung?.trim()) return zeigeHinweis('Bitte Bezeichnung eingeben.');
    if (editor.positionen_vorlage.length === 0) return zeigeHinweis('Mindestens eine Position eintragen.');
    await einzeln('Abo nicht gespeichert', async () => {
      const fertig = await speichere(SCHLUESSEL.abos, editor, (a) => BizStorage.upsertAbo(a));
      // Without a finished save the editor stays open with its contents. The list is loaded again
      // in both cases.
      if (fertig) setEditor(null);
      await load();
    });
  };

  // Bills the period that starts at the date on the pressed card. A refusal comes back as a reason
  // and is shown as text, while an exception is logged and shown with its message.
  const rechnungJetztErzeugen = async (abo: Abo) => {
    // The button is held while the run lasts; the store refuses a second run for the same period anyway.
    if (laufend.current.has(abo.id)) return;
    // Set before the first await, so a second press already finds the id.
    laufend.current.add(abo.id);
    setAbrechnend(abo.id);
    try {
      const r = await rechneAboAb(abo.id, String(abo.naechste_rechnung_am ?? ''));
      if (r.ok) {
        // An editor open on this subscription takes the moved date, so saving it cannot move it back.
        neuerStand(r.abo);
        zeigeHinweis('Rechnung erzeugt und unter „Rechnungen" angelegt.', `${r.rechnung.rechnungsnr} · nächste Abrechnung ${datumAnzeige(r.abo.naechste_rechnung_am)}`);
      } else {
        zeigeHinweis('Keine Rechnung erzeugt', ABGELEHNT[r.grund]);
      }
      // Loads after a refusal too, because the refusal may mean that the stored subscription no
      // longer matches the one on screen.
      await load();
    } catch (e) {
      log.error('Abrechnung fehlgeschlagen:', e);
      zeigeHinweis('Keine Rechnung erzeugt', e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after success, refusal and failure alike. If the id stayed in the set, this
      // subscription could not be billed again until the screen is mounted anew.
      laufend.current.delete(abo.id);
      setAbrechnend(null);
    }
  };

  // Stands below all hooks, since React needs the same hooks in each render. It also covers the
  // time before the first load is done.
  if (!mandant) {
    return (
      <View style={styles.seite}>
        <Text>Bitte Mandant aktivieren.</Text>
      </View>
    );
  }

  // One day for the key figures and for the marks on the cards, so both judge due dates against
  // the same date even if midnight passes during a render.
  const tag = heute();
  const k = kennzahlen(abos, tag);
  // Built once and placed in one of two spots: under the card of the subscription it edits, or at
  // the end of the list for a new one. The key changes with the opening, so another subscription
  // gets a freshly mounted editor instead of one that still holds the text typed before.
  const editorKarte = editor ? (
    <AboEditor
      key={oeffnung}
      abo={editor}
      mandant={mandant}
      kunden={kunden}
      artikel={artikel}
      onChange={setEditor}
      onSpeichern={() => {
        save().catch((e: unknown) => log.error(e));
      }}
      onAbbrechen={() => setEditor(null)}
    />
  ) : null;

  return (
    <ScrollView contentContainerStyle={styles.seite} keyboardShouldPersistTaps="handled">
      <View style={styles.kopf}>
        <Text variant="headlineSmall">Wiederkehrende Rechnungen (Abos)</Text>
        {nurLesen ? null : (
          <Button mode="contained" icon="plus" onPress={() => oeffne(neuesAbo(mandant))}>
            Neues Abo
          </Button>
        )}
      </View>
      <OcrUploadButton typ="abo" label="Bestehende Abo-Vereinbarung hochladen" onExtracted={onExtracted} />
      <View style={styles.kennzahlen}>
        {(
          [
            ['Aktive Abos', String(k.aktiv), f.blau, 'kennzahl-aktiv'],
            ['Monatlich wiederkehrende Einnahmen', fmtEur(k.monatlich), f.gruen, 'kennzahl-monatlich'],
            ['Fällige Abrechnungen', String(k.faellig), f.orange, 'kennzahl-faellig'],
          ] as const
        ).map(([titel, wert, ton, id]) => (
          <View key={id} style={[styles.kennzahl, { backgroundColor: ton.bg, borderColor: ton.rand }]} testID={id}>
            <Text style={{ color: f.textSchwach }}>{titel}</Text>
            <Text variant="titleLarge" style={{ color: ton.wert }}>
              {wert}
            </Text>
          </View>
        ))}
      </View>
      {abos.length === 0 ? <Text style={styles.leer}>{'Noch keine Abos angelegt. Klick „Neues Abo".'}</Text> : null}
      {abos.map((a) => (
        <Fragment key={a.id}>
          <AboKarte
            abo={a}
            kundeName={a.kunde_id && kunden.has(a.kunde_id) ? kundenAnzeigeName(kunden.get(a.kunde_id)) : '—'}
            faellig={istFaellig(a, tag)}
            imEditor={editor?.id === a.id}
            rechnetAb={abrechnend === a.id}
            onAbrechnen={() => {
              rechnungJetztErzeugen(a).catch((e: unknown) => log.error(e));
            }}
            onBearbeiten={() => oeffne(editor?.id === a.id ? null : a)}
          />
          {editor?.id === a.id ? editorKarte : null}
        </Fragment>
      ))}
      {editor && !editor.id ? editorKarte : null}
      {aenderungsFrage}
    </ScrollView>
  );
}

export default BusinessAbosScreen;

const styles = StyleSheet.create({
  seite: { padding: 16, paddingBottom: 48, gap: 10 },
  kopf: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  kennzahlen: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  kennzahl: { flexGrow: 1, flexBasis: 180, borderWidth: 1, borderRadius: 10, padding: 12, gap: 2 },
  leer: { textAlign: 'center', marginVertical: 24 },
});
