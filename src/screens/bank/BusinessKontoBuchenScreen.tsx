/**
 * Bank movements to bookkeeping: loads the active tenant's movements (bank file or Wise), leaves
 * out those already booked or set aside, and offers a correctable booking suggestion for each.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';

import { useFlaechen } from '@/theme';
import { vorschlagSummen } from '@/utils/bank/vorschlag';
import { fmtEur } from '@/utils/fmtEur';

import { kannWaehlen } from '@/components/dateiWahl';
import { useNurLesen } from '@/components/useZugriff';
import { Kachel } from './Kachel';
import { imStapelBuchbar } from './kontoBuchen';
import { useKontoBuchen } from './useKontoBuchen';
import { VorschlagKarte } from './VorschlagKarte';

/**
 * The hook holds the list, the status and the open editor and menu; this component turns them into
 * one of three views: a spinner, a note that a tenant is needed, or the full page. The hint card
 * needs an empty list, no running work and a blank status, so a load that ends with a message but
 * no suggestions does not also claim that nothing was loaded.
 */
export function BusinessKontoBuchenScreen() {
  // The three hooks stand above the early returns because React needs the same hooks in the same
  // order on every render.
  const f = useFlaechen();
  const nurLesen = useNurLesen();
  const k = useKontoBuchen();
  // This check comes before the one for the tenant. Until loading is over, a missing tenant may
  // just mean that it has not been read yet.
  if (!k.geladen) return <ActivityIndicator style={styles.laden} />;
  // Past this point k.mandant is set, which lets the input tax tile read kleinunternehmer without
  // a further check.
  if (!k.mandant) {
    return (
      <View style={styles.seite}>
        <Text>Bitte zuerst einen Mandanten anlegen.</Text>
      </View>
    );
  }
  // The sums are worked out from the current list on each render, so a correction made on a card
  // shows in the tiles without extra state to keep in step.
  const summen = vorschlagSummen(k.liste);
  // This count is just the button's label; alleSicheren takes no list from here. It can be 0 while
  // the button is still shown, since the button depends on the list not being empty. With two
  // movements, one of them hospitality without proof, the label says 1, and 2 once the proof is
  // entered.
  const stapel = k.liste.filter(imStapelBuchbar).length;
  // Cards are keyed by ref, and the open editor and open menu are each remembered as a single ref.
  // Refs must therefore be unique in the list: two cards sharing one would clash as keys and open
  // together. Opening the menu on another card closes the first, and closing sets the ref to null.
  return (
    <ScrollView contentContainerStyle={styles.seite}>
      <Text variant="headlineSmall">Konto → Buchhaltung</Text>
      <Text style={{ color: f.textSchwach }}>Kontobewegungen erscheinen erst in der Einnahmen-Ausgaben-Rechnung, wenn sie hier verbucht sind.</Text>
      {/* Booking writes the tenant's records: a role that only reads loads nothing to book. */}
      {nurLesen ? null : (
        <View style={styles.knoepfe}>
          <Button mode="contained-tonal" icon="flash" disabled={k.beschaeftigt} onPress={() => void k.vonWise()}>
            Wise-Konto laden
          </Button>
          <Button mode="contained-tonal" icon="file-delimited" disabled={k.beschaeftigt} onPress={() => void (kannWaehlen ? k.vonDatei() : undefined)}>
            Bank-CSV wählen
          </Button>
          {k.liste.length > 0 ? (
            <Button mode="contained" icon="check-all" disabled={k.beschaeftigt} onPress={() => void k.alleSicheren()}>
              {`Alle eindeutigen buchen (${stapel})`}
            </Button>
          ) : null}
        </View>
      )}
      {k.beschaeftigt ? <ActivityIndicator /> : null}
      {k.quelle !== '' ? <Text style={{ color: f.textSchwach }}>{`Quelle: ${k.quelle}`}</Text> : null}
      {k.status !== '' ? (
        <Card mode="contained" style={{ backgroundColor: f.blau.bg }} testID="konto-status">
          <Card.Content>
            <Text>{k.status}</Text>
          </Card.Content>
        </Card>
      ) : null}
      {k.liste.length > 0 ? (
        <View style={styles.kacheln}>
          <Kachel titel="Betriebsausgaben" wert={fmtEur(summen.ausgaben)} farbe="rot" hinweis="abzugsfähiger Anteil" />
          <Kachel titel="Betriebseinnahmen" wert={fmtEur(summen.einnahmen)} farbe="gruen" hinweis="Zufluss" />
          <Kachel titel="Vorsteuer" wert={fmtEur(summen.vorsteuer)} farbe="blau" hinweis={k.mandant.kleinunternehmer ? 'Kleinunternehmer: kein Abzug' : 'aus Belegen'} />
          <Kachel titel="Zu prüfen" wert={String(summen.zuPruefen)} farbe="orange" hinweis="braucht Entscheidung" />
        </View>
      ) : null}
      {k.liste.map((v) => (
        <VorschlagKarte
          key={v.ref}
          v={v}
          beschaeftigt={k.beschaeftigt}
          offen={k.editorRef === v.ref}
          menueOffen={k.menueRef === v.ref}
          onBuchen={() => void k.einzeln(v)}
          onUmschalten={() => k.umschalten(v.ref)}
          onMenue={(offen) => k.setMenueRef(offen ? v.ref : null)}
          onAendern={(a) => k.aendere(v.ref, a)}
        />
      ))}
      {k.liste.length === 0 && !k.beschaeftigt && k.status === '' ? (
        <Card mode="outlined">
          <Card.Title title="Noch nichts geladen." />
          <Card.Content>
            <Text style={{ color: f.textSchwach }}>
              „Wise-Konto laden&quot; holt die letzten zwölf Monate. „Bank-CSV wählen&quot; nimmt den Export jeder Bank — Spalten werden anhand der Überschrift erkannt.
            </Text>
          </Card.Content>
        </Card>
      ) : null}
    </ScrollView>
  );
}

/**
 * flexWrap lets buttons and tiles move to a further row on a narrow screen.
 */
const styles = StyleSheet.create({
  laden: { marginTop: 40 },
  seite: { padding: 16, gap: 12 },
  knoepfe: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  kacheln: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
