/**
 * The customer list: heading, search, count line and one card per customer that passes the
 * search. A virtualised list: with thousands of customers only the cards near the visible part
 * are drawn, so opening and scrolling cost the same as with a few.
 */
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Suchfeld } from '@/components/Suchfeld';
import { useZugriff } from '@/components/useZugriff';
import type { Kunde } from '@/storage/types';
import { useFlaechen } from '@/theme';

import { KundeKarte } from './KundeKarte';

/**
 * `treffer` is what the list draws, while `alle` supplies only the total for the count line and
 * the choice between the two empty texts. `aufgeklappt` and `laufend` both hold customer ids.
 */
type Props = {
  alle: readonly Kunde[];
  treffer: readonly Kunde[];
  suche: string;
  onSuche: (t: string) => void;
  aufgeklappt: ReadonlySet<string>;
  laufend: ReadonlySet<string>;
  onUmschalten: (id: string) => void;
  onAlleUmschalten: () => void;
  onNeu: () => void;
  onOeffnen: (k: Kunde) => void;
  onBearbeiten: (k: Kunde) => void;
  onLoeschen: (k: Kunde) => void;
};

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const schluessel = (k: Kunde) => k.id;

export function KundenListe(p: Props) {
  const f = useFlaechen();
  const zugriff = useZugriff();
  const n = p.treffer.length;
  // Looks at the whole set, not just at the hits: one open customer that the search hides still
  // makes the button read "Alle zuklappen".
  const irgendeinerOffen = p.aufgeklappt.size > 0;
  const { aufgeklappt, laufend, onUmschalten, onOeffnen, onBearbeiten } = p;
  // Without the right to delete, the cards get undefined in place of the callback.
  const onLoeschen = zugriff.loeschen ? p.onLoeschen : undefined;

  // The function changes only when one of its dependencies does, so typing in the search field
  // alone does not renew it. Both sets are compared by identity: a caller has to pass a new Set
  // after a change, since an id added in place would leave this function as it was.
  const karte: ListRenderItem<Kunde> = useCallback(
    ({ item: k }) => (
      <KundeKarte
        kunde={k}
        offen={aufgeklappt.has(k.id)}
        laufenderVertrag={laufend.has(k.id)}
        onUmschalten={onUmschalten}
        onOeffnen={onOeffnen}
        onBearbeiten={onBearbeiten}
        onLoeschen={onLoeschen}
      />
    ),
    [aufgeklappt, laufend, onUmschalten, onOeffnen, onBearbeiten, onLoeschen],
  );

  // An element, not a component: the search field keeps its focus while the list re-renders.
  const kopf = (
    <View style={styles.kopfBereich}>
      <View style={styles.kopf}>
        <Text variant="headlineSmall">{`Kunden (${n})`}</Text>
        {zugriff.aendern ? (
          <Button mode="contained" icon="plus" onPress={p.onNeu}>
            Neuer Kunde
          </Button>
        ) : null}
      </View>
      <Suchfeld placeholder="Suche nach Name, Mail, Ort …" value={p.suche} onChangeText={p.onSuche} />
      <View style={styles.zaehler}>
        <Text style={{ color: f.textSchwach }}>{n === p.alle.length ? `${n} Kunden` : `${n} von ${p.alle.length} Kunden`}</Text>
        {n > 0 ? (
          <Button compact icon={irgendeinerOffen ? 'unfold-less-horizontal' : 'unfold-more-horizontal'} onPress={p.onAlleUmschalten}>
            {irgendeinerOffen ? 'Alle zuklappen' : 'Alle aufklappen'}
          </Button>
        ) : null}
      </View>
      {n === 0 ? (
        <Text style={styles.leer}>{p.alle.length === 0 ? 'Noch keine Kunden angelegt.' : `Kein Treffer für „${p.suche}".`}</Text>
      ) : null}
    </View>
  );

  // "handled" lets a button on a card react to the first tap while the keyboard is still open from
  // searching. A `windowSize` of 9 keeps about four screen heights drawn above and four below the
  // visible one; a smaller value saves memory but shows blank areas sooner on fast scrolling.
  return (
    <FlatList
      testID="kunden-liste"
      data={p.treffer}
      keyExtractor={schluessel}
      renderItem={karte}
      ListHeaderComponent={kopf}
      contentContainerStyle={styles.seite}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={15}
      windowSize={9}
    />
  );
}

/**
 * `minHeight` holds the count line at 36 or more when a search without hits removes its button.
 */
const styles = StyleSheet.create({
  seite: { padding: 16, paddingBottom: 48 },
  kopfBereich: { gap: 8, marginBottom: 8 },
  kopf: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  zaehler: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 36 },
  leer: { textAlign: 'center', marginVertical: 24 },
});
