// The web build: a hidden file input, clicked once; its bytes are handed to the caller.
import type { DateiWahlVertrag, GewaehlteDatei } from './dateiWahlVertrag';

export type { GewaehlteDatei } from './dateiWahlVertrag';

const dateiWahl = {
  kannWaehlen: true,
  // Browsers open the file dialog only in response to a user action, so call this directly from a
  // press handler.
  waehleDatei(accept: string) {
    return new Promise<GewaehlteDatei | null>((fertig, fehler) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      // Called on both outcomes, so no input element is left behind in the page.
      const weg = () => input.remove();
      input.addEventListener('change', () => {
        const datei = input.files?.[0];
        weg();
        if (!datei) return fertig(null);
        datei
          .arrayBuffer()
          .then((puffer) => fertig({ name: datei.name, bytes: new Uint8Array(puffer) }))
          .catch(fehler);
      });
      // Closing the dialog fires no `change`; without this the caller would wait forever.
      input.addEventListener('cancel', () => {
        weg();
        fertig(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies DateiWahlVertrag;

/**
 * The method is taken off its object here, so it must not rely on `this`.
 */
export const { kannWaehlen, waehleDatei } = dateiWahl;
