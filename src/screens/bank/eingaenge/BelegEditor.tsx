/**
 * The inline editor of one incoming receipt. Every edit changes only the working copy; a change
 * of gross amount, rate or input-VAT treatment drops net and VAT, so the store derives them anew
 * on save. Under reverse charge and acquisitions the amount is the invoice's net, the VAT is added.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Chip, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import { DatumFeld } from '@/components/DatumFeld';
import { EditorKnoepfe } from '@/components/EditorKnoepfe';
import { FeldFehlerKontext, useFeldFehler } from '@/components/feldFehler';
import { alsZahl, round2 } from '@/storage/geld';
import { ustSelbstBerechnet, VORSTEUER_KATEGORIE_LABEL } from '@/storage/labels';
import type { VorsteuerKategorie } from '@/storage/types';
import { useFlaechen } from '@/theme';
import { fmtEur } from '@/utils/fmtEur';

import { BruttoSatzFelder } from '../BruttoSatzFelder';
import type { Entwurf } from './uebernahme';

type Props = {
  entwurf: Entwurf;
  /**
   * Receives the whole next working copy, not a patch. Each handler spreads the copy of the
   * current render, so two calls from the same render would lose the first change.
   */
  onChange: (e: Entwurf) => void;
  /** Check note and original section, between the fields and the status. */
  original: ReactNode;
  /**
   * Called without the copy: whoever passes `entwurf` already holds its latest state through
   * `onChange`.
   */
  onSpeichern: () => void;
  onAbbrechen: () => void;
};

/**
 * The chips appear in this order. The type does not force the list to be complete: a treatment
 * added to `VorsteuerKategorie` compiles without an entry here, and a receipt carrying it would
 * show no chip selected.
 */
const KATEGORIEN: VorsteuerKategorie[] = ['inland', 'einfuhr', 'ig_erwerb', 'reverse_charge'];

/** The working copy under another treatment: net and VAT follow; a self-assessed VAT needs a rate. */
function mitBehandlung(e: Entwurf, k: VorsteuerKategorie): Entwurf {
  // Pressing the chip that is already selected returns the same object, so net and VAT survive. A
  // missing treatment counts as 'inland', and pressing that chip then does not write the field.
  if ((e.vorsteuer_kategorie ?? 'inland') === k) return e;
  // With a rate of 0 or none, a self-assessed treatment starts at 20, while an existing 10 stays
  // 10. The negated comparison also catches a rate that is not a number. Going back to 'inland'
  // keeps whatever rate is then set.
  const satz = ustSelbstBerechnet(k) && !(alsZahl(e.ust_satz) > 0) ? 20 : e.ust_satz;
  // Null marks both amounts as open, where 0 would read as a real amount. The typed amount stays
  // as it is, only its meaning changes between gross and net.
  return { ...e, vorsteuer_kategorie: k, ust_satz: satz, betrag_netto: null, betrag_ust: null };
}

/**
 * The keys are the stored values and their order is the order of the segments. The editor also
 * tests a receipt's status against these keys, so a status missing here cannot be shown as
 * selected.
 */
export const STATUS_LABEL: Record<string, string> = { erfasst: 'Erfasst', gepruft: 'Geprüft', gebucht: 'Gebucht', bezahlt: 'Bezahlt' };

/**
 * Null and undefined become an empty text, which keeps the input controlled. Emptying the field
 * therefore hands on '' and not null.
 */
function Feld({ label, wert, onText, placeholder }: { label: string; wert: string | null | undefined; onText: (t: string) => void; placeholder?: string }) {
  return (
    <TextInput mode="outlined" dense label={label} accessibilityLabel={label} placeholder={placeholder} value={wert ?? ''} onChangeText={onText} />
  );
}

/**
 * Keeps no copy of the receipt: what is shown comes from `entwurf`, and each edit goes out through
 * `onChange` and returns as a new prop. Only the field errors live here.
 */
