/**
 * The annual tax file of the active tenant for one assessment year: master sheet, income and
 * expense statement by E1a key figure, VAT balance, depreciation and the notes on how current the
 * tax bases are. Reads only. In the web build it prints as a document (the browser's print command).
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Banner, Button, Card, Text } from 'react-native-paper';

import { drucke, nurDiesesDrucken } from '@/components/drucken';
import { webdienstAdresse } from '@/cloud/webdienstAdresse';
import { AnlagenStorage, BizStorage } from '@/storage/BizStorage';
import type { Mandant } from '@/storage/types';
import { useFlaechen } from '@/theme/useFlaechen';
import { createLogger } from '@/utils/log';
import { abgabeBlockiert, pruefeAktualitaet } from '@/utils/steuer/aktualitaet';
import { berechneSteuerakt, type Steuerakt } from '@/utils/steuer/steuerakt';
import { ladeSvsSaetze, SVS_RATES_PFAD } from '@/utils/steuer/svs';

import { fehlendeStammdaten, jahresMenue, ladeMandant, stammblattZeilen, startJahr } from './BusinessSteueraktScreenDaten';
import { JahrAuswahl } from './BusinessSteueraktScreenJahr';
import { steueraktHtml } from './steueraktDruck';
import { AfaKarte, EinnahmenAusgabenKarte, GrundlagenKarte, Row, UmsatzsteuerKarte } from './BusinessSteueraktScreenKarten';
import { SvsKarte } from './BusinessSteueraktScreenSvs';

const log = createLogger('Steuerakt');

/** Test id of the printable area: master sheet and cards; head and banners stay off the paper. */
const DRUCK_BEREICH = 'steuerakt-druck';

async function berechne(mandant: Mandant, jahr: number): Promise<Steuerakt> {
  const id = mandant.id;
  const [rechnungen, gutschriften, eingangsbelege, kassenbuch, anlagen, zahlungen] = await Promise.all([
    BizStorage.loadRechnungen(id),
    BizStorage.loadGutschriften(id),
    BizStorage.loadEingangsbelege(id),
    BizStorage.loadKassenbuch(id),
    AnlagenStorage.load(id),
    BizStorage.loadZahlungen(id),
  ]);
  return berechneSteuerakt({ mandant, jahr, rechnungen, gutschriften, eingangsbelege, kassenbuch, anlagen, zahlungen });
}

function Stammblatt({ m, jahr }: { m: Mandant; jahr: number }) {
  return (
    <Card mode="outlined" style={styles.karte} testID="steuerakt-stammblatt">
      <Card.Title title={`Steuer-Stammblatt · ${m.name ?? ''}`} />
      <Card.Content style={styles.inhalt}>
        {stammblattZeilen(m, jahr).map(([label, wert]) => (
          <Row key={label} label={label} wert={wert} />
        ))}
      </Card.Content>
    </Card>
  );
}

