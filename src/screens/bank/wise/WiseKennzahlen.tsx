/**
 * The key figure cards: one per balance in its own currency, and money in and out over the period
 * their label names. Sums are kept per currency; a list cut at the activities limit says so.
 */
import { StyleSheet, View } from 'react-native';

import type { WiseActivity, WiseBalance } from '@/cloud/wise';
import { Kachel } from '@/screens/bank/Kachel';
import { fmtEur } from '@/utils/fmtEur';

import { amLimit, imZeitraum, inWaehrung, summenJeWaehrung } from './wiseAnzeige';

type Props = { salden: readonly WiseBalance[]; aktivitaeten: readonly WiseActivity[]; geladenAb: string; von: string; bis: string };

/** Notes under a sum: other currencies, and why it may be short. */
function hinweis(anzahl: number, andere: string[], unvollstaendig: string): string {
  return [`${anzahl} Buchungen`, ...andere, ...(unvollstaendig ? [unvollstaendig] : [])].join('\n');
}

export function WiseKennzahlen({ salden, aktivitaeten, geladenAb, von, bis }: Props) {
  const imZeit = imZeitraum(aktivitaeten, von, bis);
  const [eur, ...andere] = summenJeWaehrung(imZeit);
  const fremd = andere.filter((a) => a.summen.cntIn + a.summen.cntOut > 0);
  // The proxy gives the newest 100 activities of 90 days: a period reaching further back can be short.
  const unvollstaendig = amLimit(aktivitaeten)
    ? `⚠ Limit von ${aktivitaeten.length} Aktivitäten erreicht: Summe unvollständig`
    : geladenAb && /^\d{4}-\d{2}-\d{2}$/.test(von) && von < geladenAb
      ? `⚠ Aktivitäten erst ab ${geladenAb} geladen`
      : '';
  const zeitraum = `(${von} → ${bis})`;
  return (
    <View style={styles.reihe} testID="wise-kennzahlen">
      {salden.map((s) => (
        <Kachel
          key={String(s.id)}
          titel={`${s.currency}-Konto`}
          farbe="blau"
          wert={inWaehrung(s.amount?.value, s.currency, fmtEur)}
          hinweis={`Cash: ${inWaehrung(s.cashAmount?.value, s.currency, fmtEur)}`}
        />
      ))}
      <Kachel
        titel={`Eingänge ${zeitraum}`}
        farbe="gruen"
        wert={fmtEur(eur.summen.eingaenge)}
        hinweis={hinweis(eur.summen.cntIn, fremd.filter((a) => a.summen.cntIn > 0).map((a) => `+ ${inWaehrung(a.summen.eingaenge, a.waehrung, fmtEur)} (${a.summen.cntIn})`), unvollstaendig)}
      />
      <Kachel
        titel={`Ausgänge ${zeitraum}`}
        farbe="orange"
        wert={fmtEur(eur.summen.ausgaenge)}
        hinweis={hinweis(eur.summen.cntOut, fremd.filter((a) => a.summen.cntOut > 0).map((a) => `− ${inWaehrung(a.summen.ausgaenge, a.waehrung, fmtEur)} (${a.summen.cntOut})`), unvollstaendig)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  reihe: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 12 },
});
