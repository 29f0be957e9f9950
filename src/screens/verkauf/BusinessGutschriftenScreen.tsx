/**
 * The active tenant's credit notes: documents with their own number range that may refer to an
 * invoice (a storno of a paid invoice negates its prices) but change no invoice. Device only.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { zeigeHinweis } from '@/components/meldung';
import { OcrUploadButton } from '@/components/OcrUploadButton';
import { useNurLesen } from '@/components/useZugriff';
import { startSatz } from '@/screens/verkauf/rechnungen/rechnungEntwurf';
import { BizStorage, SCHLUESSEL } from '@/storage/BizStorage';
import { kundenAnzeigeName } from '@/storage/labels';
import type { Gutschrift, Kunde, Mandant, Rechnung } from '@/storage/types';
import { createLogger } from '@/utils/log';
import { ensureKundeFromOcr, type OcrDokumentFelder } from '@/utils/ocr';

import { neuesteZuerst, summenFelder } from './angebote/angebotDaten';
import { useArbeitskopie, useBestand, useEinzeln } from './belegBildschirm';
import { GutschriftEditor } from './gutschriften/GutschriftEditor';
import { GutschriftKarte } from './gutschriften/GutschriftKarte';
import { gutschriftAusOcr, gutschriftAusRechnung, neueGutschrift } from './gutschriften/gutschriftDaten';
import { RechnungsWahl } from './gutschriften/RechnungsWahl';

const log = createLogger('Gutschriften');

type Bestand = { mandantId: string | null; mandant: Mandant | null; gutschriften: Gutschrift[]; rechnungen: Rechnung[]; kunden: Map<string, Kunde> };

const LEER: Bestand = { mandantId: null, mandant: null, gutschriften: [], rechnungen: [], kunden: new Map() };

async function ladeBestand(): Promise<Bestand> {
  const mid = await BizStorage.getAktiverMandantId();
  if (!mid) return LEER;
  const [mandanten, gutschriften, rechnungen, kunden] = await Promise.all([
    BizStorage.loadMandanten(),
    BizStorage.loadGutschriften(mid),
    BizStorage.loadRechnungen(mid),
    BizStorage.loadKunden(mid),
  ]);
  return {
    mandantId: mid,
    mandant: mandanten.find((m) => m.id === mid) ?? null,
    gutschriften: neuesteZuerst(gutschriften),
    rechnungen,
    kunden: new Map(kunden.map((k) => [k.id, k])),
  };
}

export function BusinessGutschriftenScreen() {
  const nurLesen = useNurLesen();
  const { bestand, load } = useBestand(ladeBestand, LEER);
  const { mandantId, mandant, gutschriften, rechnungen, kunden } = bestand;
  const { editor, setEditor, oeffnung, oeffne, speichere, aenderungsFrage } = useArbeitskopie<Gutschrift>();
  const einzeln = useEinzeln();

  const onExtracted = async (felder: OcrDokumentFelder) => {
    if (!mandantId) return;
    const kundeId = await ensureKundeFromOcr(mandantId, felder.kunde);
    const b = await load();
    oeffne(gutschriftAusOcr(mandantId, kundeId, felder, startSatz(b.mandant, undefined)));
  };

  const save = async () => {
    if (!editor) return;
    if (!editor.kunde_id) return zeigeHinweis('Kunde wählen');
    await einzeln('Gutschrift nicht gespeichert', async () => {
      const fertig = await speichere(SCHLUESSEL.gutschriften, { ...editor, ...summenFelder(editor.positionen) }, (g) => BizStorage.upsertGutschrift(g));
      if (fertig) setEditor(null);
      await load();
    });
  };

  return (
    <ScrollView contentContainerStyle={styles.seite} keyboardShouldPersistTaps="handled">
      <View style={styles.kopf}>
        <Text variant="headlineSmall">Gutschriften</Text>
        {nurLesen ? null : (
          <Button mode="contained" icon="plus" onPress={() => mandantId && oeffne(neueGutschrift(mandantId))}>
            Neue Gutschrift
          </Button>
        )}
      </View>
      <OcrUploadButton
        typ="gutschrift"
        label="Bestehende Gutschrift hochladen"
        onExtracted={onExtracted}
      />
      <Text variant="bodySmall">Eigenständige Belege mit eigenem Nummernkreis (GU-YYYY-NNNN). Können sich auf eine Original-Rechnung beziehen.</Text>
      <RechnungsWahl rechnungen={rechnungen} kunden={kunden} onWahl={(r) => mandantId && oeffne(gutschriftAusRechnung(r, mandantId))} />
      {gutschriften.map((g) => (
        <GutschriftKarte
          key={g.id}
          gutschrift={g}
          kundeName={g.kunde_id && kunden.has(g.kunde_id) ? kundenAnzeigeName(kunden.get(g.kunde_id)) : '—'}
          onOeffnen={() => oeffne(g)}
        />
      ))}
      {editor ? (
        <GutschriftEditor
          key={oeffnung}
          gutschrift={editor}
          kunden={kunden}
          satz={startSatz(mandant, undefined)}
          onChange={setEditor}
          onSpeichern={() => {
            save().catch((e: unknown) => log.error(e));
          }}
          onAbbrechen={() => setEditor(null)}
        />
      ) : null}
      {aenderungsFrage}
    </ScrollView>
  );
}

export default BusinessGutschriftenScreen;

const styles = StyleSheet.create({
  seite: { padding: 16, paddingBottom: 48, gap: 10 },
  kopf: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
});
