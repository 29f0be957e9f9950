// The phone build has no file picker for the OCR card: the card shows its web-only notice.
import type { OcrDatei } from '@/utils/ocr';

export const kannDateiWaehlen = false;

export async function waehleDatei(_typen: string): Promise<OcrDatei | null> {
  return null;
}
