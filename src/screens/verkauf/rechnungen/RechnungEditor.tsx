/**
 * The invoice editor: customer, dates, VAT treatment, texts, positions with live totals and the
 * advisory formal check. It edits a working copy held by the screen; only "Speichern" stores it.
 */
import { type ReactNode, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Text, TextInput } from 'react-native-paper';

import { DatumFeld } from '@/components/DatumFeld';
import { FeldFehlerKontext, useFeldFehler } from '@/components/feldFehler';
import { KundenWahl } from '@/components/KundenWahl';
import { zeigeHinweis } from '@/components/meldung';
import { PositionenEditor } from '@/components/PositionenEditor';
import { useStabil } from '@/components/useStabil';
import { useNurLesen } from '@/components/useZugriff';
import { UST_KATEGORIE_LABEL } from '@/storage/labels';
import type { Artikel, Kunde, Mandant, Position, Rechnung } from '@/storage/types';
import { useFlaechen } from '@/theme';
import { pruefeRechnung } from '@/utils/rechnungPruefung';

import { PruefungsBox } from './PruefungsBox';
import { mitAktuellenSummen, mitKategorie, neuePosition, ohneUst, positionAusArtikel, startSatz, STEUER_KATEGORIEN, type UstVorher } from './rechnungEntwurf';

/**
 * The editor is controlled: invoice and remembered rates both belong to the owner, and come back
 * in as props after each change.
 */
type Props = {
  rechnung: Rechnung;
  mandant: Mandant | null;
  /**
   * Keyed by customer id, so the chosen customer is found without a search.
   */
  kunden: ReadonlyMap<string, Kunde>;
  artikel: readonly Artikel[];
  /**
   * Gets the complete invoice, not a patch, so the owner can simply replace its copy.
   */
  onChange: (r: Rechnung) => void;
  /** The rates a treatment without VAT replaced, so that going back restores them. */
  ustVorher: UstVorher | null;
  /**
   * Called with each choice of a treatment, before onChange, and may pass null.
   */
  onUstVorher: (v: UstVorher | null) => void;
  onSpeichern: () => void;
  onZurueck: () => void;
  /** The saved invoice's status card, drawn below the editor's cards. */
  statusKarte?: ReactNode;
};

/**
 * Limits the text helper to fields that hold plain text.
 */
type TextFeld = 'betreff' | 'kopf_text' | 'fuss_text' | 'notiz_intern';
/**
 * The four date fields the date helper may write.
 */
type DatumsFeld = 'ausstell_datum' | 'faellig_datum' | 'leistung_von' | 'leistung_bis';

/**
 * Each edit spreads the invoice of the current render and replaces one field. Two onChange calls
 * from the same render would both start from that invoice and the later would drop the earlier
 * one's change, so a step that alters several fields must do it in one call.
 */
