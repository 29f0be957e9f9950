// The web build: a hidden file input, clicked for the user, read as bytes.
import { type DateiWahlVertrag, type GewaehlteDatei, gewaehlteDatei } from './dateiWahlVertrag';

export type { GewaehlteDatei } from './dateiWahlVertrag';

const wahl = {
  kannWaehlen: true,
  waehleDatei(accept: string) {
    return new Promise<GewaehlteDatei | null>((fertig) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const ende = (d: GewaehlteDatei | null) => {
        input.remove();
        fertig(d);
      };
      input.addEventListener('change', () => {
        const datei = input.files?.[0];
        if (!datei) return ende(null);
        datei
          .arrayBuffer()
          .then((b) => ende(gewaehlteDatei(datei.name, datei.type, new Uint8Array(b))))
          .catch(() => ende(null));
      });
      input.addEventListener('cancel', () => ende(null));
      // Attached, so that the browser (and a test driver) treats it as the page's own chooser.
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies DateiWahlVertrag;

export const { kannWaehlen, waehleDatei } = wahl;
