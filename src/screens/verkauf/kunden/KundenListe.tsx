import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Suchfeld } from '@/components/Suchfeld';
import type { Kunde } from '@/storage/types';
import { useFlaechen } from '@/theme';

import { KundeKarte } from './KundeKarte';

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

export function KundenListe(p: Props) {
  const f = useFlaechen();
  const n = p.treffer.length;
  const irgendeinerOffen = p.aufgeklappt.size > 0;
  return (
    <View style={styles.wurzel}>
      <View style={styles.kopf}>
        <Text variant="headlineSmall">{`Kunden (${n})`}</Text>
        <Button mode="contained" icon="plus" onPress={p.onNeu}>
          Neuer Kunde
        </Button>
      </View>
      <Suchfeld placeholder="Suche nach Name, Mail, Ort …" value={p.suche} onChangeText={p.onSuche} />
      <View style={styles.zaehler}>
        <Text style={{ color: f.textSchwach }}>{n === p.alle.length ? `${n} Kunden` : `${n} von ${p.alle.length} Kunden`}</Text>
        {n > 0 ? (
          <Button
            compact
            icon={irgendeinerOffen ? 'unfold-less-horizontal' : 'unfold-more-horizontal'}
            onPress={p.onAlleUmschalten}
          >
            {irgendeinerOffen ? 'Alle zuklappen' : 'Alle aufklappen'}
          </Button>
        ) : null}
      </View>
      {n === 0 ? (
        <Text style={styles.leer}>{p.alle.length === 0 ? 'Noch keine Kunden angelegt.' : `Kein Treffer für „${p.suche}".`}</Text>
      ) : null}
      {p.treffer.map((k) => (
        <KundeKarte
          key={k.id}
          kunde={k}
          offen={p.aufgeklappt.has(k.id)}
          laufenderVertrag={p.laufend.has(k.id)}
          onUmschalten={() => p.onUmschalten(k.id)}
          onOeffnen={() => p.onOeffnen(k)}
          onBearbeiten={() => p.onBearbeiten(k)}
          onLoeschen={() => p.onLoeschen(k)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wurzel: { gap: 8 },
  kopf: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  zaehler: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 36 },
  leer: { textAlign: 'center', marginVertical: 24 },
});
