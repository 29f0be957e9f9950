/** The dashboard's cards below the tiles: to-dos, top customers, latest invoices, record counts. */
import { StyleSheet, View } from 'react-native';
import { Card, Chip, Text } from 'react-native-paper';

import { kundenAnzeigeName, labelAus, RECHNUNG_STATUS_LABEL } from '@/storage/labels';
import type { Kunde, Rechnung } from '@/storage/types';
import type { Flaechen } from '@/theme/flaechen';
import { geld } from '@/utils/fmtEur';
import type { DashboardDaten, DashboardZahlen } from '@/utils/reports/dashboard';
import { datumAnzeige } from '@/utils/datum';

type KundenMap = ReadonlyMap<string, Kunde>;

/**
 * The fallback covers both a missing id and an id without a record in the map. Each caller chooses
 * its own: a question mark in the to-dos, the shortened id among the top customers, a dash in the
 * latest invoices.
 */
function name(kunden: KundenMap, id: string | undefined, sonst: string): string {
  const k = id ? kunden.get(id) : undefined;
  return k ? kundenAnzeigeName(k) : sonst;
}

/**
 * The headings count the full lists, while the lines below show only the first three invoices and
 * the first five subscriptions: with eight overdue invoices the heading says 8 and three lines
 * follow. The entries are taken in the order the figures deliver them, so that order decides which
 * ones are seen. A section without entries is left out.
 */
