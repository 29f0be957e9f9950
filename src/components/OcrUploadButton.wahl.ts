// Fallback for runtimes without a platform build (Node scripts): no file can be chosen.
// Metro picks the .web file for the web build and the .native file for the phone.
import type { OcrDatei } from '@/utils/ocr';

export const kannDateiWaehlen = false;

export async function waehleDatei(_typen: string): Promise<OcrDatei | null> {
  return null;
}
