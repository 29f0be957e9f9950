/** The quote editor: customer, dates, subject, positions with totals and, once stored, the status. */
import { StyleSheet, View } from 'react-native';
import { Card, Chip, TextInput } from 'react-native-paper';

import { DatumFeld } from '@/components/DatumFeld';
import { EditorKnoepfe } from '@/components/EditorKnoepfe';
import { FeldFehlerKontext, useFeldFehler } from '@/components/feldFehler';
import { KundenWahl } from '@/components/KundenWahl';
import { PositionenEditor } from '@/components/PositionenEditor';
import { neuePosition, startSatz } from '@/screens/verkauf/rechnungen/rechnungEntwurf';
import { berechneSummen } from '@/storage/geld';
import type { Angebot, Kunde, Mandant } from '@/storage/types';

import { ANGEBOT_STATUS, WAEHLBARE_STATUS } from './angebotDaten';

/**
 * The quote belongs to the host: each edit leaves as a complete new record through `onChange` and
 * shows up once the host passes it back in.
 */
type Props = {
  angebot: Angebot;
  /**
   * May be null; it is used only to find the VAT rate a newly added position starts with.
   */
  mandant: Mandant | null;
  kunden: ReadonlyMap<string, Kunde>;
  onChange: (a: Angebot) => void;
  onSpeichern: () => void;
  onAbbrechen: () => void;
};

export function AngebotEditor({ angebot: a, mandant, kunden, onChange, onSpeichern, onAbbrechen }: Props) {
  // Both date fields report their faults here under their own names, and the position editor does
  // so through the context provider. The first fault is passed to the save and cancel buttons.
  const feldFehler = useFeldFehler();
  const positionen = a.positionen;
  // Merges into the quote of this render, so fields that belong together have to be set in one
  // call; a second call in the same handler would drop the first one's change. Editing positions
  // leaves the record's `summe_` fields as they were.
  const setze = (felder: Partial<Angebot>) => onChange({ ...a, ...felder });
  // The totals on screen are computed from the current positions at each render, not read from the
  // record, and are left out while there are no positions. The status chips need an `id`, so a new
  // quote keeps the status it was created with until it is stored. A quote in "in_rechnung" shows
  // no chip as selected, because that status is not among the choices.
  return (
    <Card mode="outlined" style={styles.karte} testID="angebot-editor">
      <Card.Title title={a.id ? 'Angebot bearbeiten' : 'Neues Angebot'} />
      <Card.Content style={styles.inhalt}>
        <KundenWahl label="Kunde:" kunden={kunden} gewaehlt={a.kunde_id} onWahl={(kunde_id) => setze({ kunde_id })} />
        <View style={styles.daten}>
          <DatumFeld label="Ausstell" wert={a.ausstell_datum} onDatum={(d) => setze({ ausstell_datum: d })} onFehler={feldFehler.melde('Ausstell')} style={styles.datum} />
          <DatumFeld label="Gültig bis" wert={a.gueltig_bis} onDatum={(d) => setze({ gueltig_bis: d })} onFehler={feldFehler.melde('Gültig bis')} style={styles.datum} />
        </View>
        <TextInput mode="outlined" dense label="Betreff" accessibilityLabel="Betreff" value={a.betreff ?? ''} onChangeText={(t) => setze({ betreff: t })} />
        <FeldFehlerKontext.Provider value={feldFehler.setze}>
          <PositionenEditor
            titel="Positionen"
            positionen={positionen}
            satzLabel="USt%"
            zwischensummen
            neu={(n) => neuePosition(n, startSatz(mandant, undefined))}
            onPositionen={(neue) => setze({ positionen: neue })}
            summen={positionen.length > 0 ? berechneSummen(positionen) : undefined}
          />
        </FeldFehlerKontext.Provider>
        {a.id ? (
          <View style={styles.chips}>
            {WAEHLBARE_STATUS.map((s) => (
              <Chip key={s} mode={s === a.status ? 'flat' : 'outlined'} selected={s === a.status} onPress={() => setze({ status: s })}>
                {ANGEBOT_STATUS[s].label}
              </Chip>
            ))}
          </View>
        ) : null}
        <EditorKnoepfe onSpeichern={onSpeichern} onAbbrechen={onAbbrechen} feldFehler={feldFehler.erster} />
      </Card.Content>
    </Card>
  );
}

/**
 * The two date fields sit side by side from an inner width of 288 (2 × 140 plus the gap of 8) and
 * wrap below it.
 */
const styles = StyleSheet.create({
  karte: { marginTop: 12 },
  inhalt: { gap: 10 },
  daten: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  datum: { flexGrow: 1, flexBasis: 140, minWidth: 130 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