export function ZuErledigen({ z, kunden, f }: { z: DashboardZahlen; kunden: KundenMap; f: Flaechen }) {
  // With nothing to do the whole card disappears instead of standing empty.
  if (z.mahnbar.length === 0 && z.abosFaellig.length === 0) return null;
  return (
    <Card mode="contained" style={[styles.karte, { backgroundColor: f.creme.bg, borderColor: f.creme.rand, borderWidth: 1 }]} testID="karte-zu-erledigen">
      <Card.Content>
        <Text variant="titleSmall">📋 Zu erledigen</Text>
        {z.mahnbar.length > 0 ? (
          <>
            <Text style={styles.zeile}>{`⚠ ${z.mahnbar.length} Rechnung(en) mahnbar`}</Text>
            {z.mahnbar.slice(0, 3).map((m) => (
              <Text key={m.rechnung.id} variant="bodySmall">
                {`• ${m.rechnung.rechnungsnr} · ${name(kunden, m.rechnung.kunde_id, '?')} · ${m.verzug ?? 0} Tage Verzug · ${geld(m.rest)}`}
              </Text>
            ))}
          </>
        ) : null}
        {z.abosFaellig.length > 0 ? (
          <>
            <Text style={styles.zeile}>{`⏰ ${z.abosFaellig.length} Abo(s) in nächsten 7 Tagen fällig`}</Text>
            {z.abosFaellig.slice(0, 5).map((a) => (
              <Text key={a.id} variant="bodySmall">
                {`• ${a.bezeichnung ?? ''} · ${name(kunden, a.kunde_id, '?')} · ${datumAnzeige(a.naechste_rechnung_am)}`}
              </Text>
            ))}
          </>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * Only these two have a fixed colour. Reminder stages are matched by prefix in statusFarbe, so
 * they need no entries here.
 */
const STATUS_FARBE: Record<string, string> = { bezahlt: '#2c8a4d', offen: '#c97a2a' };

/**
 * The prefix is tested first, so every status that starts with "mahnung" turns red whatever
 * follows it. A status that is neither a reminder nor in the table gets grey, which also covers a
 * missing one, as the caller turns it into text first.
 */
function statusFarbe(status: string): string {
  return status.startsWith('mahnung') ? '#a02' : (STATUS_FARBE[status] ?? '#888');
}

/**
 * Both lists are drawn in full and in the given order; unlike the to-do card nothing is cut here,
 * so their length is settled where the figures are computed. The rank is simply the position plus
 * one. A top customer whose record is gone still gets a line, under the first eight characters of
 * the id, so the sum stays visible.
 */
export function KundenUndRechnungen({ z, kunden }: { z: DashboardZahlen; kunden: KundenMap }) {
  return (
    <View style={styles.nebeneinander}>
      <Card mode="outlined" style={styles.halb} testID="karte-top-kunden">
        <Card.Content>
          <Text variant="titleSmall">🏆 Top-Kunden (gesamt)</Text>
          {z.topKunden.length === 0 ? <Text variant="bodySmall">Noch keine Rechnungen.</Text> : null}
          {z.topKunden.map((k, i) => (
            <View key={k.kunde_id} style={styles.paar}>
              <Text variant="bodyMedium" style={styles.fuellt}>{`${i + 1}. ${name(kunden, k.kunde_id, k.kunde_id.slice(0, 8))}`}</Text>
              <Text variant="bodyMedium">{geld(k.summe)}</Text>
            </View>
          ))}
        </Card.Content>
      </Card>
      <Card mode="outlined" style={styles.halb} testID="karte-letzte-rechnungen">
        <Card.Content>
          <Text variant="titleSmall">📄 Letzte Rechnungen</Text>
          {z.letzteRechnungen.length === 0 ? <Text variant="bodySmall">Noch keine.</Text> : null}
          {z.letzteRechnungen.map((r: Rechnung) => (
            <View key={r.id} style={styles.rechnung}>
              <View style={styles.paar}>
                <Text variant="bodyMedium" style={[styles.mono, styles.fuellt]}>
                  {r.rechnungsnr}
                </Text>
                <Text variant="bodySmall" style={{ color: statusFarbe(String(r.status)) }}>
                  {labelAus(RECHNUNG_STATUS_LABEL, r.status)}
                </Text>
              </View>
              <View style={styles.paar}>
                <Text variant="bodySmall" style={styles.fuellt}>
                  {name(kunden, r.kunde_id, '—')}
                </Text>
                <Text variant="bodySmall">{geld(r.summe_brutto)}</Text>
              </View>
            </View>
          ))}
        </Card.Content>
      </Card>
    </View>
  );
}

/**
 * The number of active subscriptions comes in separately because the loaded list holds the others
 * too: 3 active out of 5 reads "3/5 aktive Abos".
 */
export function Bestaende({ d, aktiveAbos }: { d: DashboardDaten; aktiveAbos: number }) {
  // Each text is also the React key of its chip. The keys stay distinct even with equal counts
  // because each entry has its own wording; two entries with the same wording and count would
  // collide.
  const chips = [
    `${d.kunden.length} Kunden`,
    `${d.rechnungen.length} Rechnungen`,
    `${d.angebote.length} Angebote`,
    `${d.gutschriften.length} Gutschriften`,
    `${aktiveAbos}/${d.abos.length} aktive Abos`,
    `${d.mahnungen.length} Mahnungen`,
    `${d.belege.length} Eingangsbelege`,
    `${d.kassenbuch.length} Kasse-Buchungen`,
  ];
  return (
    <Card mode="outlined" style={styles.karte} testID="karte-bestaende">
      <Card.Content>
        <Text variant="titleSmall">📊 Bestände im Mandant</Text>
        <View style={styles.chips}>
          {chips.map((c) => (
            <Chip key={c} compact>
              {c}
            </Chip>
          ))}
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * The two half cards stand side by side from a width of 612 (300 + 12 + 300) and wrap below each
 * other under that. In a pair the filling text takes the spare width and so pushes the amount or
 * status to the right edge.
 */
const styles = StyleSheet.create({
  karte: { marginBottom: 12 },
  zeile: { marginTop: 6, fontWeight: '600' },
  nebeneinander: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginBottom: 12 },
  halb: { flexGrow: 1, flexBasis: 300 },
  paar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2 },
  fuellt: { flex: 1 },
  rechnung: { paddingVertical: 4 },
  mono: { fontFamily: 'monospace' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
});
