/** The receipt check and the OCR request as this app runs them: platform pixels, the web service, the session's token. */
import { CloudAuth } from '@/cloud';
import { webdienstAdresse } from '@/cloud/webdienstAdresse';
import { lesePixel } from '@/components/belegBild';
import { frageBelegOcr, OCR_BELEG_PFAD } from '@/utils/belegOcr';
import { pruefeBeleg, type BelegPruefung, type OcrBelegFelder } from '@/utils/belegPruefung';

export function frageOcr(dataUrl: string): Promise<OcrBelegFelder | null> {
  return frageBelegOcr(dataUrl, { adresse: webdienstAdresse(OCR_BELEG_PFAD), token: () => CloudAuth.getAccessToken() });
}

export function pruefe(datei: { mime: string; dataUrl: string }, gebucht?: number): Promise<BelegPruefung> {
  return pruefeBeleg({ mime_type: datei.mime }, datei.dataUrl, gebucht, { lesePixel, frageOcr });
}
