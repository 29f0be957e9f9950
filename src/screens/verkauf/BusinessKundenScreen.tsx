/**
 * Customers of the active tenant: searchable cards, the editor, deletion, and a detail per customer
 * that gathers its invoices, quotes, payments, credit notes, dunning notices and subscriptions.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { nimmEinmalwert, switchTab } from '@/app/querverweise';
import { setzeRuecksprung } from '@/app/ruecksprung';
import { useUngespeichert } from '@/app/ungespeichert';
import { useFremdeAenderung } from '@/app/useFremdeAenderung';
import { useAenderungsFrage, useBearbeitung } from '@/components/Bearbeitung';
import { bestaetige, zeigeHinweis } from '@/components/meldung';
import { BizStorage, SCHLUESSEL } from '@/storage/BizStorage';
import { heute } from '@/storage/datum';
import { kundenAnzeigeName } from '@/storage/labels';
import type { Kunde } from '@/storage/types';
import { createLogger } from '@/utils/log';

import { KundeDetailAnsicht } from './kunden/KundeDetail';
import { KundeEditor, type KundeEntwurf } from './kunden/KundeEditor';
import { KundenListe } from './kunden/KundenListe';
import { type KundeDetail, kundeDetail, laufendeAbos, leeresDetail, sucheKunden } from './kunden/kundenDaten';

const log = createLogger('Kunden');

function leer(t: unknown): boolean {
  return typeof t !== 'string' || t === '';
}

/** The shell publishes `__switchTab`; without it a jump must not leave a back-jump behind. */
function shellDa(): boolean {
  return typeof (globalThis as { __switchTab?: unknown }).__switchTab === 'function';
}

type Bestand = { mandantId: string | null; kunden: Kunde[]; laufend: Set<string> };

async function ladeBestand(): Promise<Bestand> {
  const mandantId = await BizStorage.getAktiverMandantId();
  if (!mandantId) return { mandantId: null, kunden: [], laufend: new Set() };
  const [kunden, abos] = await Promise.all([BizStorage.loadKunden(mandantId), BizStorage.loadAbos(mandantId)]);
  return { mandantId, kunden, laufend: laufendeAbos(abos, heute()) };
}

