/**
 * The start screen: the active tenant's key figures (recurring revenue, open, overdue and
 * dunnable invoices, payments of the month, Wise balances and activities for a tenant banking with
 * Wise, cash balance, unpaid receipts, open quotes), to-dos,
 * top customers, the latest invoices, record counts and the revenue of the last twelve months. It only
 * reads. Kept light: the chart with its SVG code and the Wise client load after the figures.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import { setzeEinmalwert, switchTab, type Einmalwerte } from '@/app/querverweise';
import { useLaden } from '@/app/useLaden';
import { mahnListen } from '@/screens/verkauf/mahnungen/mahnListen';
import { BizStorage } from '@/storage/BizStorage';
import type { Kunde, Mandant } from '@/storage/types';
import { useFlaechen } from '@/theme';
import { datumAnzeige } from '@/utils/datum';
import { geld } from '@/utils/fmtEur';
import { dashboardZahlen, umsatzJeMonat, type DashboardDaten } from '@/utils/reports/dashboard';
import { letzteZwoelfMonate } from '@/utils/reports/zeitraum';

import { Kachel, KachelReihe } from './dashboard/Kachel';
import { UmsatzDiagramm } from './dashboard/UmsatzDiagramm';
import { Bestaende, KundenUndRechnungen, ZuErledigen } from './dashboard/Karten';
import { useWise } from './dashboard/useWise';
import { saldenText, WiseKacheln } from './dashboard/WiseKacheln';

/**
 * One loaded state, replaced as a whole so that tenant, records and customers belong together. The
 * map holds the same customers as daten.kunden, keyed by id for direct lookup.
 */
type Bestand = { mandant: Mandant; daten: DashboardDaten; kunden: Map<string, Kunde> };

/**
 * Gives null when no tenant is active and also when the stored id matches no tenant in the list.
 * The screen answers both with the hint to activate one.
 */
async function ladeBestand(): Promise<Bestand | null> {
  const mid = await BizStorage.getAktiverMandantId();
  if (!mid) return null;
  const mandant = (await BizStorage.loadMandanten()).find((m) => m.id === mid);
  if (!mandant) return null;
  // Each list is read for the same tenant id, one after the other. If one read fails the whole
  // load fails, so no half-filled state is returned.
  const daten: DashboardDaten = {
    rechnungen: await BizStorage.loadRechnungen(mid),
    angebote: await BizStorage.loadAngebote(mid),
    gutschriften: await BizStorage.loadGutschriften(mid),
    abos: await BizStorage.loadAbos(mid),
    mahnungen: await BizStorage.loadMahnungen(mid),
    kassenbuch: await BizStorage.loadKassenbuch(mid),
    belege: await BizStorage.loadEingangsbelege(mid),
    zahlungen: await BizStorage.loadZahlungen(mid),
    kunden: await BizStorage.loadKunden(mid),
  };
  return { mandant, daten, kunden: new Map(daten.kunden.map((k) => [k.id, k])) };
}

/** Goes to a screen, leaving the invoice list its first filter where one is given. */
function springe(key: string, filter?: Einmalwerte['__rechnungenFilter']): void {
  // The filter is stored before the switch so that it is already there when the list opens.
  // springe('biz_rechnungen', 'offen') leaves "offen" first and then changes the tab; without a
  // filter nothing is stored.
  if (filter) setzeEinmalwert('__rechnungenFilter', filter);
  switchTab(key);
}

/**
 * Loading hands the records to the state and then starts the Wise request. The figures are not
 * stored but worked out from the records on each render, so they cannot drift away from them.
 */