export function RechnungEditor({ rechnung, mandant, kunden, artikel, onChange, ustVorher, onUstVorher, onSpeichern, onZurueck, statusKarte }: Props) {
  // Read-only access removes just the save button here; the input fields are not switched off in
  // this component.
  const nurLesen = useNurLesen();
  const f = useFlaechen();
  // Totals and the check follow the positions as they stand, not the totals of the last save.
  const aktuell = useMemo(() => mitAktuellenSummen(rechnung), [rechnung]);
  // Stays undefined without a chosen customer, and also when the id is not in the map; the check
  // runs in either case.
  const kunde = rechnung.kunde_id ? kunden.get(rechnung.kunde_id) : undefined;
  // Without a tenant there is nothing to check against, so the list is empty and the box stays
  // hidden.
  const maengel = useMemo(() => {
    if (!mandant) return [];
    // A new invoice draws its number from the tenant's counter on the first save: not a defect yet.
    const nummer = aktuell.rechnungsnr || (aktuell.id ? '' : 'neu');
    return pruefeRechnung({ ...aktuell, rechnungsnr: nummer }, mandant, kunde);
  }, [aktuell, mandant, kunde]);
  // An invoice with no treatment stored counts as "normal", which also decides the selected chip.
  const kategorie = rechnung.steuer_kategorie ?? 'normal';
  // The VAT rate for added positions, both blank ones and those made from an article.
  const satz = startSatz(mandant, kategorie);
  // Gathers input errors from the date fields, reported under their label, and from the position
  // fields through the context provider. While there is one, "Speichern" shows the first instead
  // of saving.
  const feldFehler = useFeldFehler();
  // Stable, so the customer choice does not re-render while the user types in a position.
  const waehleKunde = useStabil((kunde_id: string) => onChange({ ...rechnung, kunde_id }));

  // Called as a function, not used as a component: a component defined in here would be a new type
  // on each render, and its field would be remounted and lose the focus while typing. The same
  // holds for the text helper below.
  const datum = (feld: DatumsFeld, label: string, optional = false) => (
    <DatumFeld
      label={label}
      wert={rechnung[feld]}
      optional={optional}
      onDatum={(d) => onChange({ ...rechnung, [feld]: d })}
      onFehler={feldFehler.melde(label)}
      style={styles.datum}
      testID={`rechnung-${feld}`}
    />
  );

  // A field becomes multiline only when a number of lines is given; a missing value shows as empty
  // text.
  const text = (feld: TextFeld, label: string, extra: { placeholder?: string; zeilen?: number; style?: object } = {}) => (
    <TextInput
      mode="outlined"
      dense
      label={label}
      accessibilityLabel={label}
      placeholder={extra.placeholder}
      value={rechnung[feld] ?? ''}
      onChangeText={(t) => onChange({ ...rechnung, [feld]: t })}
      multiline={extra.zeilen !== undefined}
      numberOfLines={extra.zeilen}
      style={extra.style}
      testID={`rechnung-${feld}`}
    />
  );

  // The positions editor hands back the full list, which replaces the old one.
  const setzePositionen = (positionen: Position[]) => onChange({ ...rechnung, positionen });

  return (
    <View testID="rechnung-editor">
      <View style={styles.kopf}>
        <View style={styles.titel}>
          <Text variant="headlineSmall">{rechnung.id ? 'Rechnung bearbeiten' : 'Neue Rechnung'}</Text>
          {rechnung.rechnungsnr ? (
            <Text style={styles.nummer} testID="rechnung-nummer">
              {rechnung.rechnungsnr}
            </Text>
          ) : null}
        </View>
        <Button mode="outlined" onPress={onZurueck}>
          Zurück
        </Button>
        {nurLesen ? null : (
          <Button mode="contained" onPress={() => (feldFehler.erster ? zeigeHinweis(feldFehler.erster) : onSpeichern())}>
            Speichern
          </Button>
        )}
      </View>

      <Card mode="outlined" style={styles.karte}>
        <Card.Title title="Kunde" />
        <Card.Content style={styles.inhalt}>
          <KundenWahl kunden={kunden} gewaehlt={rechnung.kunde_id} onWahl={waehleKunde} />
          <View style={styles.daten}>
            {datum('ausstell_datum', 'Ausstell-Datum')}
            {datum('faellig_datum', 'Fällig-Datum')}
            {datum('leistung_von', 'Leistung von', true)}
            {datum('leistung_bis', 'Leistung bis', true)}
          </View>
          <PruefungsBox maengel={maengel} />
          <Text variant="labelLarge">USt-Behandlung (für UVA)</Text>
          <View style={styles.chips}>
            {STEUER_KATEGORIEN.map((k) => (
              <Chip
                key={k}
                mode={k === kategorie ? 'flat' : 'outlined'}
                selected={k === kategorie}
                style={k === kategorie ? { backgroundColor: f.lila.bg } : undefined}
                onPress={() => {
                  // Switching the treatment changes the invoice and the remembered rates together.
                  // Both results come from one call and both must be handed on, or going back to a
                  // treatment with VAT would have no matching rates to restore.
                  const neu = mitKategorie(rechnung, k, mandant, ustVorher, artikel);
                  onUstVorher(neu.vorher);
                  onChange(neu.rechnung);
                }}
              >
                {UST_KATEGORIE_LABEL[k]}
              </Chip>
            ))}
          </View>
          {text('betreff', 'Betreff (optional)')}
          {text('kopf_text', 'Einleitungstext (über Positionen)', { zeilen: 2 })}
        </Card.Content>
      </Card>

      <FeldFehlerKontext.Provider value={feldFehler.setze}>
        <PositionenEditor
          titel={`Positionen (${rechnung.positionen.length})`}
          positionen={rechnung.positionen}
          mitEinheit
          mitRabatt
          artikel={artikel}
          artikelTitel="Schnellauswahl Stamm-Artikel:"
          summen={{ netto: aktuell.summe_netto, ust: aktuell.summe_ust, brutto: aktuell.summe_brutto }}
          neu={(n) => neuePosition(n, satz)}
          ausArtikel={(a, n) => positionAusArtikel(a, n, satz, ohneUst(mandant, kategorie))}
          onPositionen={setzePositionen}
        />
      </FeldFehlerKontext.Provider>

      <Card mode="outlined" style={styles.karte}>
        <Card.Content style={styles.inhalt}>
          {text('fuss_text', 'Fußtext (Bankverbindung, Bemerkungen)', { zeilen: 3 })}
          {text('notiz_intern', 'Interne Notiz', { zeilen: 2 })}
        </Card.Content>
      </Card>

      {rechnung.id ? statusKarte : null}
    </View>
  );
}

/**
 * The date fields sit side by side and wrap when a line cannot hold 130 for each.
 */
const styles = StyleSheet.create({
  kopf: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  titel: { flex: 1, minWidth: 180 },
  nummer: { fontFamily: 'monospace' },
  karte: { marginTop: 12 },
  inhalt: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  daten: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  datum: { flexGrow: 1, flexBasis: 130, minWidth: 120 },
});
