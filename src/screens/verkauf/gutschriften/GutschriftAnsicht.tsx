/**
 * An issued credit note: its printable page and the three e-invoice files, as for an invoice.
 * Its number and content are final, so there is no editor; the buttons stay off the paper.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BelegPdfTemplate } from '@/components/BelegPdfTemplate';
import { drucke, nurDiesesDrucken } from '@/components/drucken';
import { ladeERechnung } from '@/screens/verkauf/rechnungen/eRechnungLaden';
import type { Gutschrift, Kunde, Mandant, Rechnung } from '@/storage/types';
import { useFlaechen } from '@/theme';

import { gutschriftAlsBeleg } from './gutschriftDaten';

const DRUCK_ID = 'gutschrift-druck';

type Props = { gutschrift: Gutschrift; mandant: Mandant | null; kunde: Kunde | null; rechnungen: readonly Rechnung[]; onSchliessen: () => void };

export function GutschriftAnsicht({ gutschrift: g, mandant, kunde, rechnungen, onSchliessen }: Props) {
  const f = useFlaechen();
  const beleg = useMemo(() => gutschriftAlsBeleg(g, rechnungen), [g, rechnungen]);
  const [pdfLaeuft, setPdfLaeuft] = useState(false);
  // While the page shows, a printout (also the browser's own menu) carries the document only.
  useEffect(() => nurDiesesDrucken(DRUCK_ID), []);

  const zugferd = async () => {
    setPdfLaeuft(true);
    try {
      await ladeERechnung('zugferd', mandant, kunde, beleg);
    } finally {
      setPdfLaeuft(false);
    }
  };

  return (
    <View style={[styles.seite, { backgroundColor: f.neutral.bg }]} testID="gutschrift-ansicht">
      <View style={styles.knoepfe}>
        <Button mode="contained" icon="printer" onPress={drucke}>
          Drucken / als PDF speichern
        </Button>
        <Button mode="outlined" icon="file-xml-box" onPress={() => void ladeERechnung('ebinterface', mandant, kunde, beleg)}>
          E-Rechnung AT (ebInterface)
        </Button>
        <Button mode="outlined" icon="file-xml-box" onPress={() => void ladeERechnung('xrechnung', mandant, kunde, beleg)}>
          XRechnung EU/DE (Peppol)
        </Button>
        <Button mode="outlined" icon="file-pdf-box" loading={pdfLaeuft} disabled={pdfLaeuft} onPress={() => void zugferd()}>
          ZUGFeRD (PDF)
        </Button>
        <Button mode="outlined" icon="close" onPress={onSchliessen}>
          Schließen
        </Button>
      </View>
      {mandant ? (
        <View testID={DRUCK_ID}>
          <BelegPdfTemplate
            typ="gutschrift"
            mandant={mandant}
            kunde={kunde}
            belegnr={g.gutschriftnr}
            ausstell_datum={g.ausstell_datum}
            bezug_rechnungsnr={g.bezug_rechnungsnr}
            betreff={g.betreff}
            kopf_text={g.kopf_text}
            fuss_text={g.fuss_text}
            positionen={g.positionen}
            summe_netto={g.summe_netto}
            summe_ust={g.summe_ust}
            summe_brutto={g.summe_brutto}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  seite: { padding: 12, borderRadius: 8, gap: 12, marginTop: 12 },
  knoepfe: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
