/**
 * The active tenant's invoices: the list with key figures, filter and paging, and the editor.
 * Views: "list", "edit" and the print preview ("preview") opened from the status card.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { nimmEinmalwert } from '@/app/querverweise';
import { hatAenderungen, useUngespeichert } from '@/app/ungespeichert';
import { useFremdeAenderung } from '@/app/useFremdeAenderung';
import { useLaden } from '@/app/useLaden';
import { useAenderungsFrage, useBearbeitung } from '@/components/Bearbeitung';
import { zeigeHinweis } from '@/components/meldung';
import { OcrUploadButton } from '@/components/OcrUploadButton';
import { BizStorage, SCHLUESSEL } from '@/storage/BizStorage';
import { heute } from '@/storage/datum';
import type { Artikel, Kunde, Mandant, Rechnung } from '@/storage/types';
import { createLogger } from '@/utils/log';
import { ensureKundeFromOcr, type OcrDokumentFelder } from '@/utils/ocr';

import { RechnungEditor } from './rechnungen/RechnungEditor';
import { RechnungVorschau } from './rechnungen/RechnungVorschau';
import { alsEntwurf, mitAktuellenSummen, neueRechnung, rechnungAusOcr, type UstVorher } from './rechnungen/rechnungEntwurf';
import { RechnungsListe } from './rechnungen/RechnungsListe';
import {
  istListenFilter,
  kundenNachId,
  listenDaten,
  type ListenFilter,
  SEITE_ANFANG,
  SEITE_SCHRITT,
  sortiereRechnungen,
} from './rechnungen/rechnungsListe';
import { StatusAktionen } from './rechnungen/StatusAktionen';

const log = createLogger('Rechnungen');

type Ansicht = 'list' | 'edit' | 'preview';

/** The dashboard's filter when it is one of the list's filters (others stay set). Read only: a render may be discarded. */
function anfangsfilter(): ListenFilter | undefined {
  const wert = (globalThis as { __rechnungenFilter?: unknown }).__rechnungenFilter;
  return istListenFilter(wert) ? wert : undefined;
}

type Bestand = { mandant: Mandant | null; rechnungen: Rechnung[]; kunden: Map<string, Kunde>; artikel: Artikel[] };

const LEER: Bestand = { mandant: null, rechnungen: [], kunden: new Map(), artikel: [] };

/** The screen's data of the active tenant; null without an active tenant (the screen stays empty). */
async function ladeBestand(): Promise<Bestand | null> {
  const mid = await BizStorage.getAktiverMandantId();
  if (!mid) return null;
  const [mandanten, rechnungen, kunden, artikel] = await Promise.all([
    BizStorage.loadMandanten(),
    BizStorage.loadRechnungen(mid),
    BizStorage.loadKunden(mid),
    BizStorage.loadArtikel(mid),
  ]);
  return {
    mandant: mandanten.find((m) => m.id === mid) ?? null,
    rechnungen: sortiereRechnungen(rechnungen),
    kunden: kundenNachId(kunden),
    artikel,
  };
}

