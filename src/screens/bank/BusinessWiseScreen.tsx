/**
 * The Wise account behind the web service's proxy: profiles, balances, money in and out, live
 * events, the statement import, the payout section and the activities by month. Only the import
 * writes records (payments of the active tenant's invoices).
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Text } from 'react-native-paper';

import { switchTab } from '@/app/querverweise';
import { OHNE_ANMELDUNG } from '@/cloud/wise';
import { ZeitraumFelder } from '@/components/ZeitraumFelder';
import { WiseSendMoneySection } from '@/components/WiseSendMoneySection';
import { useFlaechen } from '@/theme';
import { useNurLesen } from '@/components/useZugriff';

import { useWiseDaten } from './wise/useWiseDaten';
import { useWiseImport } from './wise/useWiseImport';
import { WiseAktivitaetenKarte } from './wise/WiseAktivitaetenKarte';
import { eventZeile, zeitraumVorgabe } from './wise/wiseAnzeige';
import { WiseBuchungenKarte, WiseImportKarte } from './wise/WiseImportKarte';
import { WiseKennzahlen } from './wise/WiseKennzahlen';

/**
 * Two hooks feed the page: one with the account data read from Wise, one with the state of the
 * statement import. The views exclude each other and are tried in order: loading, missing login,
 * any other error, the full page. On an error the whole page is replaced, so no figures appear
 * beside a failure message.
 */
