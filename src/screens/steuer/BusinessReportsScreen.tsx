/**
 * Reports of the active tenant for a chosen period: sales and input VAT by rate, the VAT payable,
 * the U30 key figures with the return's due date, revenue per customer, and the CSV files for
 * FinanzOnline and the tax adviser. It only reads; every figure is computed afresh from the
 * records loaded at mount.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import { useLaden } from '@/app/useLaden';
import { ZeitraumFelder } from '@/components/ZeitraumFelder';
import { BizStorage } from '@/storage/BizStorage';
import type { Kunde } from '@/storage/types';
import { useFlaechen } from '@/theme';
import { createLogger } from '@/utils/log';
import { umsatzProKunde } from '@/utils/reports/kunden';
import { berechneU30, gezaehlteBelege, ustJeMonat, ustProSatz, type ReportDaten } from '@/utils/reports/ust';
import { monateImZeitraum, vorgabeZeitraum, type Zeitraum, type ZeitraumArt } from '@/utils/reports/zeitraum';

import { ExportKarte } from './reports/ExportKarte';
import { exportBelege, exportBMD, exportDATEV, exportU30, type ExportQuelle } from './reports/exporte';
import { U30Karte } from './reports/U30Karte';
import { UmsatzProKundeKarte, UstKarte } from './reports/UstKarte';

const log = createLogger('Reports');

type Bestand = ReportDaten & { kunden: Kunde[] };

/**
 * Initial state and also the result without an active tenant. Its empty lists let the figures be
 * computed on the first render, before the records have arrived, with no null check.
 */
const LEER: Bestand = { rechnungen: [], gutschriften: [], belege: [], kunden: [] };

/**
 * Reads the lists one after another and returns them as one object, so the screen does not show a
 * half-loaded mix. If one read rejects, the whole load rejects.
 */
async function ladeBestand(): Promise<Bestand> {
  const mid = await BizStorage.getAktiverMandantId();
  if (!mid) return LEER;
  return {
    rechnungen: await BizStorage.loadRechnungen(mid),
    gutschriften: await BizStorage.loadGutschriften(mid),
    belege: await BizStorage.loadEingangsbelege(mid),
    kassenbuch: await BizStorage.loadKassenbuch(mid),
    zahlungen: await BizStorage.loadZahlungen(mid),
    kunden: await BizStorage.loadKunden(mid),
  };
}

/**
 * The values must be members of ZeitraumArt: waehleArt casts the chosen string without checking
 * it.
 */
const ARTEN = [
  { value: 'monat', label: 'Monat' },
  { value: 'quartal', label: 'Quartal' },
  { value: 'jahr', label: 'Jahr' },
  { value: 'custom', label: 'Eigen' },
];

/**
 * Starts an export without waiting for it. The boolean it resolves to is ignored; a rejection is
 * logged under the given name.
 */
function laufe(was: string, export_: () => Promise<boolean>): void {
  export_().catch((e: unknown) => log.error(`${was} fehlgeschlagen:`, e));
}

export function BusinessReportsScreen() {
  const f = useFlaechen();
  const [bestand, setBestand] = useState<Bestand>(LEER);
  const [art, setArt] = useState<ZeitraumArt>('monat');
  // The initialiser is a function, so the default month is worked out once at mount and not at
  // each render.
  const [zeitraum, setZeitraum] = useState<Zeitraum>(() => vorgabeZeitraum('monat', new Date(), { von: '', bis: '' }));

  useLaden(ladeBestand, setBestand);

  const waehleArt = (wert: string) => {
    const neu = wert as ZeitraumArt;
    setArt(neu);
    // The updater form hands vorgabeZeitraum the period in force at that moment, along with the
    // new kind and today's date.
    setZeitraum((z) => vorgabeZeitraum(neu, new Date(), z));
  };

  // The period is applied once here. The cards and the exports are handed this selection or
  // figures made from it, so they start from the same records; the full invoice list goes along to
  // the VAT calculations as a second argument.
  const gezaehlt = gezaehlteBelege(bestand, zeitraum);
  const ust = ustProSatz(gezaehlt, bestand.rechnungen);
  const kz = berechneU30(gezaehlt, bestand.rechnungen);
  // Keyed by id so the revenue card can look up a customer directly; should an id occur twice, the
  // later record wins.
  const kunden = new Map(bestand.kunden.map((k) => [k.id, k]));
  const quelle: ExportQuelle = { zeitraum, gezaehlt, rechnungen: bestand.rechnungen, kunden: bestand.kunden };

  return (
    <ScrollView contentContainerStyle={styles.seite}>
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.titel}>
        Reports & USt-Voranmeldung
      </Text>
      <SegmentedButtons value={art} onValueChange={waehleArt} buttons={ARTEN} style={styles.abstand} />
      <View style={[styles.felder, styles.abstand]}>
        <ZeitraumFelder zeitraum={zeitraum} onZeitraum={setZeitraum} feldStyle={styles.feld} />
      </View>
      <UstKarte ust={ust} zahllast={kz.kz095} monate={ustJeMonat(gezaehlt, bestand.rechnungen, monateImZeitraum(zeitraum))} f={f} />
      <U30Karte kz={kz} zeitraum={zeitraum} f={f} onCsv={() => laufe('U30-Export', () => exportU30(kz, zeitraum))} />
      <UmsatzProKundeKarte liste={umsatzProKunde(gezaehlt)} kunden={kunden} />
      <ExportKarte
        onBmd={() => laufe('BMD-Export', () => exportBMD(quelle))}
        onDatev={() => laufe('DATEV-Export', () => exportDATEV(quelle))}
        onBelege={() => laufe('CSV-Export', () => exportBelege(quelle))}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  seite: { padding: 16 },
  titel: { marginBottom: 12 },
  abstand: { marginBottom: 12 },
  felder: { flexDirection: 'row', gap: 12 },
  feld: { flex: 1 },
});
