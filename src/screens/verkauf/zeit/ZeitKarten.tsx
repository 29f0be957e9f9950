/** The project cards of the list and the entry rows of an open project. */
import { StyleSheet, View } from 'react-native';
import { Card, Chip, IconButton, Text } from 'react-native-paper';

import { alsZahl } from '@/storage/geld';
import type { Zeiteintrag } from '@/storage/types';
import { useFlaechen } from '@/theme';
import { geld } from '@/utils/fmtEur';
import { datumAnzeige } from '@/utils/datum';

import { zahl, type OffeneZeiten } from './zeitZahlen';

/**
 * Draws only from its props: the open hours and amount arrive already summed in `offen`, the shape
 * `offeneZeiten` returns. A closed project gains a chip but keeps its buttons. The delete button
 * appears only when the caller passes `onLoeschen`, so whether deletion is offered is decided
 * outside.
 */
export function ProjektKarte(props: {
  name: string;
  kundeName: string;
  stundensatz: number;
  abgeschlossen: boolean;
  offen: OffeneZeiten;
  onOeffnen: () => void;
  onBearbeiten: () => void;
  onLoeschen?: () => void;
}) {
  const f = useFlaechen();
  return (
    <Card mode="outlined" onPress={props.onOeffnen} testID={`projekt-karte-${props.name}`}>
      <View style={styles.zeile}>
        <View style={styles.links}>
          <Text variant="titleMedium">{props.name}</Text>
          <Text variant="bodySmall" style={{ color: f.textSchwach }}>{`${props.kundeName} · ${geld(props.stundensatz)}/h`}</Text>
          <View style={styles.chips}>
            <Chip compact>{`${zahl(props.offen.stunden)} h offen`}</Chip>
            <Chip compact>{geld(props.offen.betrag)}</Chip>
            {props.abgeschlossen ? <Chip compact>abgeschlossen</Chip> : null}
          </View>
        </View>
        <IconButton icon="pencil" accessibilityLabel="Projekt bearbeiten" onPress={props.onBearbeiten} />
        {props.onLoeschen ? <IconButton icon="delete-outline" accessibilityLabel="Projekt löschen" onPress={props.onLoeschen} /> : null}
      </View>
    </Card>
  );
}

/**
 * The amount is worked out here from the entry's own hours and rate, not the project's: 1.5 h at
 * 80 give 120. A billed entry shows its chip and loses both buttons, even when `onLoeschen` is
 * passed, so this row offers no way to change it.
 */
export function ZeitZeile({ e, onBearbeiten, onLoeschen }: { e: Zeiteintrag; onBearbeiten: () => void; onLoeschen?: () => void }) {
  const f = useFlaechen();
  // The type check comes first so that `trim` only ever runs on text. A missing or whitespace-only
  // activity shows as a dash; other text is shown untrimmed.
  const taetigkeit = typeof e.taetigkeit === 'string' && e.taetigkeit.trim() !== '' ? e.taetigkeit : '—';
  return (
    <Card mode="outlined" testID={`zeit-${e.id}`}>
      <View style={styles.zeile}>
        <View style={styles.links}>
          <Text>{`${datumAnzeige(e.datum)} · ${zahl(e.stunden)} h · ${geld(alsZahl(e.stunden) * alsZahl(e.stundensatz))}`}</Text>
          <Text variant="bodySmall" style={{ color: f.textSchwach }}>
            {taetigkeit}
          </Text>
          {e.abgerechnet ? (
            <Chip compact style={styles.start}>
              abgerechnet
            </Chip>
          ) : null}
        </View>
        {e.abgerechnet ? null : (
          <>
            <IconButton icon="pencil" accessibilityLabel="Zeit bearbeiten" onPress={onBearbeiten} />
            {onLoeschen ? <IconButton icon="delete-outline" accessibilityLabel="Zeit löschen" onPress={onLoeschen} /> : null}
          </>
        )}
      </View>
    </Card>
  );
}

/**
 * `links` takes the width left over, which keeps the icon buttons at the right edge. `start` stops
 * the single chip from stretching across its column, the default there.
 */
const styles = StyleSheet.create({
  zeile: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 4 },
  links: { flex: 1, gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  start: { alignSelf: 'flex-start' },
});