export function BusinessWiseScreen() {
  // Without write access the import card is dropped, while the card listing the imported lines is
  // still rendered. All hooks are called before the first return, because React needs the same
  // hooks on every render.
  const nurLesen = useNurLesen();
  const f = useFlaechen();
  // It offers two ways to load again: initialLoad for the retry after an error, and loadActivities
  // for the sync button on the activities card.
  const daten = useWiseDaten();
  const imp = useWiseImport();
  // The function form runs once, on mount. The default period is therefore fixed by the time the
  // screen opened, and later renders, such as those caused by new events, do not reset what the
  // user has chosen.
  const [zeitraum, setZeitraum] = useState(() => zeitraumVorgabe(Date.now()));

  // Loading is checked first, so a spinner also covers any error text that is still held while a
  // load runs.
  if (daten.laedt) {
    return (
      <View style={styles.mitte}>
        <ActivityIndicator size="large" />
        <Text>Wise wird verbunden …</Text>
      </View>
    );
  }
  // Must stay ahead of the general error check below: this text is an error too and would
  // otherwise end up in the red failure view. The comparison is by text, so it depends on the hook
  // passing the message on unchanged.
  if (daten.fehler === OHNE_ANMELDUNG.error) {
    // Not a fault: Wise is reached through the web service, which needs the cloud login.
    return (
      <ScrollView contentContainerStyle={styles.seite}>
        <Text variant="headlineSmall" style={styles.fett}>
          Wise
        </Text>
        <Card mode="outlined" testID="wise-ohne-anmeldung">
          <Card.Content style={styles.luft}>
            <Text variant="titleMedium">Wise braucht die Cloud-Anmeldung</Text>
            <Text>
              Konto, Salden und Auszahlungen kommen über den Web-Dienst der App; er antwortet nur angemeldeten Nutzern. Unter „Cloud-Sync“ anmelden, dann
              erscheint hier das Wise-Konto.
            </Text>
            <Button mode="contained" icon="cloud-sync-outline" onPress={() => switchTab('biz_cloud')} style={styles.links}>
              Zu Cloud-Sync
            </Button>
          </Card.Content>
        </Card>
      </ScrollView>
    );
  }
  // Any other non-empty error lands here and is shown as received. The retry promise is not
  // awaited; its outcome comes back through daten and the next render.
  if (daten.fehler) {
    return (
      <ScrollView contentContainerStyle={styles.seite}>
        <Text variant="headlineSmall" style={styles.fett}>
          Wise
        </Text>
        <Card style={{ backgroundColor: f.rot.bg }} testID="wise-fehler">
          <Card.Content style={styles.luft}>
            <Text variant="titleMedium" style={{ color: f.rot.wert }}>
              ⚠ Verbindung fehlgeschlagen
            </Text>
            <Text>{daten.fehler}</Text>
            <Button mode="outlined" onPress={() => void daten.initialLoad()} style={styles.links}>
              Erneut versuchen
            </Button>
          </Card.Content>
        </Card>
      </ScrollView>
    );
  }
  // The chosen period goes to the key figures and the period fields alone. The activities card
  // receives the full list, since it has its own choice by month, and the number beside "Zeitraum"
  // counts the import's lines. Event rows add their index to the key because two events can carry
  // the same received time. The events card is left out while there are none, whereas the webhook
  // note stays.
  return (
    <ScrollView contentContainerStyle={styles.seite}>
      <View style={styles.kopf}>
        <Text variant="headlineSmall" style={styles.fett}>
          Wise-Banking
        </Text>
        {daten.profile.map((p) => (
          <Chip key={String(p.id)} mode={p.type === 'business' ? 'flat' : 'outlined'} compact>
            {p.name}
          </Chip>
        ))}
      </View>
      <WiseKennzahlen salden={daten.salden} aktivitaeten={daten.aktivitaeten} geladenAb={daten.geladenAb} von={zeitraum.von} bis={zeitraum.bis} />
      {daten.events.length > 0 ? (
        <Card style={[styles.karte, { backgroundColor: f.gruen.bg }]} testID="wise-events">
          <Card.Title title={`🔔 Live-Events (letzte ${daten.events.length})`} />
          <Card.Content>
            {daten.events.map((e, i) => (
              <Text key={`${e.received_at}-${i}`} variant="bodySmall" style={styles.mono}>
                {eventZeile(e)}
              </Text>
            ))}
          </Card.Content>
        </Card>
      ) : null}
      {nurLesen ? null : <WiseImportKarte stand={imp} />}
      <Card mode="outlined" style={[styles.karte, { backgroundColor: f.gruen.bg }]}>
        <Card.Title title="🔔 Live-Events via Webhook" />
        <Card.Content>
          <Text variant="bodySmall" style={{ color: f.textSchwach }}>
            Wise sendet bei jeder eingehenden Zahlung sofort einen Webhook an Moltavo — diese erscheinen oben unter &quot;Live-Events&quot;. Das ist der primäre,
            robusteste Datenstrom.
          </Text>
        </Card.Content>
      </Card>
      <Card mode="outlined" style={styles.karte}>
        <Card.Title title="Zeitraum" right={() => <Text style={styles.rechts}>{imp.zeilen.length} Buchungen</Text>} />
        <Card.Content style={styles.zeitraum}>
          <ZeitraumFelder zeitraum={zeitraum} onZeitraum={setZeitraum} testIDPraefix="wise" feldStyle={styles.feld} />
        </Card.Content>
      </Card>
      <WiseBuchungenKarte zeilen={imp.zeilen} />
      <WiseSendMoneySection />
      <WiseAktivitaetenKarte aktivitaeten={daten.aktivitaeten} onSync={() => void daten.loadActivities()} />
    </ScrollView>
  );
}

/**
 * The page itself has gap 0; the space between sections comes from the bottom margins of kopf and
 * karte, so a new section needs a margin of its own. The date fields start at a width of 140, grow
 * to fill the row and wrap when it is too narrow.
 */
const styles = StyleSheet.create({
  seite: { padding: 16, gap: 0 },
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  kopf: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  fett: { fontWeight: 'bold' },
  luft: { gap: 8 },
  links: { alignSelf: 'flex-start' },
  karte: { marginBottom: 12 },
  mono: { fontFamily: 'monospace' },
  rechts: { marginRight: 16 },
  zeitraum: { flexDirection: 'row', gap: 12, flexWrap: 'wrap' },
  feld: { flexGrow: 1, flexBasis: 140 },
});
