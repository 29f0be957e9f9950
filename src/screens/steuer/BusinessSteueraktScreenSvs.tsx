/** The tax file's SVS estimate of the year, with the bases it rests on. */
import { StyleSheet } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { useFlaechen } from '@/theme/useFlaechen';
import { geld } from '@/utils/fmtEur';
import type { Steuerakt } from '@/utils/steuer/steuerakt';
import { svsSchaetzung, svsStatus } from '@/utils/steuer/svs';

import { Row } from './BusinessSteueraktScreenKarten';

/**
 * Kennzahl under which the expense list carries the SVS contributions. It is compared as a string
 * and also printed in the income row's label.
 */
const KZ_SVS = '9225';

/**
 * Takes a percentage, not a fraction, and writes it the Austrian way with at most two decimals and
 * no padding: 18.5 gives "18,5 %", 7 gives "7 %".
 */
function prozent(p: number): string {
  return `${new Intl.NumberFormat('de-AT', { maximumFractionDigits: 2 }).format(p)} %`;
}

export function SvsKarte({ akt }: { akt: Steuerakt }) {
  const f = useFlaechen();
  // The same rates feed the estimate and the printed percentages, limits and source line, so the
  // labels match what was calculated.
  const s = svsStatus(akt.jahr).saetze;
  // The contributions were deducted on the way to the profit, so the estimate needs them back: a
  // profit of 30,000 with 4,000 booked here means an income of 34,000. Without such an expense row
  // the amount is 0.
  const svsImGewinn = akt.ausgaben_nach_kz.find((z) => z.kz === KZ_SVS)?.betrag ?? 0;
  // `vorlaeufig` is null when there is no provisional part, and its row is then left out; a value
  // of 0 would still show. The texts in `hinweise` serve as React keys, so they must differ from
  // one another.
  const e = svsSchaetzung(akt.gewinn, svsImGewinn, akt.jahr, akt.mandant.betriebseroeffnung, s);
  return (
    <Card mode="outlined" style={styles.karte} testID="steuerakt-svs">
      <Card.Title title={`SVS-Beiträge ${akt.jahr} (Schätzung)`} />
      <Card.Content style={styles.inhalt}>
        <Row label={`Einkünfte: Gewinn + SVS-Beiträge (KZ ${KZ_SVS})`} wert={geld(e.einkuenfte)} />
        <Row label={`Beitragsgrundlage (min. ${geld(s.min_yearly_eur)}, max. ${geld(s.max_yearly_eur)})`} wert={geld(e.grundlage_pv)} />
        <Row label={`Pensionsversicherung ${prozent(s.pv_percent)} von ${geld(e.grundlage_pv)}`} wert={geld(e.pv)} />
        <Row label={`Krankenversicherung ${prozent(s.kv_percent)} von ${geld(e.grundlage_kv)}`} wert={geld(e.kv)} />
        <Row label={`Selbständigenvorsorge ${prozent(s.bv_percent)} von ${geld(e.grundlage_kv)}`} wert={geld(e.bv)} />
        <Row label="Unfallversicherung (fix)" wert={geld(e.uv)} />
        <Divider style={styles.trenner} />
        <Row label={`SVS-Beiträge ${akt.jahr}`} wert={geld(e.beitrag)} fett />
        {e.vorlaeufig !== null ? <Row label="davon vorläufig vorgeschrieben (Mindestbeiträge)" wert={geld(e.vorlaeufig)} /> : null}
        {e.hinweise.map((h) => (
          <Text key={h} style={[styles.klein, { color: f.textSchwach }]}>
            {h}
          </Text>
        ))}
        <Text style={[styles.klein, { color: f.textSchwach }]}>{`Werte ${s.jahr} (${s.quelle === 'live' ? 'aktuell geladen' : 'eingebaut'}), Gewerbetreibende nach GSVG.`}</Text>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  karte: { marginBottom: 12 },
  inhalt: { gap: 4 },
  trenner: { marginVertical: 6 },
  klein: { fontSize: 12 },
});
