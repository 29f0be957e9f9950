/**
 * Cloud sync: whether a backend is configured and who is signed in; configuring the backend,
 * login and registration; merge and replace runs by hand through the scheduler; the counts of
 * the active tenant after a run; removing the stored configuration.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { switchTab } from '@/app/querverweise';
import { CloudAuth, type AnmeldeErgebnis, type CloudBenutzer } from '@/cloud/auth';
import { clearSupabaseConfig, configureSupabase, getCloudStatus, type CloudStatus } from '@/cloud/client';
import { ladeKontoDaten } from '@/cloud/kontoLaden';
import { wartendeAenderungen } from '@/cloud/sync';
import { abonniereSync, fehlerText, starteHintergrundSync } from '@/cloud/syncPlan';
import { useFlaechen } from '@/theme/useFlaechen';

import { bestandZaehlen, type Bestand } from './cloud/bestand';
import { BestandKarte, ErweitertKarte, KonfigKarte, LoginKarte, Statuszeile, StatusKarte, type Modus } from './cloud/CloudKarten';

/** Time the status of a login stays readable before the app moves on. */
export const WECHSEL_NACH_LOGIN_MS = 800;

/**
 * Shared by both manual starts, since the scheduler refuses either kind while a run is going.
 */
const LAEUFT_BEREITS = 'Ein Abgleich läuft bereits.';


/** The status after a login and the pull that followed it, and where the app goes next. */
async function nachLogin(): Promise<{ text: string; ziel: string | null }> {
  // The branches go from failure to the most specific success. A failed pull does not undo the
  // login, so its text still says 'Eingeloggt' and ziel stays null, which leaves the user here to
  // read it.
  const e = await ladeKontoDaten();
  if (!e.ok) return { text: `⚠ Eingeloggt, aber Sync fehlgeschlagen: ${e.error ?? ''}`, ziel: null };
  if (e.aktiverMandant) {
    return { text: `✓ Eingeloggt · Mandant „${e.aktiverMandant.name ?? ''}" aktiv · ${e.mandantenCount} Mandant(en) geladen`, ziel: 'biz_dashboard' };
  }
  // Reached only without an active tenant, so an account that has one is never sent to the wizard.
  if (e.needsWizard) return { text: '✓ Eingeloggt — du hast noch keinen Mandanten. Wechsle zu „Mandanten" und starte den Wizard.', ziel: 'biz_mandanten' };
  // What remains is a success with neither an active tenant nor a need for the wizard: it reports
  // the count and stays on this screen.
  return { text: `✓ Eingeloggt · ${e.mandantenCount} Mandant(en) geladen`, ziel: null };
}

/**
 * Read and applied as one value, so account, reachability and waiting count on the status card
 * stem from the same reading.
 */
type Lage = { benutzer: CloudBenutzer | null; erreichbar: boolean; wartend: number };

/** Who is signed in and how many writes wait; unreachable, the stored login stands, so the account shows, not the login form. */
async function leseLage(): Promise<Lage> {
  try {
    const { benutzer, erreichbar } = await CloudAuth.anmeldeLage();
    return { benutzer, erreichbar, wartend: await wartendeAenderungen() };
  } catch {
    // A throw from either call counts as signed out with the server reachable and nothing waiting,
    // so a configured backend then shows the login form.
    return { benutzer: null, erreichbar: true, wartend: 0 };
  }
}

/**
 * Two flows meet in the same state: the scheduler reports through the subscription, and the
 * handlers write on their own. Both set blockiert and text, and the latest message replaces the
 * one before it.
 */