export function BusinessKundenScreen() {
  const [mandantId, setMandantId] = useState<string | null>(null);
  const [kunden, setKunden] = useState<Kunde[]>([]);
  const [laufend, setLaufend] = useState<Set<string>>(() => new Set());
  const [suche, setSuche] = useState('');
  const [aufgeklappt, setAufgeklappt] = useState<Set<string>>(() => new Set());
  const { entwurf: editor, basis, setEntwurf: setEditor } = useBearbeitung<KundeEntwurf>();
  const { speichere: speichereAenderungen, dialog: aenderungsFrage } = useAenderungsFrage();
  useUngespeichert(editor, basis);
  const [anzeige, setAnzeige] = useState<Kunde | null>(null);
  const [detail, setDetail] = useState<KundeDetail>(leeresDetail);
  const mandantRef = useRef<string | null>(null);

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
      mandantRef.current = b.mandantId;
      setMandantId(b.mandantId);
      setKunden(b.kunden);
      setLaufend(b.laufend);
      // Without a tenant nothing can open, and the pending request is dropped all the same.
      const offenId = nimmEinmalwert('__openKundeId');
      const ziel = b.mandantId && offenId ? b.kunden.find((k) => k.id === offenId) : undefined;
      if (ziel) await openDetail(ziel, b.mandantId);
    },
    [openDetail],
  );

  const load = useCallback(() => ladeBestand().then(uebernehme), [uebernehme]);

  useEffect(() => {
    ladeBestand()
      .then(uebernehme)
      .catch((e: unknown) => log.error('Laden fehlgeschlagen:', e));
  }, [uebernehme]);

  // Another tab's change shows at once; an open editor keeps what the user typed.
  useFremdeAenderung([SCHLUESSEL.kunden, SCHLUESSEL.abos, SCHLUESSEL.aktiverMandant], () => {
    load().catch((e: unknown) => log.error('Laden fehlgeschlagen:', e));
  });

  const treffer = useMemo(() => sucheKunden(kunden, suche), [kunden, suche]);

  const umschalten = (id: string) =>
    setAufgeklappt((alt) => {
      const neu = new Set(alt);
      if (neu.has(id)) neu.delete(id);
      else neu.add(id);
      return neu;
    });

  const alleUmschalten = () => setAufgeklappt(aufgeklappt.size > 0 ? new Set() : new Set(treffer.map((k) => k.id)));

  /** Stores the editor's record: a new customer as created, a known one by its changed fields. */
  const speichere = async (kunde: KundeEntwurf): Promise<'fertig' | 'offen'> => {
    if (!kunde.id || !basis?.id) {
      await BizStorage.upsertKunde(kunde);
      return 'fertig';
    }
    const ausgang = await speichereAenderungen<Kunde>(SCHLUESSEL.kunden, basis, kunde);
    if (ausgang.art === 'verworfen') {
      setEditor(ausgang.aktuell);
      return 'offen';
    }
    if (ausgang.art === 'geloescht') {
      zeigeHinweis('Kunde inzwischen gelöscht', 'Dieser Kunde wurde in der Zwischenzeit gelöscht; die Änderungen wurden nicht gespeichert.');
    }
    return 'fertig';
  };

  const save = async () => {
    if (!editor) return;
    if (!mandantId) return zeigeHinweis('Kein Mandant aktiv');
    const firma = editor.typ !== 'privat';
    if (firma && leer(editor.firma)) return zeigeHinweis('Firmenname fehlt');
    if (!firma && leer(editor.vorname) && leer(editor.nachname)) return zeigeHinweis('Name fehlt');
    let stand: 'fertig' | 'offen';
    try {
      stand = await speichere({ ...editor, mandant_id: mandantId });
    } catch (e) {
      log.error('Kunde nicht gespeichert:', e);
      return zeigeHinweis('Kunde nicht gespeichert', e instanceof Error ? e.message : String(e));
    }
    if (stand === 'fertig') setEditor(null);
    await load();
  };

  const del = async (id: string) => {
    if (!(await bestaetige('Kunde wirklich löschen?'))) return;
    try {
      await BizStorage.deleteKunde(id);
    } catch (e) {
      log.error('Kunde nicht gelöscht:', e);
      zeigeHinweis('Kunde nicht gelöscht', e instanceof Error ? e.message : String(e));
    }
    await load();
  };

  const springe = (kunde: Kunde, ziel: string) => {
    if (!shellDa()) return;
    setzeRuecksprung({ zielTab: 'biz_kunden', label: `Zurück zu ${kundenAnzeigeName(kunde)}`, gueltigAuf: ziel, kundeId: kunde.id });
    switchTab(ziel);
  };

  const oeffnen = (k: Kunde) => {
    openDetail(k).catch((e: unknown) => log.error('Detail nicht geladen:', e));
  };

  let inhalt;
  if (!mandantId) {
    inhalt = <Text style={styles.hinweis}>{'Bitte zuerst einen Mandanten unter „Mandanten" aktivieren.'}</Text>;
  } else if (anzeige) {
    inhalt = (
      <KundeDetailAnsicht
        kunde={anzeige}
        detail={detail}
        onZurueck={() => setAnzeige(null)}
        onBearbeiten={() => setEditor({ ...anzeige })}
        onAlle={(ziel) => springe(anzeige, ziel)}
      />
    );
  } else {
    inhalt = (
      <View>
        <KundenListe
          alle={kunden}
          treffer={treffer}
          suche={suche}
          onSuche={setSuche}
          aufgeklappt={aufgeklappt}
          laufend={laufend}
          onUmschalten={umschalten}
          onAlleUmschalten={alleUmschalten}
          onNeu={() => setEditor({ typ: 'firma', land: 'Österreich', ist_aktiv: true })}
          onOeffnen={oeffnen}
          onBearbeiten={(k) => setEditor({ ...k })}
          onLoeschen={(k) => {
            del(k.id).catch((e: unknown) => log.error('Löschen fehlgeschlagen:', e));
          }}
        />
        {editor ? (
          <KundeEditor
            kunde={editor}
            onChange={setEditor}
            onSpeichern={() => {
              save().catch((e: unknown) => log.error('Speichern fehlgeschlagen:', e));
            }}
            onAbbrechen={() => setEditor(null)}
          />
        ) : null}
      </View>
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.seite} keyboardShouldPersistTaps="handled">
      {inhalt}
      {aenderungsFrage}
    </ScrollView>
  );
}

export default BusinessKundenScreen;

const styles = StyleSheet.create({
  seite: { padding: 16, paddingBottom: 48 },
  hinweis: { marginTop: 24, textAlign: 'center' },
});