export function BusinessDashboardScreen() {
  const f = useFlaechen();
  const theme = useTheme();
  const [bestand, setBestand] = useState<Bestand | null>(null);
  const wise = useWise();
  // Taken out of the hook's result so that the callback below depends on this function alone and
  // not on the whole wise object.
  const { ladeSalden } = wise;

  // Loader and receiver are passed separately, and the function returned also serves the refresh
  // button, so a refresh goes through the same steps as the first load. useCallback keeps the
  // receiver the same from render to render while ladeSalden does not change.
  const laden = useLaden(
    ladeBestand,
    useCallback(
      (b: Bestand | null) => {
        setBestand(b);
        // Called without waiting, so the tenant's own figures do not depend on Wise answering.
        // Without a tenant nothing is requested.
        if (b) ladeSalden(b.mandant);
      },
      [ladeSalden],
    ),
  );

  // The state is null before the first load has finished as well as without an active tenant. The
  // hooks have to stay above this return, since React needs the same hooks in the same order on
  // each render.
  if (!bestand) {
    return (
      <View style={styles.seite}>
        <Text>Bitte zuerst Mandant unter &quot;Mandanten&quot; aktivieren.</Text>
      </View>
    );
  }

  const { mandant, daten, kunden } = bestand;
  // One moment for the key figures, the dunning lists and the twelve months of the chart. Separate
  // calls could fall on either side of midnight and disagree about the day or the month.
  const jetzt = new Date();
  // The dunning lists come from the same function the dunning code uses, and their anstehend part
  // is passed in, so the rule for what can be dunned is not repeated here.
  const z = dashboardZahlen(daten, jetzt, mahnListen(daten.rechnungen, daten.mahnungen, jetzt).anstehend);
  const schwach = f.textSchwach;
  const zweit = theme.colors.onSurfaceVariant;
  // The tenant's bank setting decides, not merely the presence of sums, so sums are never shown
  // for a tenant that does not bank with Wise.
  const wiseSummen = mandant.bank_anbindung === 'wise' ? wise.summen : undefined;

  // The middle part has three states: the no-bank card for a tenant without Wise, the activity
  // tiles for a Wise tenant with sums, and neither while the sums are missing. The balance tile
  // below stands in each case and reads "nicht verbunden" without balances. The supplier tile
  // turns red as soon as its open sum is above 0 and is green at exactly 0.
  return (
    <ScrollView contentContainerStyle={styles.seite}>
      <View style={styles.kopf}>
        <View style={styles.fuellt}>
          <Text variant="headlineSmall" accessibilityRole="header">{`Dashboard — ${mandant.name ?? ''}`}</Text>
          <Text variant="bodySmall" style={{ color: schwach }}>{`Stand: ${datumAnzeige(z.heute)}`}</Text>
        </View>
        <Button icon="refresh" onPress={laden}>
          Aktualisieren
        </Button>
      </View>

      <KachelReihe>
        <Kachel
          titel="Monatlich wiederkehrende Einnahmen"
          ton={f.gruen}
          titelFarbe={schwach}
          betrag={geld(z.mrr)}
          zeile={`${z.aktiveAbos.length} aktive Abos →`}
          onPress={() => springe('biz_abos')}
        />
        <Kachel
          titel="Offen ausstehend"
          ton={f.orange}
          titelFarbe={schwach}
          betrag={geld(z.offen.summe)}
          zeile={`${z.offen.anzahl} Rechnungen →`}
          onPress={() => springe('biz_rechnungen', 'offen')}
        />
        <Kachel
          titel="Überfällig"
          ton={f.rot}
          betragFarbe={f.rot.wert}
          titelFarbe={schwach}
          betrag={geld(z.ueberfaellig.summe)}
          zeile={`${z.ueberfaellig.anzahl} überfällig · ${z.mahnbar.length} mahnbar →`}
          onPress={() => springe('biz_mahnungen')}
        />
        <Kachel
          titel="Zahlungseingänge diesen Monat"
          ton={f.blau}
          betragFarbe={f.gruen.wert}
          titelFarbe={schwach}
          betrag={geld(z.zahlungenMonat)}
          zeile="aus erfassten Zahlungen →"
          onPress={() => springe('biz_rechnungen', 'bezahlt')}
        />
      </KachelReihe>

      {mandant.bank_anbindung !== 'wise' ? (
        <Card mode="contained" style={[styles.karte, { backgroundColor: f.blau.bg, borderColor: f.blau.rand, borderWidth: 1 }]}>
          <Card.Content>
            <Text variant="titleSmall">Kein Bankkonto angebunden</Text>
            <Text variant="bodySmall">
              Für diesen Mandanten sind keine Kontobewegungen hinterlegt. Umsatz, Ausgaben und Zahlungseingänge stammen deshalb nur aus den erfassten
              Rechnungen und Belegen.
            </Text>
          </Card.Content>
        </Card>
      ) : null}
      {wiseSummen ? <WiseKacheln summen={wiseSummen} f={f} springe={springe} /> : null}

      <KachelReihe>
        <Kachel
          titel="Wise-Saldo (Business)"
          titelFarbe={zweit}
          betrag={saldenText(wise.salden)}
          zeile={wise.salden ? 'live →' : 'nicht verbunden'}
          onPress={() => springe('biz_wise')}
        />
        <Kachel
          titel="Kasse-Saldo"
          titelFarbe={zweit}
          betrag={geld(z.kasse.summe)}
          zeile={`${z.kasse.anzahl} Buchungen →`}
          onPress={() => springe('biz_kassenbuch')}
        />
        <Kachel
          titel="Lieferanten-Rg. offen"
          titelFarbe={zweit}
          betrag={geld(z.lieferantenOffen.summe)}
          betragFarbe={z.lieferantenOffen.summe > 0 ? '#a02' : '#2c8a4d'}
          zeile={`${z.lieferantenOffen.anzahl} unbezahlt →`}
          onPress={() => springe('biz_eingaenge')}
        />
        <Kachel
          titel="Offene Angebote"
          titelFarbe={zweit}
          betrag={geld(z.offeneAngebote.summe)}
          zeile={`${z.offeneAngebote.anzahl} offene Angebote →`}
          onPress={() => springe('biz_angebote')}
        />
      </KachelReihe>

      <ZuErledigen z={z} kunden={kunden} f={f} />
      <KundenUndRechnungen z={z} kunden={kunden} />
      <UmsatzDiagramm werte={umsatzJeMonat(daten, letzteZwoelfMonate(jetzt))} umsatzFarbe={f.gruen.wert} ausgabenFarbe={f.rot.wert} textFarbe={schwach} />
      <Bestaende d={daten} aktiveAbos={z.aktiveAbos.length} />
    </ScrollView>
  );
}

/**
 * fuellt lets the title block take the free width, which pushes the refresh button to the right
 * edge and lets a long tenant name wrap.
 */
const styles = StyleSheet.create({
  seite: { padding: 16 },
  kopf: { flexDirection: 'row', alignItems: 'center', marginBottom: 12, gap: 8 },
  fuellt: { flex: 1 },
  karte: { marginBottom: 12 },
});
