/**
 * The frame of the whole app and the only place that decides which screen shows: sidebar (wide)
 * or drawer behind a top bar (narrow), tenant picker, back-jump row, and the active screen inside
 * the error boundary. Every navigation mounts the target screen afresh (key plus counter).
 */
import { Suspense, useCallback, useEffect, useReducer, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nachCloudBibliothek } from '@/cloud/client';
import { abonniereAbgelehnt, verbindeDurchschreiben } from '@/cloud/sync';
import { starteSyncAutomatik } from '@/cloud/syncPlan';
import { verfolgeRollen } from '@/cloud/zugriff';
import { Gesperrt } from '@/components/AnmeldungSperre';
import { FehlerFaenger } from '@/components/FehlerFaenger';
import { NurAnsichtHinweis } from '@/components/NurAnsichtHinweis';
import { zeigeHinweis } from '@/components/meldung';
import { RuecksprungZeile } from '@/components/RuecksprungZeile';
import { BizStorage } from '@/storage/BizStorage';
import { createLogger } from '@/utils/log';

import { werteAdresseAus } from './adresse';
import { Kopfleiste } from './Kopfleiste';
import { MandantenAuswahl, mandantName } from './MandantenAuswahl';
import { identitaet, navReducer } from './navZustand';
import { setzeEinmalwert, veroeffentlicheHooks } from './querverweise';
import { abonniereRuecksprung, loescheRuecksprung, type Ruecksprung } from './ruecksprung';
import { istWeb } from './plattform';
import { findeScreen, ladeBildschirmGruppenVoraus, SCREENS, START_KENNUNG } from './screens';
import { Seitenleiste } from './Seitenleiste';
import { seitenAdresse } from './seitenAdresse';
import { zeigeSpeicherHinweise } from './speicherHinweise';
import { beobachteStartlauf, ladeAnfangsdaten, verfolgeAnmeldung, type CloudZugang } from './start';
import { abonniereUngespeichert, darfVerwerfen, hatUngespeicherte } from './ungespeichert';
import { useMandanten } from './useMandanten';
import { verlauf } from './verlauf';
import { Zeilenknopf } from './Zeilenknopf';

const log = createLogger('AppNavigator');

/** From this width on the sidebar stands beside the content; below it the drawer takes over. */
export const BREIT_AB = 768;

const startScreen = findeScreen(START_KENNUNG) ?? SCREENS[0];

/** How long after the first screen the web build fetches the screen groups. */
const VORAUS_NACH_MS = 1500;

/** Reachable while the login gate locks the rest: there the user configures the cloud and signs in. */
const OHNE_ANMELDUNG = new Set(['einstellungen', 'biz_cloud']);

/** Runs a step that drops the shown screen: at once without unsaved edits, else once they may go. */
function nachFrage(weiter: () => void, sonst?: () => void): void {
  if (!hatUngespeicherte()) {
    weiter();
    return;
  }
  darfVerwerfen()
    .then((ja) => (ja ? weiter() : sonst?.()))
    .catch((e: unknown) => log.error('Frage vor dem Wechsel:', e));
}

