/** The detail of one tenant: key figures, the first records of six kinds with "alle →", management. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text } from 'react-native-paper';

import { switchTab } from '@/app/querverweise';
import { setzeRuecksprung } from '@/app/ruecksprung';
import { ABO_INTERVALL_LABEL, ABO_STATUS_LABEL, ANGEBOT_STATUS_LABEL, kundenAnzeigeName, labelAus, RECHNUNG_STATUS_LABEL } from '@/storage/labels';
import type { Abo, Angebot, Eingangsbeleg, Gutschrift, Kunde, Mahnung, Mandant, Rechnung } from '@/storage/types';
import { useFlaechen } from '@/theme/useFlaechen';
import { datumAnzeige } from '@/utils/datum';
import { geld } from '@/utils/fmtEur';

import { kennzahlen, kopfzeile } from './logik';
import { AktivChip, VerwaltenKnoepfe, type MandantAktionen } from './MandantListe';

/**
 * Six of these lists get a section of their own; belege feeds just the expenses figure. Nothing
 * below filters by tenant, so the lists must already be limited to the one displayed.
 */
export type DetailDaten = {
  kunden: Kunde[];
  rechnungen: Rechnung[];
  angebote: Angebot[];
  gutschriften: Gutschrift[];
  mahnungen: Mahnung[];
  abos: Abo[];
  belege: Eingangsbeleg[];
};

/**
 * Caps the rows per section, not the count in its title: 20 invoices give "Rechnungen (20)" above
 * 8 rows. The rows are the first ones in the order received, as nothing is sorted here.
 */
const SICHTBAR = 8;

/**
 * The way back is stored before the tab changes, so it is already in place when the target screen
 * appears. gueltigAuf ties it to that target tab, and zielTab names the tenant tab to return to.
 */
function alle(ziel: string) {
  setzeRuecksprung({ zielTab: 'biz_mandanten', label: 'Zurück zur Übersicht', gueltigAuf: ziel });
  switchTab(ziel);
}

/**
 * fett switches both the text size and the weight of the right side, which the sections use for
 * amounts. The left side may shrink, so a long customer name wraps and does not push the
 * right-hand value out of the row.
 */
function Zeile({ links, rechts, fett }: { links: ReactNode; rechts: ReactNode; fett?: boolean }) {
  return (
    <View style={styles.zeile}>
      <Text variant="bodyMedium" style={styles.links}>
        {links}
      </Text>
      <Text variant={fett ? 'bodyMedium' : 'bodySmall'} style={fett ? styles.fett : undefined}>
        {rechts}
      </Text>
    </View>
  );
}

/**
 * A plain function called inside the JSX, not a component, so it must not use hooks. T ties the
 * list to its row callback, which lets each call read the fields of its own record type. ziel has
 * three uses: React key, part of the testID, and the tab that "alle →" opens, so two sections must
 * not share one.
 */