export function BusinessCloudScreen() {
  const f = useFlaechen();
  // Passed as a function so the status is read only when the component is built, not on each
  // render; refresh brings it up to date later.
  const [status, setStatus] = useState<CloudStatus>(() => getCloudStatus());
  const [benutzer, setBenutzer] = useState<CloudBenutzer | null>(null);
  const [erreichbar, setErreichbar] = useState(true);
  const [wartend, setWartend] = useState(0);
  const [url, setUrl] = useState('');
  const [schluessel, setSchluessel] = useState('');
  const [email, setEmail] = useState('');
  const [passwort, setPasswort] = useState('');
  const [modus, setModus] = useState<Modus>('login');
  const [bestand, setBestand] = useState<Bestand | null>(null);
  // Disables the cards' controls during a run, a save or a login, also when the run was started
  // elsewhere.
  const [blockiert, setBlockiert] = useState(false);
  const [text, setText] = useState('');

  // The empty dependency list keeps this function identical across renders; the effect below
  // depends on it and would otherwise subscribe again each time.
  const zeigeLage = useCallback((lage: Lage) => {
    setBenutzer(lage.benutzer);
    setErreichbar(lage.erreichbar);
    setWartend(lage.wartend);
  }, []);

  // The status is set at once and the login only after its answer, so the cards can change in two
  // steps.
  const refresh = useCallback(async () => {
    setStatus(getCloudStatus());
    zeigeLage(await leseLage());
  }, [zeigeLage]);

  useEffect(() => {
    // The status was read when the screen was built; the user is asked once it stands.
    leseLage().then(zeigeLage, () => undefined);
    // The returned value is the effect's cleanup, which ends the subscription when the screen goes
    // away.
    return abonniereSync((z) => {
      setBlockiert(z.laeuft);
      // A finished run may have changed the login or the number of waiting writes, so both are
      // read again.
      if (!z.laeuft) leseLage().then(zeigeLage, () => undefined);
      // While a run is going, or before one has left a result, the text is not touched, so the
      // message of the handler that started it stays visible.
      if (z.laeuft || !z.letztes) return;
      if (z.letztes.ok) {
        setText(`✓ ${z.letztes.text}`);
        // Counted only after a success; a later failure changes the text but leaves the earlier
        // counts standing.
        bestandZaehlen().then(setBestand, () => undefined);
      } else {
        setText(`⚠ ${z.letztes.text}`);
      }
    });
  }, [zeigeLage]);

  const jetztSynchronisieren = () => {
    // The return value tells whether the run was accepted: false means another one is going and
    // nothing was started. The result itself arrives later through the subscription.
    setText(starteHintergrundSync(false) ? 'Abgleich läuft im Hintergrund — du kannst weiterarbeiten.' : LAEUFT_BEREITS);
  };

  const vollstaendigNeuLaden = () => {
    setText(starteHintergrundSync(true) ? 'Lade vollständig neu — läuft im Hintergrund.' : LAEUFT_BEREITS);
  };

  const saveConfig = async () => {
    setBlockiert(true);
    setText('');
    // Pasted values often carry blanks at the ends, so both are trimmed before they are handed
    // over.
    const ok = configureSupabase(url.trim(), schluessel.trim());
    setText(ok ? '✓ Konfiguration gespeichert. Du kannst dich jetzt einloggen oder registrieren.' : '✗ Konfiguration konnte nicht gesetzt werden. URL/Key prüfen.');
    // Emptied whatever the outcome, so the key does not stay in the input.
    setUrl('');
    setSchluessel('');
    // Awaited before unblocking, so the cards already match the new status when the controls come
    // free.
    await refresh();
    setBlockiert(false);
  };

  const doAuth = async () => {
    setBlockiert(true);
    setText('');
    try {
      const login = modus === 'login';
      // Only the address is trimmed; the password goes out exactly as typed, because blanks can
      // belong to it.
      const antwort: AnmeldeErgebnis = login ? await CloudAuth.signIn(email.trim(), passwort) : await CloudAuth.signUp(email.trim(), passwort);
      // Uses || for the message, so an empty error text also becomes 'Unbekannter Fehler'. The
      // password stays in its input for another try.
      if (!antwort.ok) {
        setText(`✗ ${antwort.error || 'Unbekannter Fehler'}`);
      } else if (!login && !(await CloudAuth.getAccessToken())) {
        // The server wants the address confirmed first: no session yet.
        setText('✓ Registriert — bitte E-Mail bestätigen falls Confirm-Mail aktiv.');
        setPasswort('');
      } else {
        setText(login ? '✓ Eingeloggt — synchronisiere Daten …' : '✓ Registriert und eingeloggt — synchronisiere Daten …');
        setPasswort('');
        // The message set before this stays visible for as long as the pull takes; the result then
        // replaces it.
        const { text: ergebnis, ziel } = await nachLogin();
        setText(ergebnis);
        // Runs even when the user has left this screen meanwhile.
        if (ziel) setTimeout(() => switchTab(ziel), WECHSEL_NACH_LOGIN_MS);
      }
    } catch (e) {
      setText(`✗ ${fehlerText(e)}`);
    } finally {
      // Runs after success, refusal and exception alike, and comes before the unblocking: after a
      // login the status card has then already taken the place of the form.
      await refresh();
      setBlockiert(false);
    }
  };

  // The configuration must be cleared first: refresh reads the status synchronously as soon as it
  // is called, before its first await. The message need not wait for the login state.
  const reset = () => {
    clearSupabaseConfig();
    void refresh();
    setText('Konfiguration entfernt. App läuft jetzt im Offline-Modus.');
  };

  // The configuration card needs status.ready to be false and the login card needs it true, so
  // they never show together; with a signed-in user neither the login card nor a second form
  // appears. Counts and status line are left out while there is nothing to show.
  return (
    <ScrollView contentContainerStyle={styles.rahmen}>
      <Text variant="headlineSmall" role="heading" style={styles.titel}>
        Cloud-Sync
      </Text>
      <Text style={[styles.intro, { color: f.textSchwach }]}>
        {benutzer
          ? 'Deine Daten sind auf allen Geräten gleich, die mit diesem Konto angemeldet sind.'
          : 'Melde dich mit demselben Konto an wie am Desktop, damit du alle Daten auch am Handy hast. Ohne Anmeldung bleiben die Daten nur lokal auf diesem Gerät.'}
      </Text>
      <StatusKarte status={status} benutzer={benutzer} erreichbar={erreichbar} wartend={wartend} blockiert={blockiert} onSync={jetztSynchronisieren} onNeuLaden={vollstaendigNeuLaden} />
      {!status.ready && (
        <KonfigKarte url={url} schluessel={schluessel} blockiert={blockiert} onUrl={setUrl} onSchluessel={setSchluessel} onSpeichern={() => void saveConfig()} />
      )}
      {status.ready && !benutzer && (
        <LoginKarte
          modus={modus}
          email={email}
          passwort={passwort}
          blockiert={blockiert}
          onEmail={setEmail}
          onPasswort={setPasswort}
          onModus={() => setModus((m) => (m === 'login' ? 'register' : 'login'))}
          onAuth={() => void doAuth()}
        />
      )}
      {bestand && <BestandKarte bestand={bestand} onDashboard={() => switchTab('biz_dashboard')} />}
      {text ? <Statuszeile text={text} /> : null}
      {status.ready && <ErweitertKarte onReset={reset} />}
    </ScrollView>
  );
}

/**
 * On wide windows the content stays a centred column of at most 760; narrower ones use the full
 * width.
 */
const styles = StyleSheet.create({
  rahmen: { padding: 16, maxWidth: 760, width: '100%', alignSelf: 'center' },
  titel: { fontWeight: '700', marginBottom: 6 },
  intro: { marginBottom: 12 },
});
