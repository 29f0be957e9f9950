/** The project editor and the time-entry editor of the time-tracking screen. */
import { StyleSheet, View } from 'react-native';
import { Card, Chip, Text, TextInput } from 'react-native-paper';

import { DatumFeld } from '@/components/DatumFeld';
import { EditorKnoepfe } from '@/components/EditorKnoepfe';
import { FeldFehlerKontext, useFeldFehler } from '@/components/feldFehler';
import { ZahlFeld } from '@/components/ZahlFeld';
import { kundenAnzeigeName } from '@/storage/labels';
import type { Eingabe, Kunde, Projekt, Zeiteintrag } from '@/storage/types';

/**
 * A draft may lack fields, which is why the editors below supply a fallback when they display one.
 * Whether it has an `id` decides between the titles for editing and for a new record.
 */
export type ProjektEntwurf = Eingabe<Projekt>;
export type ZeitEntwurf = Eingabe<Zeiteintrag>;

/**
 * The editors hold no copy of the draft. The parent owns `wert`, gets a complete new draft through
 * `onChange` and must pass it back in for the input to show.
 */
type EditorProps<T> = { wert: T; onChange: (t: T) => void; onSpeichern: () => void; onAbbrechen: () => void };

export function ProjektEditor({ wert, onChange, onSpeichern, onAbbrechen, kunden }: EditorProps<ProjektEntwurf> & { kunden: readonly Kunde[] }) {
  // Merges the changed fields into the draft of the current render. Fields that change together
  // belong in one call: two calls in the same render would both start from the same `wert`, and
  // the second would discard the first one's change.
  const setze = (felder: ProjektEntwurf) => onChange({ ...wert, ...felder });
  // Collects the input errors of this editor. The setter goes down through the context, and the
  // first error goes to the buttons at the bottom.
  const fehler = useFeldFehler();
  // The fallbacks `''` and 0 are for display and do not themselves write to the draft. The chips
  // for "aktiv" and "abgeschlossen" appear once the project has an id, so a new project gets no
  // status from this form. Pressing the chosen customer again sets the same customer and does not
  // clear it.
  return (
    <FeldFehlerKontext.Provider value={fehler.setze}>
      <Card mode="outlined" testID="projekt-editor">
        <Card.Content style={styles.inhalt}>
          <Text variant="titleMedium">{wert.id ? 'Projekt bearbeiten' : 'Neues Projekt'}</Text>
          <TextInput mode="outlined" dense label="Projektname *" accessibilityLabel="Projektname *" value={wert.name ?? ''} onChangeText={(name) => setze({ name })} />
          <Text>Kunde:</Text>
          <View style={styles.chips}>
            {kunden.map((k) => (
              <Chip key={k.id} compact selected={wert.kunde_id === k.id} showSelectedCheck onPress={() => setze({ kunde_id: k.id })}>
                {kundenAnzeigeName(k)}
              </Chip>
            ))}
          </View>
          <ZahlFeld label="Stundensatz €" wert={wert.stundensatz ?? 0} onWert={(stundensatz) => setze({ stundensatz })} />
          <ZahlFeld label="USt %" wert={wert.ust_satz ?? 0} min={0} max={100} einheit="%" keyboardType="decimal-pad" onWert={(ust_satz) => setze({ ust_satz })} />
          <TextInput
            mode="outlined"
            dense
            multiline
            label="Beschreibung"
            accessibilityLabel="Beschreibung"
            value={wert.beschreibung ?? ''}
            onChangeText={(beschreibung) => setze({ beschreibung })}
          />
          {wert.id ? (
            <View style={styles.chips}>
              {(['aktiv', 'abgeschlossen'] as const).map((s) => (
                <Chip key={s} compact selected={wert.status === s} showSelectedCheck onPress={() => setze({ status: s })}>
                  {s}
                </Chip>
              ))}
            </View>
          ) : null}
          <EditorKnoepfe onSpeichern={onSpeichern} onAbbrechen={onAbbrechen} feldFehler={fehler.erster} />
        </Card.Content>
      </Card>
    </FeldFehlerKontext.Provider>
  );
}

/**
 * Works like the project editor, with its own error state, so errors in one form do not reach the
 * other.
 */
export function ZeitEditor({ wert, onChange, onSpeichern, onAbbrechen }: EditorProps<ZeitEntwurf>) {
  const setze = (felder: ZeitEntwurf) => onChange({ ...wert, ...felder });
  // Besides the context, this form uses `fehler.melde('Datum')` to give the date field a reporter
  // of its own under that name.
  const fehler = useFeldFehler();
  // The date is passed on without a fallback, unlike hours, hourly rate and VAT, which show 0 when
  // missing. Hours use the number field's `dauer` mode, and the VAT rate is given the bounds 0 and
  // 100.
  return (
    <FeldFehlerKontext.Provider value={fehler.setze}>
      <Card mode="outlined" testID="zeit-editor">
        <Card.Content style={styles.inhalt}>
          <Text variant="titleMedium">{wert.id ? 'Zeit bearbeiten' : 'Neue Zeit'}</Text>
          <DatumFeld label="Datum" wert={wert.datum} onDatum={(datum) => setze({ datum })} onFehler={fehler.melde('Datum')} testID="zeit-datum" />
          <ZahlFeld label="Stunden" dauer wert={wert.stunden ?? 0} onWert={(stunden) => setze({ stunden })} />
          <TextInput
            mode="outlined"
            dense
            multiline
            label="Tätigkeit"
            accessibilityLabel="Tätigkeit"
            value={wert.taetigkeit ?? ''}
            onChangeText={(taetigkeit) => setze({ taetigkeit })}
          />
          <ZahlFeld label="Stundensatz €" wert={wert.stundensatz ?? 0} onWert={(stundensatz) => setze({ stundensatz })} />
          <ZahlFeld label="USt %" wert={wert.ust_satz ?? 0} min={0} max={100} einheit="%" keyboardType="decimal-pad" onWert={(ust_satz) => setze({ ust_satz })} />
          <EditorKnoepfe onSpeichern={onSpeichern} onAbbrechen={onAbbrechen} feldFehler={fehler.erster} />
        </Card.Content>
      </Card>
    </FeldFehlerKontext.Provider>
  );
}

/**
 * Shared by both editors. `chips` wraps, so a long list of customers continues on further lines
 * and does not run off the screen.
 */
const styles = StyleSheet.create({
  inhalt: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
