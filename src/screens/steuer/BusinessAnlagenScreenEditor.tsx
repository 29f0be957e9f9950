/**
 * The inline editor of one fixed asset. The low-value box starts from the limit (an asset within
 * it is written off at once unless the user unticks the box); above the limit the box has no
 * effect and says so. The disposal date (sale, scrapping) ends the depreciation; the tax file
 * books the remaining value then.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Checkbox, HelperText, TextInput } from 'react-native-paper';

import { DatumFeld } from '@/components/DatumFeld';
import { FeldFehlerKontext, useFeldFehler } from '@/components/feldFehler';
import { ZahlFeld } from '@/components/ZahlFeld';
import type { Anlage, Eingabe } from '@/storage/types';
import { GWG_GRENZE_NETTO } from '@/utils/steuer/afa';

export type AnlageEntwurf = Eingabe<Anlage>;

type Props = {
  entwurf: AnlageEntwurf;
  /** A small business cannot deduct input VAT: cost and limit are gross there. */
  kleinunternehmer: boolean;
  /** The date field's fault, or null; saving waits until the date reads. */
  datumFehler: string | null;
  onDatumFehler: (fehler: string | null) => void;
  onChange: (e: AnlageEntwurf) => void;
  onSpeichern: () => void;
  onAbbrechen: () => void;
};

/** Whether the low-value box shows ticked: the stored choice, else whether the cost is within the limit. */
export function gwgAngehakt(e: Eingabe<Anlage>): boolean {
  const kosten = e.anschaffung_kosten ?? 0;
  return e.gwg ?? (kosten > 0 && kosten <= GWG_GRENZE_NETTO);
}

/** A disposal dated before the acquisition cannot be: both stored as "YYYY-MM-DD", so text order is date order. */
export function abgangVorAnschaffung(e: AnlageEntwurf): boolean {
  return Boolean(e.abgang_datum && e.anschaffung_datum && e.abgang_datum < e.anschaffung_datum);
}

export function kannSpeichern(e: AnlageEntwurf): boolean {
  const kosten = e.anschaffung_kosten;
  return (e.bezeichnung ?? '').trim() !== '' && typeof kosten === 'number' && Number.isFinite(kosten) && kosten !== 0 && !abgangVorAnschaffung(e);
}

export function AnlageEditor({ entwurf, kleinunternehmer, datumFehler, onDatumFehler, onChange, onSpeichern, onAbbrechen }: Props) {
  const art = kleinunternehmer ? 'brutto' : 'netto';
  const angehakt = gwgAngehakt(entwurf);
  const ueberGrenze = (entwurf.anschaffung_kosten ?? 0) > GWG_GRENZE_NETTO;
  const zahlFehler = useFeldFehler();
  const { melde } = zahlFehler;
  const abgangFehler = useMemo(() => melde('Abgangsdatum'), [melde]);
  return (
    <FeldFehlerKontext.Provider value={zahlFehler.setze}>
      <Card mode="outlined" style={styles.karte} testID="anlage-editor">
        <Card.Title title={entwurf.id ? 'Bearbeiten' : 'Neues Anlagegut'} />
        <Card.Content style={styles.inhalt}>
          <TextInput
            mode="outlined"
            dense
            label="Bezeichnung"
            accessibilityLabel="Bezeichnung"
            value={entwurf.bezeichnung ?? ''}
            onChangeText={(t) => onChange({ ...entwurf, bezeichnung: t })}
          />
          <DatumFeld
            label="Anschaffungsdatum"
            wert={entwurf.anschaffung_datum}
            optional
            onDatum={(d) => onChange({ ...entwurf, anschaffung_datum: d })}
            onFehler={onDatumFehler}
          />
          <DatumFeld
            label="Abgangsdatum (Verkauf, Entnahme, Verschrottung)"
            wert={entwurf.abgang_datum}
            optional
            onDatum={(d) => onChange({ ...entwurf, abgang_datum: d })}
            onFehler={abgangFehler}
          />
          {abgangVorAnschaffung(entwurf) ? <HelperText type="error">Der Abgang liegt vor der Anschaffung.</HelperText> : null}
          <ZahlFeld
            label={`Anschaffungskosten ${art} (€)`}
            wert={entwurf.anschaffung_kosten ?? undefined}
            onWert={(x) => onChange({ ...entwurf, anschaffung_kosten: x })}
          />
          <View style={styles.reihe}>
            <ZahlFeld
              label="Nutzungsdauer (Jahre)"
              wert={entwurf.nutzungsdauer_jahre ?? 0}
              onWert={(x) => onChange({ ...entwurf, nutzungsdauer_jahre: x })}
              keyboardType="number-pad"
              style={styles.halb}
            />
            <ZahlFeld
              label="Privatanteil (%)"
              wert={entwurf.privatanteil_pct ?? 0}
              onWert={(x) => onChange({ ...entwurf, privatanteil_pct: x })}
              min={0}
              max={100}
              einheit="%"
              keyboardType="number-pad"
              style={styles.halb}
            />
          </View>
          <Checkbox.Item
            label={`GWG — Sofortabschreibung (bis 1.000 € ${art})`}
            status={angehakt ? 'checked' : 'unchecked'}
            onPress={() => onChange({ ...entwurf, gwg: !angehakt })}
            position="leading"
            mode="android"
            style={styles.haken}
          />
          {angehakt && ueberGrenze ? (
            <HelperText type="info">Über 1.000 € {art} ist keine Sofortabschreibung möglich: die AfA läuft über die Nutzungsdauer.</HelperText>
          ) : null}
          <View style={styles.knoepfe}>
            <Button mode="contained" onPress={onSpeichern} disabled={!kannSpeichern(entwurf) || datumFehler != null || zahlFehler.erster != null}>
              Speichern
            </Button>
            <Button onPress={onAbbrechen}>Abbrechen</Button>
          </View>
        </Card.Content>
      </Card>
    </FeldFehlerKontext.Provider>
  );
}

const styles = StyleSheet.create({
  karte: { marginBottom: 12 },
  inhalt: { gap: 8 },
  reihe: { flexDirection: 'row', gap: 8 },
  halb: { flex: 1 },
  haken: { paddingHorizontal: 0 },
  knoepfe: { flexDirection: 'row', gap: 8, marginTop: 4 },
});
