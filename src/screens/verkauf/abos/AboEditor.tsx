/** The subscription editor: customer, name, interval, dates, VAT treatment, template positions, status. */
import { StyleSheet, View } from 'react-native';
import { Card, Chip, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import { DatumFeld } from '@/components/DatumFeld';
import { EditorKnoepfe } from '@/components/EditorKnoepfe';
import { FeldFehlerKontext, useFeldFehler } from '@/components/feldFehler';
import { KundenWahl } from '@/components/KundenWahl';
import { PositionenEditor } from '@/components/PositionenEditor';
import { ohneUst, positionAusArtikel, startSatz, STEUER_KATEGORIEN } from '@/screens/verkauf/rechnungen/rechnungEntwurf';
import { UST_KATEGORIE_LABEL } from '@/storage/labels';
import type { Abo, AboIntervall, AboStatus, Artikel, Kunde, Mandant, SteuerKategorie } from '@/storage/types';
import { useFlaechen } from '@/theme';

import { INTERVALLE, STATUS } from './aboDaten';

/**
 * The host owns the record: the editor keeps no copy of it, draws `abo` as given and reports each
 * edit through `onChange`, so a host that does not pass the new record back sees its inputs stay
 * unchanged.
 */
type Props = {
  abo: Abo;
  /**
   * May be null; it is handed on as it is to `ohneUst` and `startSatz`, which decide the VAT rates
   * of the template.
   */
  mandant: Mandant | null;
  kunden: ReadonlyMap<string, Kunde>;
  artikel: readonly Artikel[];
  /**
   * Receives the whole record with the edit merged in, not just the changed fields.
   */
  onChange: (a: Abo) => void;
  onSpeichern: () => void;
  onAbbrechen: () => void;
};

/**
 * Serves both as the field's label and as the name its date fault is reported under. The start
 * date's handler clears the fault by this same name, so the two uses have to stay one string.
 */
const NAECHSTE = 'Nächste Abrechnung';

export function AboEditor({ abo, mandant, kunden, artikel, onChange, onSpeichern, onAbbrechen }: Props) {
  const f = useFlaechen();
  // Gathers the faults of the three date fields, each by name, and those from inside the position
  // editor, which reach it through the context provider. The first one goes to the save and cancel
  // buttons.
  const feldFehler = useFeldFehler();
  const vorlage = abo.positionen_vorlage;
  // A record without a category is treated as "normal" for the chips and for positions taken from
  // articles; the default is not written into the record until a chip is pressed.
  const kategorie = abo.steuer_kategorie ?? 'normal';
  // Merges into the `abo` of this render. Two calls in one handler would both start from the same
  // old record and the second would undo the first, so fields that change together go into one
  // call.
  const setze = (felder: Partial<Abo>) => onChange({ ...abo, ...felder });
  // Category and rates change in one step: with a category that carries no VAT, a template
  // position at 20 becomes 0. For other categories the template passes through as it is, including
  // rates that are already 0.
  const setzeKategorie = (k: SteuerKategorie) =>
    setze({ steuer_kategorie: k, positionen_vorlage: ohneUst(mandant, k) ? vorlage.map((p) => ({ ...p, ust_satz: 0 })) : vorlage });

  // An empty `id` marks a new subscription. The fallbacks for interval and status only decide
  // which button appears selected; nothing is stored until the user presses one.
  return (
    <Card mode="outlined" style={[styles.karte, { borderColor: f.lila.rand }]} testID="abo-editor" nativeID="abo-editor">
      <Card.Title title={abo.id ? 'Abo bearbeiten' : 'Neues Abo'} />
      <Card.Content style={styles.inhalt}>
        <KundenWahl label="Kunde:" kunden={kunden} gewaehlt={abo.kunde_id} onWahl={(kunde_id) => setze({ kunde_id })} />
        <TextInput
          mode="outlined"
          dense
          label="Bezeichnung (z.B. Care-Paket Plus, Box B-15)"
          accessibilityLabel="Bezeichnung (z.B. Care-Paket Plus, Box B-15)"
          value={abo.bezeichnung ?? ''}
          onChangeText={(t) => setze({ bezeichnung: t })}
        />
        <Text variant="labelLarge">Intervall:</Text>
        <SegmentedButtons
          value={abo.intervall || 'monatlich'}
          onValueChange={(v) => setze({ intervall: v as AboIntervall })}
          buttons={INTERVALLE.map((i) => ({ value: i.wert, label: i.segment }))}
        />
        <View style={styles.daten}>
          <DatumFeld
            label="Start-Datum"
            wert={abo.start_datum}
            onDatum={(d) => {
              // A start date also becomes the first billing date while none is set, and on a new
              // subscription while that date still is the start's (a start typed in the past bills from it).
              const folgt = !abo.naechste_rechnung_am || (!abo.id && abo.naechste_rechnung_am === abo.start_datum);
              // Example: a new subscription has both dates at 2026-03-10, and typing 2026-03-01 as
              // the start moves both. Had the next date been set to 2026-04-01 before, only the
              // start would move. A cleared start never empties the next date.
              if (folgt && d) {
                // The next date is replaced from here, not typed in its own field, so a fault
                // reported there earlier is withdrawn by hand; otherwise it would still count for
                // the buttons.
                feldFehler.melde(NAECHSTE)(null);
                setze({ start_datum: d, naechste_rechnung_am: d });
              } else setze({ start_datum: d });
            }}
            onFehler={feldFehler.melde('Start-Datum')}
            style={styles.datum}
          />
          <DatumFeld
            label={NAECHSTE}
            wert={abo.naechste_rechnung_am}
            onDatum={(d) => setze({ naechste_rechnung_am: d ?? '' })}
            onFehler={feldFehler.melde(NAECHSTE)}
            style={styles.datum}
          />
          <DatumFeld label="Ende (optional)" wert={abo.ende_datum} optional onDatum={(d) => setze({ ende_datum: d })} onFehler={feldFehler.melde('Ende')} style={styles.datum} />
        </View>
        <Text variant="labelLarge">USt-Behandlung der Rechnungen</Text>
        <View style={styles.chips}>
          {STEUER_KATEGORIEN.map((k) => (
            <Chip key={k} compact mode={k === kategorie ? 'flat' : 'outlined'} selected={k === kategorie} onPress={() => setzeKategorie(k)}>
              {UST_KATEGORIE_LABEL[k]}
            </Chip>
          ))}
        </View>
        <FeldFehlerKontext.Provider value={feldFehler.setze}>
          <PositionenEditor
            titel="Positionen pro Abrechnung:"
            positionen={vorlage}
            artikel={artikel}
            ausArtikel={(a, n) => positionAusArtikel(a, n, startSatz(mandant, kategorie), ohneUst(mandant, kategorie))}
            zwischensummen
            onPositionen={(neue) => setze({ positionen_vorlage: neue })}
          />
        </FeldFehlerKontext.Provider>
        <SegmentedButtons
          value={abo.status || 'aktiv'}
          onValueChange={(v) => setze({ status: v as AboStatus })}
          buttons={STATUS.map((s) => ({ value: s.wert, label: s.label }))}
        />
        <EditorKnoepfe onSpeichern={onSpeichern} onAbbrechen={onAbbrechen} feldFehler={feldFehler.erster} />
      </Card.Content>
    </Card>
  );
}

/**
 * The date fields share a row while it has room for their base widths and wrap below that: three
 * fields need 3 × 140 plus two gaps of 8, so 436.
 */
const styles = StyleSheet.create({
  karte: { marginTop: 4, borderWidth: 2 },
  inhalt: { gap: 10 },
  daten: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  datum: { flexGrow: 1, flexBasis: 140, minWidth: 130 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
