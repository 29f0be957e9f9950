/**
 * The invoice list view: heading, OCR card, key figures, filter, the rows of the current page
 * and the paging line. The rows are a virtualised list: only those near the visible part are
 * drawn, however far the page limit has grown.
 */
import { memo, type ReactNode, useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { Button, Card, SegmentedButtons, Text } from 'react-native-paper';

import { useNurLesen } from '@/components/useZugriff';
import type { Rechnung } from '@/storage/types';
import { useFlaechen } from '@/theme';
import { datumAnzeige } from '@/utils/datum';
import { fmtEur } from '@/utils/fmtEur';

import { belegKarte, StatusSchild } from '@/screens/verkauf/belegKarte';

import { statusFarbe, statusLabel } from './rechnungStatus';
import { istListenFilter, type ListenDaten, type ListenFilter, type ListenZeile } from './rechnungsListe';

/**
 * Filter and limit belong to the owner: the list reports a wish through a callback and draws what
 * comes back in daten.
 */
type Props = {
  /**
   * Holds the key figures, the number of matches and the rows to draw. Nothing is filtered or cut
   * to the limit here.
   */
  daten: ListenDaten;
  filter: ListenFilter;
  limit: number;
  /**
   * False greys out the button for a new invoice; read-only access removes it altogether.
   */
  kannNeu: boolean;
  onFilter: (f: ListenFilter) => void;
  /**
   * The button's text promises 200 more as a fixed number, so the owner has to raise the limit by
   * that step.
   */
  onMehr: () => void;
  onNeu: () => void;
  onOeffnen: (r: Rechnung) => void;
  /** Seam for the OCR pre-fill card ("Bestehende Rechnung hochladen"). */
  ocrKarte?: ReactNode;
};

type ZeileProps = ListenZeile & { onOeffnen: (r: Rechnung) => void };

/**
 * Thanks to memo a row is redrawn by its parent only when the invoice object, the customer name or
 * onOeffnen is a different one. An invoice changed in place would therefore keep its old look; it
 * has to be replaced by a new object. Theme colours are read inside the row, so they need not be
 * passed in.
 */
const RechnungsZeile = memo(function RechnungsZeile({ rechnung: r, kundeName, onOeffnen }: ZeileProps) {
  const f = useFlaechen();
  return (
    <Card mode="outlined" onPress={() => onOeffnen(r)} style={styles.karte}>
      <Card.Content style={styles.zeile} testID={`rechnung-zeile-${r.rechnungsnr}`}>
        <View style={styles.links}>
          <Text style={styles.nummer}>{r.rechnungsnr}</Text>
          <Text>{kundeName}</Text>
          <Text variant="bodySmall" style={{ color: f.textSchwach }}>{`${datumAnzeige(r.ausstell_datum)} · fällig ${datumAnzeige(r.faellig_datum)}`}</Text>
        </View>
        <View style={styles.rechts}>
          <Text style={styles.brutto}>{fmtEur(r.summe_brutto)}</Text>
          <StatusSchild label={statusLabel(r.status)} farbe={statusFarbe(r.status)} />
        </View>
      </Card.Content>
    </Card>
  );
});

/**
 * Keyed by invoice id, since a row's place shifts with filter and sorting; kept outside the
 * component so that it is the same function on each render.
 */
const schluessel = (z: ListenZeile) => z.rechnung.id;

export function RechnungsListe({ daten, filter, limit, kannNeu, onFilter, onMehr, onNeu, onOeffnen, ocrKarte }: Props) {
  const f = useFlaechen();
  const nurLesen = useNurLesen();
  const { kennzahlen: k, treffer, zeilen } = daten;
  // Changes only together with onOeffnen. An owner that passes a new onOeffnen on each render
  // defeats both this and the memo of the rows.
  const zeile: ListRenderItem<ListenZeile> = useCallback(({ item }) => <RechnungsZeile {...item} onOeffnen={onOeffnen} />, [onOeffnen]);
  // Built as an element, not as an inline component: the latter would be a new type on each
  // render, and the OCR card inside would be remounted and lose its state.
  const kopf = (
    <View style={styles.wurzel}>
      <View style={styles.kopf}>
        <Text variant="headlineSmall">Rechnungen</Text>
        {nurLesen ? null : (
          <Button mode="contained" icon="plus" onPress={onNeu} disabled={!kannNeu}>
            Neue Rechnung
          </Button>
        )}
      </View>
      {ocrKarte}
      <View style={styles.kennzahlen}>
        <View style={[styles.kennzahl, { backgroundColor: f.orange.bg, borderColor: f.orange.rand }]} testID="kennzahl-offen">
          <Text style={{ color: f.textSchwach }}>Offen</Text>
          <Text variant="titleLarge" style={{ color: f.orange.wert }}>
            {k.offenAnzahl}
          </Text>
          <Text style={{ color: f.orange.wert }}>{`${fmtEur(k.offenBetrag)} ausstehend`}</Text>
        </View>
        <View style={[styles.kennzahl, { backgroundColor: f.gruen.bg, borderColor: f.gruen.rand }]} testID="kennzahl-bezahlt">
          <Text style={{ color: f.textSchwach }}>Bezahlt diesen Monat</Text>
          <Text variant="titleLarge" style={{ color: f.gruen.wert }}>
            {fmtEur(k.bezahltMonat)}
          </Text>
        </View>
        <View style={[styles.kennzahl, { borderColor: f.neutral.rand }]} testID="kennzahl-gesamt">
          <Text style={{ color: f.textSchwach }}>Rechnungen gesamt</Text>
          <Text variant="titleLarge">{k.gesamt}</Text>
        </View>
      </View>
      <SegmentedButtons
        value={filter}
        onValueChange={(v) => {
          // The buttons report a plain string; the guard narrows it to a known filter and drops
          // anything else.
          if (istListenFilter(v)) onFilter(v);
        }}
        buttons={[
          { value: 'alle', label: `Alle (${k.gesamt})` },
          { value: 'offen', label: `Offen (${k.offenAnzahl})` },
          { value: 'bezahlt', label: 'Bezahlt' },
        ]}
      />
      {treffer === 0 ? <Text style={styles.leer}>{'Noch keine Rechnungen. Mit „Neue Rechnung" anlegen.'}</Text> : null}
    </View>
  );
  // With 450 matches and a limit of 200 it reads "200 von 450 angezeigt"; once the limit reaches
  // the number of matches it disappears.
  const fuss =
    treffer > limit ? (
      <View style={styles.mehr}>
        <Text style={{ color: f.textSchwach }}>{`${limit} von ${treffer} angezeigt`}</Text>
        <Button mode="outlined" onPress={onMehr}>
          Weitere 200 anzeigen
        </Button>
      </View>
    ) : null;
  // Heading and footer are part of the list, so they scroll with the rows. Fifteen rows are drawn
  // at first, and a window of nine screen heights keeps about four above and four below the
  // visible one. Taps on buttons and rows work at once even while the keyboard is open.
  return (
    <FlatList
      testID="rechnungen-liste"
      data={zeilen}
      keyExtractor={schluessel}
      renderItem={zeile}
      ListHeaderComponent={kopf}
      ListFooterComponent={fuss}
      contentContainerStyle={styles.seite}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={15}
      windowSize={9}
    />
  );
}

/**
 * The row styles not spelled out here, such as zeile and brutto, come from the shared belegKarte.
 * Its spread overrides entries of the same name above it, while mehr below it would win.
 */
const styles = StyleSheet.create({
  seite: { padding: 16, paddingBottom: 48 },
  wurzel: { gap: 10, marginBottom: 10 },
  karte: { marginBottom: 10 },
  kopf: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  kennzahlen: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  kennzahl: { flexGrow: 1, flexBasis: 180, borderWidth: 1, borderRadius: 10, padding: 12, gap: 2 },
  leer: { textAlign: 'center', marginVertical: 24 },
  ...belegKarte,
  mehr: { alignItems: 'center', gap: 6, marginVertical: 8 },
});
