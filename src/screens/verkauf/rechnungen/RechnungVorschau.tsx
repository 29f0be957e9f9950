/**
 * The print preview of an invoice: the printable page with totals of the positions as they stand
 * in the editor (edits not yet saved included), and a button row that stays off the paper.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BelegPdfTemplate } from '@/components/BelegPdfTemplate';
import { drucke, nurDiesesDrucken } from '@/components/drucken';
import type { Kunde, Mandant, Rechnung } from '@/storage/types';
import { useFlaechen } from '@/theme';

import { mitAktuellenSummen } from './rechnungEntwurf';

const DRUCK_ID = 'rechnung-druck';

type Props = { rechnung: Rechnung; mandant: Mandant; kunde: Kunde | null; onZurueck: () => void };

export function RechnungVorschau({ rechnung, mandant, kunde, onZurueck }: Props) {
  const f = useFlaechen();
  const r = useMemo(() => mitAktuellenSummen(rechnung), [rechnung]);
  // While the preview shows, a printout (also the browser's own menu) carries the document only.
  useEffect(() => nurDiesesDrucken(DRUCK_ID), []);
  // The phone prints the invoice's PDF, built (and its builder loaded) only when asked.
  const pdf = async () => {
    const { buildZugferdPdf } = await import('@/utils/zugferd');
    return { pdf: await buildZugferdPdf(mandant, kunde ?? {}, r) };
  };
  return (
    <View style={[styles.seite, { backgroundColor: f.neutral.bg }]} testID="rechnung-vorschau">
      <View style={styles.knoepfe}>
        <Button mode="contained" icon="printer" onPress={() => void drucke(pdf)}>
          Drucken / als PDF speichern
        </Button>
        <Button mode="outlined" icon="arrow-left" onPress={onZurueck}>
          Zurück zum Editor
        </Button>
      </View>
      <View testID={DRUCK_ID}>
        <BelegPdfTemplate
          typ="rechnung"
          mandant={mandant}
          kunde={kunde}
          belegnr={r.rechnungsnr}
          ausstell_datum={r.ausstell_datum}
          faellig_datum={r.faellig_datum}
          leistung_von={r.leistung_von}
          leistung_bis={r.leistung_bis}
          betreff={r.betreff}
          kopf_text={r.kopf_text}
          fuss_text={r.fuss_text}
          positionen={r.positionen}
          summe_netto={r.summe_netto}
          summe_ust={r.summe_ust}
          summe_brutto={r.summe_brutto}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  seite: { padding: 12, borderRadius: 8, gap: 12 },
  knoepfe: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