export function BelegEditor({ entwurf: e, onChange, original, onSpeichern, onAbbrechen }: Props) {
  const f = useFlaechen();
  // Gathers input errors from two sources: the date field reports under its own label through
  // `melde`, the amount and rate fields through the context provider. The first error is passed to
  // the save and cancel buttons.
  const feldFehler = useFeldFehler();
  // The same default as in `mitBehandlung`; if the two differed, the selected chip and the effect
  // of a press would disagree.
  const vst = e.vorsteuer_kategorie ?? 'inland';
  const selbst = ustSelbstBerechnet(vst);
  // Missing means fully deductible. Only 50 has a chip of its own, so 'voll' is selected for every
  // other value, and the stored value changes only on a press. Switching back to 'voll' hides the
  // hospitality note but leaves its text in the working copy.
  const abzug = e.abzugsfaehig_prozent ?? 100;
  const gewaehlt = { backgroundColor: f.lila.bg, borderColor: f.lila.rand };
  // The self-assessed VAT line prefers the stored VAT and otherwise computes it on top of the
  // amount: 200 at 20 % gives 40, and 200 is still what gets paid. An unknown or missing status is
  // displayed as 'erfasst' without being written to the copy.
  return (
    <Card mode="outlined" style={styles.karte} testID="beleg-editor">
      <Card.Title title={e.id ? 'Beleg bearbeiten' : 'Neuer Eingangsbeleg'} />
      <Card.Content style={styles.inhalt}>
        <Feld label="Lieferant" wert={e.lieferant} onText={(t) => onChange({ ...e, lieferant: t })} />
        <View style={styles.reihe}>
          <View style={styles.halb}>
            <Feld label="Rg-Nr (Lieferant)" wert={e.rechnungsnummer_extern} onText={(t) => onChange({ ...e, rechnungsnummer_extern: t })} />
          </View>
          <View style={styles.halb}>
            <DatumFeld
              label="Rg-Datum"
              wert={e.rechnungsdatum}
              optional
              onDatum={(d) => onChange({ ...e, rechnungsdatum: d })}
              onFehler={feldFehler.melde('Rg-Datum')}
            />
          </View>
        </View>
        <FeldFehlerKontext.Provider value={feldFehler.setze}>
          <BruttoSatzFelder eintrag={e} onChange={onChange} bruttoLabel={selbst ? 'Betrag laut Rechnung (netto, ohne USt)' : 'Brutto'} />
        </FeldFehlerKontext.Provider>
        {selbst ? (
          <Text variant="bodySmall" testID="beleg-ust-selbst">
            {`USt ${fmtEur(e.betrag_ust ?? round2((alsZahl(e.betrag_brutto) * alsZahl(e.ust_satz)) / 100))} schuldest du selbst (ans Finanzamt, nicht an den Lieferanten); bezahlt wird der Rechnungsbetrag.`}
          </Text>
        ) : null}
        <Feld label="Kategorie" wert={e.kategorie} placeholder="z.B. Telekom, Hosting, Material" onText={(t) => onChange({ ...e, kategorie: t })} />
        <Text>Vorsteuer-Behandlung (für UVA)</Text>
        <View style={styles.chips}>
          {KATEGORIEN.map((k) => (
            <Chip key={k} selected={vst === k} style={vst === k ? gewaehlt : undefined} onPress={() => onChange(mitBehandlung(e, k))}>
              {VORSTEUER_KATEGORIE_LABEL[k]}
            </Chip>
          ))}
        </View>
        <Feld label="Beschreibung" wert={e.beschreibung} onText={(t) => onChange({ ...e, beschreibung: t })} />
        <Text>Abzugsfähig</Text>
        <View style={styles.chips}>
          <Chip selected={abzug !== 50} style={abzug !== 50 ? gewaehlt : undefined} onPress={() => onChange({ ...e, abzugsfaehig_prozent: 100 })}>
            voll
          </Chip>
          <Chip selected={abzug === 50} style={abzug === 50 ? gewaehlt : undefined} onPress={() => onChange({ ...e, abzugsfaehig_prozent: 50 })}>
            50 % Bewirtung
          </Chip>
        </View>
        {abzug === 50 ? (
          <Feld
            label="Anlass und Teilnehmer (§20 Abs 1 Z 3 EStG)"
            wert={e.bewirtung_nachweis}
            placeholder="Projektbesprechung mit Tischlerei Holzer · M. Holzer, A. Berger"
            onText={(t) => onChange({ ...e, bewirtung_nachweis: t })}
          />
        ) : null}
        {original}
        <SegmentedButtons
          value={typeof e.status === 'string' && e.status in STATUS_LABEL ? e.status : 'erfasst'}
          onValueChange={(v) => onChange({ ...e, status: v })}
          buttons={Object.entries(STATUS_LABEL).map(([value, label]) => ({ value, label }))}
        />
        <EditorKnoepfe onSpeichern={onSpeichern} onAbbrechen={onAbbrechen} feldFehler={feldFehler.erster} />
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  karte: { marginVertical: 8 },
  inhalt: { gap: 8 },
  reihe: { flexDirection: 'row', gap: 8 },
  halb: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