export function BusinessSteueraktScreen() {
  // While the screen is mounted, the browser's print command prints only the tax file itself.
  useEffect(() => nurDiesesDrucken(DRUCK_BEREICH), []);
  const f = useFlaechen();
  const [geladen, setGeladen] = useState(false);
  const [mandant, setMandant] = useState<Mandant | null>(null);
  const [jahr, setJahr] = useState(() => startJahr(null));
  const [menue, setMenue] = useState(false);
  const [akt, setAkt] = useState<Steuerakt | null>(null);
  // Bumped once the live rates have arrived: the notes are worked out again on that render.
  const [, setSvsStand] = useState(0);
  const auftrag = useRef(0);

  useEffect(() => {
    ladeMandant()
      .then((m) => {
        setMandant(m);
        setJahr(startJahr(m));
        setGeladen(true);
      })
      .catch((e: unknown) => log.error('Mandant nicht geladen:', e));
    // The live rates file, so the notes can tell current rates from built-in ones.
    ladeSvsSaetze(undefined, webdienstAdresse(SVS_RATES_PFAD))
      .then(() => setSvsStand((n) => n + 1))
      .catch((e: unknown) => log.warn('SVS-Sätze nicht geladen:', e));
  }, []);

  useEffect(() => {
    if (!mandant) return;
    // Only the latest selection's result is shown; an earlier one finishing later is dropped.
    const nr = ++auftrag.current;
    berechne(mandant, jahr)
      .then((a) => {
        if (nr === auftrag.current) setAkt(a);
      })
      .catch((e: unknown) => log.error('Steuerakt nicht berechnet:', e));
  }, [mandant, jahr]);

  // The source names where the values come from, not the address of this machine.
  const hinweise = pruefeAktualitaet(jahr, { svsAdresse: `SVS-Werte des Ravelo-Web-Dienstes (${SVS_RATES_PFAD})` });
  const blockiert = abgabeBlockiert(hinweise);

  if (!geladen) return null;
  if (!mandant) {
    return (
      <View style={styles.seite}>
        <Text style={styles.leer}>{'Kein Mandant aktiv. Bitte zuerst unter „Mandanten" anlegen/aktivieren.'}</Text>
      </View>
    );
  }
  const fehlt = fehlendeStammdaten(mandant);

  return (
    <ScrollView contentContainerStyle={styles.seite}>
      <View style={styles.kopf}>
        <Text variant="headlineSmall" style={styles.titel} accessibilityRole="header">
          Steuerakt
        </Text>
        {/* The browser prints the page as narrowed above; the phone prints the tax file's own HTML. */}
        <Button mode="outlined" icon="printer" onPress={() => void drucke(async () => ({ html: steueraktHtml(mandant, jahr, akt, hinweise) }))}>
          Drucken
        </Button>
        <JahrAuswahl
          jahr={jahr}
          jahre={jahresMenue()}
          offen={menue}
          onOffen={setMenue}
          onJahr={(j) => {
            setJahr(j);
            setMenue(false);
          }}
        />
      </View>
      {blockiert ? (
        <Banner visible icon="alert-octagon" style={[styles.banner, { backgroundColor: f.rot.bg }]}>
          {`Für ${jahr} ist kein geprüfter Steuertarif hinterlegt. Die ausgewiesene Steuer ist eine Schätzung und nicht zur Abgabe geeignet — Einzelheiten unter „Grundlagen und Aktualität".`}
        </Banner>
      ) : null}
      {fehlt.length > 0 ? (
        <Banner visible icon="alert" style={[styles.banner, { backgroundColor: f.orange.bg }]}>
          {`Stammblatt unvollständig — fehlt: ${fehlt.join(', ')}. Unter „Mandanten" ergänzen, sonst ist der Akt nicht vollständig.`}
        </Banner>
      ) : null}
      <View testID={DRUCK_BEREICH}>
        <Stammblatt m={mandant} jahr={jahr} />
        {akt ? (
          <>
            <EinnahmenAusgabenKarte akt={akt} />
            <UmsatzsteuerKarte akt={akt} />
            <AfaKarte akt={akt} />
            <SvsKarte akt={akt} />
            <GrundlagenKarte hinweise={hinweise} />
            <Text style={[styles.fuss, { color: f.textSchwach }]}>
              Erstellt mit Ravelo · Kennzahlen für FinanzOnline (E1a / U1). Ohne Gewähr — bitte vom Steuerberater prüfen lassen.
            </Text>
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

export default BusinessSteueraktScreen;

const styles = StyleSheet.create({
  seite: { padding: 16, paddingBottom: 48 },
  kopf: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12, flexWrap: 'wrap', gap: 8 },
  titel: { fontWeight: '700' },
  leer: { marginTop: 24, textAlign: 'center' },
  banner: { marginBottom: 8, borderRadius: 8 },
  karte: { marginBottom: 12 },
  inhalt: { gap: 6 },
  fuss: { fontSize: 12, marginTop: 8, textAlign: 'center' },
});
