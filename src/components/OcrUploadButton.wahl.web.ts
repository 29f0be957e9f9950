// The web build: the browser's file chooser, the chosen file read as a data URL.
import type { OcrDatei } from '@/utils/ocr';

export const kannDateiWaehlen = true;

/** Opens the file chooser for these types; null when the user cancels or the file cannot be read. */
export function waehleDatei(typen: string): Promise<OcrDatei | null> {
  return new Promise((fertig) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = typen;
    input.style.display = 'none';
    const ende = (d: OcrDatei | null) => {
      input.remove();
      fertig(d);
    };
    input.addEventListener('cancel', () => ende(null));
    input.addEventListener('change', () => {
      const datei = input.files?.[0];
      if (!datei) return ende(null);
      const leser = new FileReader();
      leser.onload = () => ende(typeof leser.result === 'string' ? { name: datei.name, mime: datei.type, dataUrl: leser.result } : null);
      leser.onerror = () => ende(null);
      leser.readAsDataURL(datei);
    });
    // Attached, so that the browser (and a test driver) treats it as the page's own chooser.
    document.body.appendChild(input);
    input.click();
  });
}
