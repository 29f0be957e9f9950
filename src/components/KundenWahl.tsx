/**
 * The customer choice of a document editor. A few customers show as chips in the store's order,
 * the chosen one filled and selected. Beyond a row of chips it is a search: the chosen customer's
 * name, a search field, and chips for the first matches only, so a tenant with thousands of
 * customers draws a handful of chips. A customer id that matches none selects nothing.
 *
 * Memoised: with a stable `onWahl` it does not re-render while the user types elsewhere.
 */
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { kundenAnzeigeName, kundeTrifft } from '@/storage/labels';
import type { Kunde } from '@/storage/types';
import { useFlaechen } from '@/theme';

import { Suchfeld } from './Suchfeld';

/** Up to this many customers the choice is a row of chips. */
export const KUNDEN_ALS_CHIPS = 6;

/** Matches shown as chips while searching. */
export const KUNDEN_TREFFER = 8;

type Props = {
  kunden: ReadonlyMap<string, Kunde>;
  gewaehlt: string | undefined;
  onWahl: (kundeId: string) => void;
  /** Text before the choice ("Kunde:"); none where a card title names it. */
  label?: string;
};

function KundenChipReihe({ kunden, gewaehlt, onWahl }: { kunden: Iterable<Kunde>; gewaehlt: string | undefined; onWahl: (id: string) => void }) {
  return (
    <>
      {[...kunden].map((k) => (
        <Chip key={k.id} mode={k.id === gewaehlt ? 'flat' : 'outlined'} selected={k.id === gewaehlt} onPress={() => onWahl(k.id)}>
          {kundenAnzeigeName(k)}
        </Chip>
      ))}
    </>
  );
}

/** The first `n` customers that pass the search, and whether more do. */
function ersteKundenTreffer(kunden: Iterable<Kunde>, suche: string, n: number): { treffer: Kunde[]; mehr: boolean } {
  const klein = suche.trim().toLowerCase();
  const treffer: Kunde[] = [];
  if (klein === '') return { treffer, mehr: false };
  for (const k of kunden) {
    if (!kundeTrifft(k, klein)) continue;
    if (treffer.length === n) return { treffer, mehr: true };
    treffer.push(k);
  }
  return { treffer, mehr: false };
}

function KundenSuche({ kunden, gewaehlt, onWahl }: Omit<Props, 'label'>) {
  const f = useFlaechen();
  const [suche, setSuche] = useState('');
  const { treffer, mehr } = useMemo(() => ersteKundenTreffer(kunden.values(), suche, KUNDEN_TREFFER), [kunden, suche]);
  const kunde = gewaehlt ? kunden.get(gewaehlt) : undefined;
  return (
    <View style={styles.suche}>
      <Text testID="kunde-gewaehlt" style={kunde ? undefined : { color: f.textSchwach }}>
        {kunde ? `Gewählt: ${kundenAnzeigeName(kunde)}` : 'Noch kein Kunde gewählt'}
      </Text>
      <Suchfeld
        placeholder="Kunde suchen: Name, Mail, Ort …"
        accessibilityLabel="Kunde suchen"
        value={suche}
        onChangeText={setSuche}
        style={styles.feld}
      />
      {suche.trim() !== '' ? (
        <View style={styles.zeile}>
          {treffer.length === 0 ? <Text style={{ color: f.textSchwach }}>{`Kein Treffer für „${suche.trim()}".`}</Text> : null}
          <KundenChipReihe
            kunden={treffer}
            gewaehlt={gewaehlt}
            onWahl={(id) => {
              setSuche('');
              onWahl(id);
            }}
          />
          {mehr ? <Text style={{ color: f.textSchwach }}>{'Weitere Treffer – Suche genauer fassen'}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

export const KundenWahl = memo(function KundenWahl({ kunden, gewaehlt, onWahl, label }: Props) {
  const viele = kunden.size > KUNDEN_ALS_CHIPS;
  return (
    <View style={viele ? styles.spalte : styles.zeile}>
      {label ? <Text variant="labelLarge">{label}</Text> : null}
      {viele ? (
        <KundenSuche kunden={kunden} gewaehlt={gewaehlt} onWahl={onWahl} />
      ) : (
        <KundenChipReihe kunden={kunden.values()} gewaehlt={gewaehlt} onWahl={onWahl} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  zeile: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  spalte: { gap: 6 },
  suche: { gap: 6 },
  feld: { maxWidth: 520 },
});
