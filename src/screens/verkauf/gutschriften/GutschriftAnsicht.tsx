/**
 * An issued credit note: its printable page and the three e-invoice files, as for an invoice.
 * Its number and content are final, so there is no editor; the buttons stay off the paper.
 */
import { useMemo, useState } from 'react';
import { Button } from 'react-native-paper';

import { BelegPdfTemplate } from '@/components/BelegPdfTemplate';
import { DruckRahmen } from '@/components/DruckRahmen';
import { ladeERechnung } from '@/screens/verkauf/rechnungen/eRechnungLaden';
import type { Gutschrift, Kunde, Mandant, Rechnung } from '@/storage/types';
import { buildZugferdPdf } from '@/utils/zugferd';

import { gutschriftAlsBeleg } from './gutschriftDaten';

/**
 * Without a tenant the page stays empty while the frame and its buttons remain. The invoices are
 * there to find the one the credit note refers to.
 */
type Props = { gutschrift: Gutschrift; mandant: Mandant | null; kunde: Kunde | null; rechnungen: readonly Rechnung[]; onSchliessen: () => void };

/**
 * Works with two forms of the same credit note: the e-invoice files and the phone's PDF are built
 * from beleg, the invoice-shaped form, while the page on screen shows the stored fields and totals
 * of g directly.
 */
export function GutschriftAnsicht({ gutschrift: g, mandant, kunde, rechnungen, onSchliessen }: Props) {
  // Rebuilt only when the credit note or the invoice list is a new object, so changing either in
  // place would leave the files with old data.
  const beleg = useMemo(() => gutschriftAlsBeleg(g, rechnungen), [g, rechnungen]);
  const [pdfLaeuft, setPdfLaeuft] = useState(false);

  // The flag locks the button and shows its spinner while the PDF is being built, so a second
  // press cannot start another one.
  const zugferd = async () => {
    setPdfLaeuft(true);
    try {
      await ladeERechnung('zugferd', mandant, kunde, beleg);
    } finally {
      // Runs after a failure too; otherwise the button would stay locked until the view is opened
      // again.
      setPdfLaeuft(false);
    }
  };

  // The phone prints the credit note's PDF, built (and its libraries loaded) only when asked.
  const pdf = async () => {
    // A missing tenant or customer is passed as an empty object, whereas ladeERechnung receives
    // the null itself.
    return { pdf: await buildZugferdPdf(mandant ?? {}, kunde ?? {}, beleg) };
  };

  // Handed to the frame as a prop instead of being placed inside the page, which keeps them apart
  // from the printed content.
  const knoepfe = (
    <>
      <Button mode="outlined" icon="file-xml-box" onPress={() => void ladeERechnung('ebinterface', mandant, kunde, beleg)}>
        E-Rechnung AT (ebInterface)
      </Button>
      <Button mode="outlined" icon="file-xml-box" onPress={() => void ladeERechnung('xrechnung', mandant, kunde, beleg)}>
        XRechnung EU/DE (Peppol)
      </Button>
      <Button mode="outlined" icon="file-pdf-box" loading={pdfLaeuft} disabled={pdfLaeuft} onPress={() => void zugferd()}>
        ZUGFeRD (PDF)
      </Button>
    </>
  );

  return (
    <DruckRahmen testID="gutschrift-ansicht" inhalt={pdf} druckId="gutschrift-druck" zurueck={{ label: 'Schließen', icon: 'close', onPress: onSchliessen }} knoepfe={knoepfe}>
      {mandant ? (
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
      ) : null}
    </DruckRahmen>
  );
}
