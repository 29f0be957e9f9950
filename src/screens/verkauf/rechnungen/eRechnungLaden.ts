/**
 * Hands one e-invoice file of an invoice or credit note to the user: first the format's needs
 * (`fehltFuerExport`, named in one alert instead of a file the receiving side rejects), then the
 * writer and the download. The ZUGFeRD builder's PDF libraries, font and colour profile load on first use.
 */
import { downloadBytes, downloadERechnung } from '@/components/eRechnungDownload';
import { zeigeHinweis } from '@/components/meldung';
import type { Kunde, Mandant, Rechnung } from '@/storage/types';
import { generateEbInterfaceXML, generateXRechnungUBL } from '@/utils/einvoice';
import { buildZugferdPdf } from '@/utils/zugferd';
import { createLogger } from '@/utils/log';

import { EXPORT_TITEL, exportName, fehltFuerExport, type ExportFormat } from './exportPruefung';

const log = createLogger('ERechnung');

type Beleg = Rechnung & { bezug_rechnungsnr?: string };

export async function ladeERechnung(format: ExportFormat, mandant: Mandant | null, kunde: Kunde | null, beleg: Beleg): Promise<void> {
  if (!mandant || !kunde) {
    zeigeHinweis('Kunde/Mandant fehlt');
    return;
  }
  const fehlt = fehltFuerExport(format, mandant, kunde, beleg);
  if (fehlt.length > 0) {
    zeigeHinweis(EXPORT_TITEL[format], fehlt.map((t) => `• ${t}`).join('\n'));
    return;
  }
  if (format === 'zugferd') {
    try {
      const bytes = await buildZugferdPdf(mandant, kunde, beleg);
      await downloadBytes(exportName('ZUGFeRD', beleg.rechnungsnr), bytes, 'application/pdf');
    } catch (e) {
      log.error('ZUGFeRD failed:', e);
      zeigeHinweis('ZUGFeRD-Fehler', e instanceof Error ? e.message : String(e));
    }
    return;
  }
  const xml = format === 'ebinterface' ? generateEbInterfaceXML(mandant, kunde, beleg) : generateXRechnungUBL(mandant, kunde, beleg);
  await downloadERechnung(exportName(format === 'ebinterface' ? 'E-Rechnung' : 'XRechnung', beleg.rechnungsnr), xml);
}
