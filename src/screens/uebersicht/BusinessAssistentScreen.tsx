/**
 * The question assistant: the user asks in plain German, the web service answers from the
 * tenant's records with its sources. One question at a time; the history lives while the screen
 * is mounted and is never stored.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { ActivityIndicator, Button, Card, Chip, Text, TextInput, useTheme } from 'react-native-paper';

import { switchTab } from '@/app/querverweise';
import { useFlaechen } from '@/theme/useFlaechen';
import { frageStellen, kurzeQuelle } from '@/utils/steuer/assistent';

import { assistentZugang } from './BusinessAssistentScreenZugang';
import { Zeile } from './BusinessAssistentScreenZeile';

/**
 * One question with its outcome. While laeuft is true there is no outcome yet; afterwards either
 * antwort with quellen or fehler is filled in.
 */
type VerlaufEintrag = { frage: string; laeuft: boolean; antwort?: string; quellen?: string[]; fehler?: string };

const ZEICHEN = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * Draws eight characters, each with an index from 0 to 35, so the index never runs past the end of
 * ZEICHEN. A random value of 0.5 gives index 18, the letter "i".
 */
function neueSitzung(): string {
  let s = '';
  for (let i = 0; i < 8; i++) s += ZEICHEN[Math.floor(Math.random() * ZEICHEN.length)];
  return s;
}

/**
 * Shown as plain text while the history is empty. Each sentence is also its React key, so no two
 * may be the same.
 */
const BEISPIELE = [
  'Wie hoch war die letzte Rechnung von IONOS?',
  'Welche Forderungen sind am ältesten?',
  'Wofür geben wir heuer am meisten Geld aus?',
  'Wann wurde zuletzt gemahnt?',
];

/**
 * React Native's key event type names only the key. shiftKey and preventDefault are optional here
 * because the browser supplies them and other platforms need not.
 */
type TastenEreignis = NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }> & { preventDefault?: () => void };

/**
 * Sending adds an entry that is still running, asks the service and then completes that same
 * entry. The input field, the send button and the clear button are disabled in between, which
 * keeps the running entry the last one in the list.
 */
