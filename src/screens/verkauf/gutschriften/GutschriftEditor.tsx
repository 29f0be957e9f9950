/** The credit-note editor: customer, reason, referred invoice, subject, positions with totals. */
import { StyleSheet, View } from 'react-native';
import { Button, Card, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import { EditorKnoepfe } from '@/components/EditorKnoepfe';
import { zeigeHinweis } from '@/components/meldung';
import { FeldFehlerKontext, useFeldFehler } from '@/components/feldFehler';
import { KundenWahl } from '@/components/KundenWahl';
import { PositionenEditor } from '@/components/PositionenEditor';
import { neuePosition } from '@/screens/verkauf/rechnungen/rechnungEntwurf';
import { berechneSummen } from '@/storage/geld';
import type { Gutschrift, GutschriftGrund, Kunde } from '@/storage/types';

import { GRUENDE } from './gutschriftDaten';

/**
 * The draft belongs to the parent: the editor keeps no copy, and what is typed shows up only once
 * the parent passes the changed object back in.
 */
type Props = {
  gutschrift: Gutschrift;
  /**
   * Handed to the customer picker; the draft itself stores just the chosen id.
   */
  kunden: ReadonlyMap<string, Kunde>;
  /** The rate a new position starts with. */
  satz: number;
  /**
   * Receives the complete credit note with the change merged in, not the changed fields alone.
   */
  onChange: (g: Gutschrift) => void;
  /**
   * Handed to the button row together with the first field error, unlike onAusstellen, which is
   * guarded right at its button.
   */
  onSpeichern: () => void;
  onAbbrechen: () => void;
  /** Saves the draft as issued: number and content final, ready to print and send. */
  onAusstellen: () => void;
  /** Deletes the stored draft. */
  onLoeschen: () => void;
};

/**
 * An empty id means the draft is not stored yet: the title then says "Neue Gutschrift" and the
 * delete button is missing, as there is nothing to delete.
 */
export function GutschriftEditor({ gutschrift: g, kunden, satz, onChange, onSpeichern, onAbbrechen, onAusstellen, onLoeschen }: Props) {
  // The position fields report their errors through the context provided around them. As long as
  // erster holds a message, "Ausstellen" shows it instead of issuing, so a value the field refused
  // cannot end up in a final document.
  const feldFehler = useFeldFehler();
  const positionen = g.positionen;
  // Merges into the g of the current render. Two calls in a row would both start from that same g
  // and the second would undo the first, so fields that change together belong in one call.
  const setze = (felder: Partial<Gutschrift>) => onChange({ ...g, ...felder });
  // A draft without a reason shows "sonstige", but that value is written only when the user picks
  // it. Totals are computed from the positions on each render and left out while there are none,
  // so the stored sums are not what is shown here.
  return (
    <Card mode="outlined" style={styles.karte} testID="gutschrift-editor">
      <Card.Title title={g.id ? 'Gutschrift bearbeiten' : 'Neue Gutschrift'} />
      <Card.Content style={styles.inhalt}>
        <KundenWahl label="Kunde:" kunden={kunden} gewaehlt={g.kunde_id} onWahl={(kunde_id) => setze({ kunde_id })} />
        <Text variant="labelLarge">Grund:</Text>
        <SegmentedButtons
          value={g.grund ? g.grund : 'sonstige'}
          onValueChange={(v) => setze({ grund: v as GutschriftGrund })}
          buttons={GRUENDE.map((x) => ({ value: x.wert, label: x.knopf }))}
        />
        <TextInput
          mode="outlined"
          dense
          label="Bezug-Rechnungsnummer (optional)"
          accessibilityLabel="Bezug-Rechnungsnummer (optional)"
          value={g.bezug_rechnungsnr ?? ''}
          onChangeText={(t) => setze({ bezug_rechnungsnr: t })}
        />
        <TextInput mode="outlined" dense label="Betreff" accessibilityLabel="Betreff" value={g.betreff ?? ''} onChangeText={(t) => setze({ betreff: t })} />
        <FeldFehlerKontext.Provider value={feldFehler.setze}>
          <PositionenEditor
            titel="Positionen (negative Beträge!)"
            positionen={positionen}
            preisLabel="Preis"
            satzLabel="USt%"
            zwischensummen
            neu={(n) => neuePosition(n, satz)}
            onPositionen={(neue) => setze({ positionen: neue })}
            summen={positionen.length > 0 ? berechneSummen(positionen) : undefined}
          />
        </FeldFehlerKontext.Provider>
        <EditorKnoepfe onSpeichern={onSpeichern} onAbbrechen={onAbbrechen} feldFehler={feldFehler.erster} />
        <View style={styles.knoepfe}>
          <Button mode="contained-tonal" icon="send" onPress={() => (feldFehler.erster ? zeigeHinweis(feldFehler.erster) : onAusstellen())}>
            Ausstellen
          </Button>
          {g.id ? (
            <Button mode="outlined" icon="delete-outline" onPress={onLoeschen}>
              Entwurf löschen
            </Button>
          ) : null}
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  karte: { marginTop: 12 },
  inhalt: { gap: 10 },
  knoepfe: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