export function AppNavigator() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const breit = width >= BREIT_AB;

  const [nav, dispatch] = useReducer(navReducer, { kennung: START_KENNUNG, zaehler: 0 });
  const [ausgeklappt, setAusgeklappt] = useState(true);
  const [zugeklappt, setZugeklappt] = useState<Record<string, boolean>>({});
  const [auswahlOffen, setAuswahlOffen] = useState(false);
  const [drawerOffen, setDrawerOffen] = useState(false);
  const [ruecksprung, setRuecksprung] = useState<Ruecksprung | null>(null);
  const [zugang, setZugang] = useState<Required<CloudZugang>>({ cloudBereit: false, stand: 'unbekannt' });
  // Reads the tenant list and the active id now, after every rise of the counter and at every
  // sign-in or sign-out (which changes the tenants the list shows).
  const { mandanten, aktiveId, setAktiveId } = useMandanten(nav.zaehler, zugang.stand);

  // Start-up, in this order (effects run in the order they are declared).
  useEffect(() => verfolgeAnmeldung((z) => setZugang((alt) => ({ ...alt, ...z }))), []);

  // Saves of a signed-in user reach the cloud from the first screen on (once the client's library,
  // loaded after this first render, has made the client).
  useEffect(() => verbindeDurchschreiben(), []);

  useEffect(() => {
    // Initial data runs on its own; its end re-mounts nothing.
    ladeAnfangsdaten().catch((e: unknown) => log.error('Initial sync/seed failed', e));
  }, []);

  useEffect(() => zeigeSpeicherHinweise(), []);

  // The phone's bundle holds every screen already.
  useEffect(() => {
    if (!istWeb) return;
    const uhr = setTimeout(() => void ladeBildschirmGruppenVoraus(), VORAUS_NACH_MS);
    return () => clearTimeout(uhr);
  }, []);

  useEffect(() => abonniereRuecksprung(setRuecksprung), []);

  useEffect(() => nachCloudBibliothek(starteSyncAutomatik), []);

  // A write the cloud refused was taken back in the store: the open screen shows the cloud's
  // state at once (an editor holding unsaved edits keeps them).
  useEffect(
    () =>
      abonniereAbgelehnt(() => {
        if (!hatUngespeicherte()) dispatch({ typ: 'auffrischen' });
      }),
    [],
  );

  // The user's team roles follow every background sync; a sign-in loads them itself.
  useEffect(() => nachCloudBibliothek(verfolgeRollen), []);

  // The start-up sync brought new data: show it on the screen already open, once. An editor
  // holding unsaved edits keeps them; its screen shows the new data on the next visit.
  useEffect(
    () =>
      beobachteStartlauf(() => {
        if (!hatUngespeicherte()) dispatch({ typ: 'auffrischen' });
      }),
    [],
  );

  useEffect(() => {
    // A back-jump is kept only while the user stays on its target or its origin.
    if (ruecksprung && ruecksprung.gueltigAuf !== nav.kennung && ruecksprung.zielTab !== nav.kennung) {
      loescheRuecksprung();
    }
  }, [nav.kennung, ruecksprung]);

  useEffect(() => {
    veroeffentlicheHooks({
      __switchTab: (key) => {
        if (typeof key === 'string' && findeScreen(key)) nachFrage(() => dispatch({ typ: 'zeige', key }));
      },
      __refreshSidebar: () => dispatch({ typ: 'auffrischen' }),
    });
  }, []);

  useEffect(() => {
    try {
      const link = werteAdresseAus(seitenAdresse.suche());
      if (!link) return;
      setzeEinmalwert(link.name, link.wert);
      dispatch({ typ: 'setzeKennung', key: link.kennung });
      seitenAdresse.entferneSuche();
    } catch (e) {
      log.warn('Adressparameter übergangen:', e);
    }
  }, []);

  // Web build: each screen change is a history entry; Back and Forward show its screen.
  useEffect(() => verlauf.merke(nav.kennung, nav.neuerEintrag === true), [nav.kennung, nav.neuerEintrag]);

  useEffect(
    () =>
      verlauf.abonniere((key, zuruecknehmen) => {
        if (findeScreen(key)) nachFrage(() => dispatch({ typ: 'zeige', key }), zuruecknehmen);
      }),
    [],
  );

  // Closing or leaving the page asks while an editor holds unsaved edits.
  useEffect(() => {
    const abmelden = abonniereUngespeichert((an) => verlauf.schuetzeSchliessen(an));
    return () => {
      abmelden();
      verlauf.schuetzeSchliessen(false);
    };
  }, []);

  const zeige = useCallback((key: string) => {
    setDrawerOffen(false);
    nachFrage(() => dispatch({ typ: 'zeige', key }));
  }, []);

  const waehleMandant = useCallback(
    async (id: string) => {
      if (!(await darfVerwerfen())) return;
      try {
        await BizStorage.setAktiverMandantId(id);
      } catch (e) {
        log.error('Aktiver Mandant nicht gespeichert:', e);
        zeigeHinweis('Mandant nicht gewechselt', e instanceof Error ? e.message : String(e));
        return;
      }
      setAktiveId(id);
      setAuswahlOffen(false);
      setDrawerOffen(false);
      dispatch({ typ: 'zeige', key: START_KENNUNG });
    },
    [setAktiveId],
  );

  const verwalten = useCallback(() => {
    setAuswahlOffen(false);
    zeige('biz_mandanten');
  }, [zeige]);

  const zurueck = useCallback(() => {
    if (!ruecksprung) return;
    nachFrage(() => {
      loescheRuecksprung();
      if (ruecksprung.kundeId) setzeEinmalwert('__openKundeId', ruecksprung.kundeId);
      dispatch({ typ: 'zeige', key: ruecksprung.zielTab });
    });
  }, [ruecksprung]);

  const sektion = useCallback((titel: string) => {
    setZugeklappt((z) => ({ ...z, [titel]: !z[titel] }));
  }, []);

  const eintrag = findeScreen(nav.kennung);
  const Bildschirm = (eintrag ?? startScreen).component;
  const titel = eintrag?.label ?? 'Ravelo';
  const aktiv = mandanten.find((m) => m.id === aktiveId);
  const gesperrt = zugang.cloudBereit && zugang.stand === 'abgemeldet' && !OHNE_ANMELDUNG.has(nav.kennung);

  const auswahl = (
    <MandantenAuswahl
      mandanten={mandanten}
      aktiveId={aktiveId}
      offen={auswahlOffen}
      onUmschalten={() => setAuswahlOffen((o) => !o)}
      onWaehle={(id) => void waehleMandant(id)}
      onVerwalten={verwalten}
    />
  );

  const seitenleiste = (mitLabels: boolean, breite: number, kopf: ReactNode) => (
    <Seitenleiste
      mitLabels={mitLabels}
      breite={breite}
      kennung={nav.kennung}
      zugeklappt={zugeklappt}
      onSektion={sektion}
      onWaehle={zeige}
      kopf={kopf}
      auswahl={auswahl}
    />
  );

  return (
    <View
      style={[
        styles.wurzel,
        { backgroundColor: theme.colors.background, paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left },
      ]}
    >
      {!breit && <Kopfleiste titel={titel} mandant={aktiv ? mandantName(aktiv) : 'Mandant'} onMenue={() => setDrawerOffen(true)} />}
      {/* The content keeps its place in the tree in both layouts, so a resize does not re-mount the screen. */}
      <View style={styles.reihe}>
        {breit &&
          seitenleiste(
            ausgeklappt,
            ausgeklappt ? 180 : 52,
            <View style={[styles.kopfZeile, !ausgeklappt && styles.kopfZeileMitte]}>
              <Zeilenknopf
                onPress={() => setAusgeklappt((a) => !a)}
                role="button"
                aria-label={ausgeklappt ? 'Seitenleiste einklappen' : 'Seitenleiste ausklappen'}
                style={styles.knopf}
              >
                <Text style={[styles.knopfText, { color: theme.colors.primary }]}>{ausgeklappt ? '‹' : '›'}</Text>
              </Zeilenknopf>
            </View>,
          )}
        <View role="main" aria-label={titel} style={styles.inhalt}>
          {ruecksprung && ruecksprung.gueltigAuf === nav.kennung && <RuecksprungZeile ruecksprung={ruecksprung} onZurueck={zurueck} />}
          {!gesperrt && <NurAnsichtHinweis key={identitaet(nav)} />}
          <View style={styles.bildschirm}>
            <FehlerFaenger kennung={nav.kennung}>
              <Suspense fallback={<ActivityIndicator testID="bildschirm-laedt" size="large" color={theme.colors.primary} style={styles.laden} />}>
                {gesperrt ? <Gesperrt onAngemeldet={() => dispatch({ typ: 'auffrischen' })} /> : <Bildschirm key={identitaet(nav)} />}
              </Suspense>
            </FehlerFaenger>
          </View>
        </View>
        {!breit && drawerOffen && (
          <>
            <TouchableRipple
              style={[StyleSheet.absoluteFill, styles.hintergrund]}
              rippleColor="transparent"
              onPress={() => setDrawerOffen(false)}
              aria-label="Menü schließen"
              role="button"
            >
              <View />
            </TouchableRipple>
            <View style={styles.drawer}>
              {seitenleiste(
                true,
                250,
                <View style={styles.kopfZeile}>
                  <Zeilenknopf onPress={() => setDrawerOffen(false)} role="button" aria-label="Menü schließen" style={styles.knopf}>
                    <Text style={[styles.knopfText, { color: theme.colors.primary }]}>✕</Text>
                  </Zeilenknopf>
                </View>,
              )}
            </View>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wurzel: { flex: 1 },
  reihe: { flex: 1, flexDirection: 'row' },
  inhalt: { flex: 1, minWidth: 0 },
  bildschirm: { flex: 1 },
  laden: { marginTop: 48 },
  kopfZeile: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 4, paddingTop: 4 },
  kopfZeileMitte: { justifyContent: 'center', paddingHorizontal: 0 },
  knopf: { minWidth: 40, minHeight: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  knopfText: { fontSize: 20, lineHeight: 22, marginHorizontal: 8 },
  hintergrund: { backgroundColor: 'rgba(0,0,0,0.45)' },
  drawer: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 250 },
});
