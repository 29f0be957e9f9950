/**
 * The print preview of an invoice: the printable page with totals of the positions as they stand
 * in the editor (edits not yet saved included), and a button row that stays off the paper.
 */
import { useMemo } from 'react';

import { BelegPdfTemplate } from '@/components/BelegPdfTemplate';
import { DruckRahmen } from '@/components/DruckRahmen';
import type { Kunde, Mandant, Rechnung } from '@/storage/types';
import { buildZugferdPdf } from '@/utils/zugferd';

import { mitAktuellenSummen } from './rechnungEntwurf';

const DRUCK_ID = 'rechnung-druck';

type Props = { rechnung: Rechnung; mandant: Mandant; kunde: Kunde | null; onZurueck: () => void };

export function RechnungVorschau({ rechnung, mandant, kunde, onZurueck }: Props) {
  const r = useMemo(() => mitAktuellenSummen(rechnung), [rechnung]);
  // The phone prints the invoice's PDF, built (and its libraries loaded) only when asked.
  const pdf = async () => {
    return { pdf: await buildZugferdPdf(mandant, kunde ?? {}, r) };
  };
  return (
    <DruckRahmen testID="rechnung-vorschau" inhalt={pdf} druckId={DRUCK_ID} zurueck={{ label: 'Zurück zum Editor', onPress: onZurueck }}>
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
    </DruckRahmen>
  );
}