export function BusinessRechnungenScreen() {
  const [bestand, setBestand] = useState<Bestand>(LEER);
  const { mandant, rechnungen, kunden, artikel } = bestand;
  // The dashboard's filter is taken once, when the screen mounts.
  const [filter, setFilter] = useState<ListenFilter>(() => anfangsfilter() ?? 'alle');
  // The filter is taken once the screen has mounted, not while rendering: React may render twice.
  useEffect(() => {
    if (anfangsfilter()) nimmEinmalwert('__rechnungenFilter');
  }, []);
  const [limit, setLimit] = useState(SEITE_ANFANG);
  // The working copy with the stored version it started from, for the save's version check.
  const { entwurf: editor, basis, setEntwurf: setEditor, neuerStand } = useBearbeitung<Rechnung>();
  const { speichere: speichereAenderungen, dialog: aenderungsFrage } = useAenderungsFrage();
  // "Zurück", another screen and closing the tab ask while the editor holds unsaved edits.
  const verwerfen = useUngespeichert(editor, basis);
  const ungespeichert = useMemo(() => hatAenderungen(basis, editor), [basis, editor]);
  const [ustVorher, setUstVorher] = useState<UstVorher | null>(null);
  const [ansicht, setAnsicht] = useState<Ansicht>('list');
  const speichert = useRef(false);

  /** Every opening of the editor starts without rates remembered from another invoice. */
  const bearbeite = useCallback(
    (r: Rechnung) => {
      setEditor(r);
      setUstVorher(null);
      setAnsicht('edit');
    },
    [setEditor],
  );

  const uebernehme = useCallback((b: Bestand | null) => {
    if (!b) return;
    setBestand(b);
    // A number from the page address opens once the tenant's list has invoices; until then it waits.
    if (b.rechnungen.length === 0) return;
    const nr = nimmEinmalwert('__rechnungOeffnen');
    if (nr === undefined) return;
    const treffer = b.rechnungen.find((r) => String(r.rechnungsnr) === nr);
    if (treffer) {
      bearbeite(alsEntwurf(treffer));
    } else {
      setFilter('alle');
      setLimit(SEITE_SCHRITT);
      zeigeHinweis(`Rechnung ${nr} nicht gefunden`, 'Möglicherweise gehört sie zu einem anderen Mandanten.');
    }
  }, [bearbeite]);

  const neuLaden = useLaden(ladeBestand, uebernehme);

  // Another tab's change shows at once; the open editor keeps its working copy.
  useFremdeAenderung([SCHLUESSEL.rechnungen, SCHLUESSEL.mandanten, SCHLUESSEL.kunden, SCHLUESSEL.artikel, SCHLUESSEL.aktiverMandant], neuLaden);

  const daten = useMemo(() => listenDaten(rechnungen, kunden, filter, limit, heute().slice(0, 7)), [rechnungen, kunden, filter, limit]);

  const oeffnen = (r: Rechnung) => bearbeite(alsEntwurf(r));

  /**
   * Stores the editor's invoice: a new one as created (it draws its number), a saved one by its
   * changed fields onto the stored version. Gives the record the editor shows next, or null
   * when the invoice is gone.
   */
  const speichere = async (r: Rechnung): Promise<Rechnung | null> => {
    if (!r.id || !basis?.id) return BizStorage.upsertRechnung(r);
    const ausgang = await speichereAenderungen<Rechnung>(SCHLUESSEL.rechnungen, mitAktuellenSummen(basis), r);
    if (ausgang.art === 'geloescht') {
      zeigeHinweis('Rechnung inzwischen gelöscht', 'Diese Rechnung wurde in der Zwischenzeit gelöscht; die Änderungen wurden nicht gespeichert.');
      return null;
    }
    return ausgang.art === 'gespeichert' ? ausgang.datensatz : ausgang.aktuell;
  };

  const save = async () => {
    if (!editor) return;
    if (!editor.kunde_id) return zeigeHinweis('Bitte Kunde wählen.');
    if (editor.positionen.length === 0) return zeigeHinweis('Mindestens eine Position eintragen.');
    // A second press while the first save runs would store a second new invoice.
    if (speichert.current) return;
    speichert.current = true;
    try {
      const danach = await speichere(mitAktuellenSummen(editor));
      setEditor(danach);
      if (!danach) setAnsicht('list');
      neuLaden();
    } catch (e) {
      log.error('Rechnung nicht gespeichert:', e);
      zeigeHinweis('Rechnung nicht gespeichert', e instanceof Error ? e.message : String(e));
    } finally {
      speichert.current = false;
    }
  };

  // A write of the status card is the editor's new stored version; unsaved edits stay on top of it.
  const nachStatusWrite = (gespeichert: Rechnung, vorherId: string) => neuerStand(gespeichert, vorherId);

  const schliessen = () => {
    setEditor(null);
    setAnsicht('list');
  };

  const onExtracted = async (felder: OcrDokumentFelder) => {
    if (!mandant) return;
    const kundeId = await ensureKundeFromOcr(mandant.id, felder.kunde);
    const b = await ladeBestand();
    uebernehme(b);
    bearbeite(rechnungAusOcr(b?.mandant ?? mandant, kundeId, felder));
  };

  const kundeVon = (r: Rechnung | null) => (r?.kunde_id ? kunden.get(r.kunde_id) ?? null : null);

  // The list scrolls itself (virtualised rows), so it stands outside the editor's scroll view.
  if (ansicht === 'list' || (ansicht === 'edit' && !editor)) {
    return (
      <View style={styles.wurzel}>
        <RechnungsListe
          daten={daten}
          filter={filter}
          limit={limit}
          kannNeu={mandant !== null}
          onFilter={(f) => {
            setFilter(f);
            setLimit(SEITE_ANFANG);
          }}
          onMehr={() => setLimit((l) => l + SEITE_SCHRITT)}
          onNeu={() => {
            if (mandant) bearbeite(neueRechnung(mandant));
          }}
          onOeffnen={oeffnen}
          ocrKarte={<OcrUploadButton typ="rechnung" label="Bestehende Rechnung hochladen" onExtracted={onExtracted} />}
        />
        {aenderungsFrage}
      </View>
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.seite} keyboardShouldPersistTaps="handled">
      {ansicht === 'preview' ? (
        editor && mandant ? (
          <RechnungVorschau rechnung={editor} mandant={mandant} kunde={kundeVon(editor)} onZurueck={() => setAnsicht('edit')} />
        ) : null
      ) : ansicht === 'edit' && editor ? (
        <RechnungEditor
          rechnung={editor}
          mandant={mandant}
          kunden={kunden}
          artikel={artikel}
          onChange={setEditor}
          ustVorher={ustVorher}
          onUstVorher={setUstVorher}
          onSpeichern={() => {
            save().catch((e: unknown) => log.error('Speichern fehlgeschlagen:', e));
          }}
          onZurueck={() => {
            void verwerfen().then((ja) => {
              if (ja) schliessen();
            });
          }}
          statusKarte={
            <StatusAktionen
              rechnung={editor}
              ungespeichertUeber={ungespeichert ? basis : null}
              mandant={mandant}
              kunden={kunden}
              onChange={setEditor}
              onGespeichert={nachStatusWrite}
              onNeuLaden={neuLaden}
              onVorschau={() => setAnsicht('preview')}
              onGeloescht={() => {
                schliessen();
                neuLaden();
              }}
            />
          }
        />
      ) : null}
      {aenderungsFrage}
    </ScrollView>
  );
}

export default BusinessRechnungenScreen;

const styles = StyleSheet.create({
  wurzel: { flex: 1 },
  seite: { padding: 16, paddingBottom: 48 },
});