export function BusinessAssistentScreen() {
  const f = useFlaechen();
  const theme = useTheme();
  const [eingabe, setEingabe] = useState('');
  const [verlauf, setVerlauf] = useState<VerlaufEintrag[]>([]);
  const [busy, setBusy] = useState(false);
  // The session id goes out with each question and has to survive re-rendering, but nothing on the
  // screen shows it, hence a ref. neueSitzung runs on each render, yet only the first result is
  // kept.
  const sitzung = useRef(neueSitzung());
  // The lock against a second question. The busy state reaches the handlers only with the next
  // render, so Enter and a button press in quick succession could both get through; the ref
  // changes at once.
  const laeuft = useRef(false);
  const scroll = useRef<ScrollView>(null);
  // Known before the first question: the web service answers only a cloud login.
  const [ohneAnmeldung, setOhneAnmeldung] = useState(false);

  // Runs once per mount, so a login made while the screen stays mounted does not remove the
  // notice. The aktiv flag drops a result that arrives after the screen has gone.
  useEffect(() => {
    let aktiv = true;
    const zugang = assistentZugang();
    // The order matters: the token is asked for only when there is a connection. A null or empty
    // token counts as no login, and so does a check that fails, through the catch below.
    const pruefe = async () => !zugang.verbunden() || !(await zugang.token());
    pruefe()
      .then((ohne) => aktiv && setOhneAnmeldung(ohne))
      .catch(() => aktiv && setOhneAnmeldung(true));
    return () => {
      aktiv = false;
    };
  }, []);

  // The newest entry stands at the top. The 60 ms give React time to draw the changed list before
  // the scroll starts, and the optional call covers a screen that has been closed meanwhile.
  const nachOben = () => setTimeout(() => scroll.current?.scrollTo({ y: 0, animated: true }), 60);

  const absenden = async () => {
    const frage = eingabe.trim();
    // Blank input and a second call during a running question end here, before the field is
    // emptied, so the typed text is kept.
    if (frage === '' || laeuft.current) return;
    laeuft.current = true;
    setEingabe('');
    setBusy(true);
    // The question appears at once with its spinner. State keeps the oldest entry first; only the
    // display turns the order round.
    setVerlauf((v) => [...v, { frage, laeuft: true }]);
    nachOben();
    let ende: Partial<VerlaufEintrag>;
    // A failure becomes the text of the entry instead of leaving the function, so the steps below
    // still run and release the lock. A thrown value that is not an Error is turned into a string.
    try {
      const a = await frageStellen(frage, sitzung.current, assistentZugang());
      ende = { antwort: a.antwort, quellen: a.quellen };
    } catch (e) {
      ende = { fehler: e instanceof Error ? e.message : String(e) };
    }
    // Completes the last entry and leaves the earlier ones as they are: with three entries only
    // index 2 changes. This depends on no entry being added or removed during the request, which
    // the lock and the disabled clear button ensure.
    setVerlauf((v) => v.map((x, i) => (i === v.length - 1 ? { ...x, laeuft: false, ...ende } : x)));
    // Released only after the entry is complete; a question let in earlier would become the last
    // entry and receive this answer.
    laeuft.current = false;
    setBusy(false);
    nachOben();
  };

  // The press and submit handlers expect no promise, so it is dropped here. absenden has already
  // turned a failed request into an entry.
  const senden = () => {
    void absenden();
  };

  // Web: Enter sends, Shift+Enter starts a new line.
  const taste = (e: TastenEreignis) => {
    // preventDefault keeps the browser from adding a line break to the field that is just being
    // sent. With Shift held nothing happens here, and the field adds its new line as usual.
    if (e.nativeEvent.key === 'Enter' && !e.nativeEvent.shiftKey) {
      e.preventDefault?.();
      senden();
    }
  };

  // The history is copied before it is reversed, because reverse works in place and would change
  // the state array. The key counts from the oldest entry: with three entries the newest has key 3
  // and the oldest 1, so a new question leaves the existing keys unchanged.
  return (
    <ScrollView ref={scroll} contentContainerStyle={styles.seite} keyboardShouldPersistTaps="handled">
      <View style={styles.kopf}>
        <Text variant="headlineSmall" style={styles.titel} accessibilityRole="header">
          Assistent
        </Text>
        {verlauf.length > 0 ? (
          <Button
            icon="broom"
            disabled={busy}
            onPress={() => {
              // An empty history brings the examples back. The new id goes with it, so the next
              // question is not sent under the id of the conversation just removed.
              setVerlauf([]);
              sitzung.current = neueSitzung();
            }}
          >
            Verlauf löschen
          </Button>
        ) : null}
      </View>
      <Text style={[styles.intro, { color: f.textSchwach }]}>
        Fragen Sie in eigenen Worten. Der Assistent sieht Ihre Rechnungen, Forderungen, Mahnungen, Ausgaben und hinterlegten Dokumente — und kann nichts davon ändern.
      </Text>
      {ohneAnmeldung ? (
        <Card mode="outlined" style={[styles.karte, { backgroundColor: f.orange.bg, borderColor: f.orange.rand }]} testID="assistent-ohne-anmeldung">
          <Card.Content style={styles.inhalt}>
            <Text variant="titleMedium">Der Assistent braucht die Cloud-Anmeldung</Text>
            <Text>Fragen beantwortet der Web-Dienst der App, und er antwortet nur angemeldeten Nutzern. Unter „Cloud-Sync“ anmelden, dann hier fragen.</Text>
            <View style={styles.reihe}>
              <Button mode="contained" icon="cloud-sync-outline" onPress={() => switchTab('biz_cloud')}>
                Zu Cloud-Sync
              </Button>
            </View>
          </Card.Content>
        </Card>
      ) : null}
      <Card mode="outlined" style={styles.karte}>
        <Card.Content style={styles.inhalt}>
          <TextInput
            mode="outlined"
            multiline
            numberOfLines={2}
            label="Ihre Frage"
            accessibilityLabel="Ihre Frage"
            placeholder="Was möchten Sie wissen?"
            value={eingabe}
            onChangeText={setEingabe}
            disabled={busy}
            returnKeyType="send"
            onSubmitEditing={senden}
            onKeyPress={taste}
          />
          <Text style={[styles.klein, { color: f.textSchwach }]}>Eingabetaste sendet · Umschalt+Eingabe macht eine neue Zeile</Text>
          <View style={styles.reihe}>
            <Button mode="contained" icon="send" onPress={senden} disabled={busy || eingabe.trim() === ''} loading={busy}>
              Fragen
            </Button>
            {busy ? <Text style={{ color: f.textSchwach }}>sieht in Ihren Daten nach …</Text> : null}
          </View>
        </Card.Content>
      </Card>

      {verlauf.length === 0 ? (
        <Card mode="outlined" style={[styles.karte, { backgroundColor: f.creme.bg, borderColor: f.creme.rand }]}>
          <Card.Title title="Zum Beispiel" />
          <Card.Content>
            {BEISPIELE.map((b) => (
              <Text key={b} style={{ color: f.textSchwach }}>{`· ${b}`}</Text>
            ))}
          </Card.Content>
        </Card>
      ) : null}

      {[...verlauf].reverse().map((e, i) => (
        <View key={verlauf.length - i} style={styles.eintrag} testID="assistent-eintrag">
          <Text variant="titleMedium">{e.frage}</Text>
          <Card mode="outlined">
            <Card.Content style={styles.inhalt}>
              {e.laeuft ? (
                <View style={styles.reihe}>
                  <ActivityIndicator size="small" />
                  <Text style={{ color: f.textSchwach }}>sieht in Ihren Daten nach …</Text>
                </View>
              ) : null}
              {e.fehler ? <Text style={{ color: f.rot.wert }}>{e.fehler}</Text> : null}
              {(e.antwort ? e.antwort.split('\n') : []).map((z, n) =>
                z.trim() === '' ? <View key={n} style={styles.luecke} /> : <Zeile key={n} text={z} />,
              )}
              {e.quellen && e.quellen.length > 0 ? (
                <View style={styles.quellen}>
                  {e.quellen.map((q, n) => (
                    <Chip key={n} mode="outlined" compact style={{ borderColor: theme.colors.outline }}>
                      {kurzeQuelle(q)}
                    </Chip>
                  ))}
                </View>
              ) : null}
            </Card.Content>
          </Card>
        </View>
      ))}
    </ScrollView>
  );
}

export default BusinessAssistentScreen;

const styles = StyleSheet.create({
  seite: { padding: 16, paddingBottom: 48, gap: 12 },
  kopf: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  titel: { fontWeight: '700' },
  intro: {},
  karte: {},
  inhalt: { gap: 8 },
  klein: { fontSize: 12 },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  eintrag: { gap: 6 },
  luecke: { height: 6 },
  quellen: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
