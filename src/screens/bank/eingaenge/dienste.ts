/** The receipt check and the OCR request as this app runs them: platform pixels, the web service, the session's token. */
import { CloudAuth } from '@/cloud';
import { wiseApiBasis } from '@/cloud/wise';
import { lesePixel } from '@/components/belegBild';
import { frageBelegOcr, OCR_BELEG_PFAD } from '@/utils/belegOcr';
import { pruefeBeleg, type BelegPruefung, type OcrBelegFelder } from '@/utils/belegPruefung';

function ocrAdresse(): string {
  return `${wiseApiBasis().replace(/\/api\/wise$/, '')}${OCR_BELEG_PFAD}`;
}

export function frageOcr(dataUrl: string): Promise<OcrBelegFelder | null> {
  return frageBelegOcr(dataUrl, { adresse: ocrAdresse(), token: () => CloudAuth.getAccessToken() });
}

export function pruefe(datei: { mime: string }, dataUrl: string, gebucht?: number): Promise<BelegPruefung> {
  return pruefeBeleg({ mime_type: datei.mime }, dataUrl, gebucht, { lesePixel, frageOcr });
}