function sec<T>(titel: string, liste: readonly T[], ziel: string, zeile: (r: T) => [ReactNode, ReactNode, boolean?]) {
  return (
    <Card key={ziel} mode="outlined" testID={`abschnitt-${ziel}`}>
      <Card.Title
        title={`${titel} (${liste.length})`}
        right={() => (
          <Button mode="text" onPress={() => alle(ziel)}>
            alle →
          </Button>
        )}
      />
      <Card.Content>
        {liste.length === 0 ? (
          <Text variant="bodySmall">Keine vorhanden</Text>
        ) : (
          liste.slice(0, SICHTBAR).map((r, i) => {
            // The callback may return just two entries; fett is then undefined and the right side
            // stays small, as with customers, reminders and subscriptions.
            const [links, rechts, fett] = zeile(r);
            return (
              <View key={i}>
                {i > 0 ? <Divider /> : null}
                <Zeile links={links} rechts={rechts} fett={fett} />
              </View>
            );
          })
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * Takes in MandantAktionen so that the archive and delete handlers can be passed through to
 * VerwaltenKnoepfe untouched.
 */
type Props = MandantAktionen & {
  mandant: Mandant;
  aktiv: boolean;
  daten: DetailDaten;
  onZurueck: () => void;
  onAktivieren: () => void;
  onBearbeiten: () => void;
};

/**
 * After the named props are taken out, aktionen holds archivieren, loeschen and beschaeftigt. A
 * prop added to Props must be named here as well, or it ends up spread into VerwaltenKnoepfe.
 */
export function MandantDetail({ mandant, aktiv, daten, onZurueck, onAktivieren, onBearbeiten, ...aktionen }: Props) {
  const f = useFlaechen();
  // Worked out from the complete lists, not from the eight visible rows, and again on each render.
  const k = kennzahlen(daten.rechnungen, daten.belege);
  // Label, amount and text colour of a tile. The label is also the React key; an undefined colour
  // leaves the theme's normal text colour.
  const karten: [string, number, string | undefined][] = [
    ['Umsatz (bezahlt)', k.umsatz, f.gruen.wert],
    ['Offen', k.offen, undefined],
    ['Ausgaben (Belege)', k.ausgaben, f.rot.wert],
  ];
  // A missing document number is shown as "—". The reminder level is compared with null and not
  // tested for truth, so a level of 0 would still read "Stufe 0", while a missing one reads
  // "Mahnung".
  return (
    <View style={styles.spalte}>
      <View style={styles.start}>
        <Button mode="text" icon="arrow-left" onPress={onZurueck}>
          Zurück zu Mandanten
        </Button>
      </View>
      <View style={styles.kopf}>
        <Text variant="headlineSmall" accessibilityRole="header">
          {mandant.name}
        </Text>
        {aktiv ? (
          <AktivChip />
        ) : (
          <Button mode="outlined" compact onPress={onAktivieren}>
            Aktivieren
          </Button>
        )}
      </View>
      <Text variant="bodySmall" style={{ color: f.textSchwach }}>
        {kopfzeile(mandant)}
      </Text>
      <View style={styles.kennzahlen}>
        {karten.map(([label, wert, farbe]) => (
          <View key={label} style={[styles.kennzahl, { backgroundColor: f.lila.bg, borderColor: f.lila.rand }]}>
            <Text variant="labelSmall" style={{ color: f.textSchwach }}>
              {label}
            </Text>
            <Text variant="titleMedium" style={farbe ? { color: farbe } : undefined}>
              {geld(wert)}
            </Text>
          </View>
        ))}
      </View>
      {sec('Kunden', daten.kunden, 'biz_kunden', (r) => [kundenAnzeigeName(r), r.email])}
      {sec('Rechnungen', daten.rechnungen, 'biz_rechnungen', (r) => [`${r.rechnungsnr || '—'} · ${labelAus(RECHNUNG_STATUS_LABEL, r.status)}`, geld(r.summe_brutto), true])}
      {sec('Angebote', daten.angebote, 'biz_angebote', (r) => [`${r.angebotsnr || '—'} · ${labelAus(ANGEBOT_STATUS_LABEL, r.status)}`, geld(r.summe_brutto), true])}
      {sec('Gutschriften', daten.gutschriften, 'biz_gutschriften', (r) => [r.gutschriftnr || '—', geld(r.summe_brutto), true])}
      {sec('Mahnungen', daten.mahnungen, 'biz_mahnungen', (r) => [r.stufe != null ? `Stufe ${r.stufe}` : 'Mahnung', datumAnzeige(r.datum)])}
      {sec('Abos', daten.abos, 'biz_abos', (r) => [`${r.bezeichnung || '—'} · ${labelAus(ABO_INTERVALL_LABEL, r.intervall)}`, labelAus(ABO_STATUS_LABEL, r.status)])}
      <View style={styles.start}>
        <Button mode="text" onPress={onBearbeiten}>
          Stammdaten bearbeiten
        </Button>
      </View>
      <Divider />
      <Text variant="labelSmall" style={{ color: f.textSchwach }}>
        Mandant verwalten
      </Text>
      <VerwaltenKnoepfe mandant={mandant} umrandet {...aktionen} />
    </View>
  );
}

/**
 * The three tiles share a row from 496 wide (3 × 160 plus two gaps of 8). Below that they wrap,
 * and flexGrow lets the tiles of each row fill it.
 */
const styles = StyleSheet.create({
  spalte: { gap: 12 },
  start: { flexDirection: 'row' },
  kopf: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  kennzahlen: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  kennzahl: { flexGrow: 1, flexBasis: 160, padding: 12, borderRadius: 10, borderWidth: 1, gap: 4 },
  zeile: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6, gap: 8 },
  links: { flexShrink: 1 },
  fett: { fontWeight: '600' },
});
