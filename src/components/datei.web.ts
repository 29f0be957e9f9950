// The web build: a Blob behind a temporary link with the download attribute.
import { createLogger } from '@/utils/log';

import { sauberDateiname, type Datei, type DateiVertrag } from './dateiVertrag';

export { sauberDateiname } from './dateiVertrag';
export type { Datei, DateiInhalt } from './dateiVertrag';

const log = createLogger('Datei');

const datei = {
  kannSpeichern: true,
  async speichereDatei(d: Datei, _hinweisOhneDownload: string) {
    try {
      // A copy keeps the Blob independent of a caller's buffer that may be reused.
      const teil = typeof d.inhalt === 'string' ? d.inhalt : d.inhalt.slice();
      const url = URL.createObjectURL(new Blob([teil], { type: d.mime }));
      const link = document.createElement('a');
      link.href = url;
      link.download = sauberDateiname(d.name);
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The browser reads the Blob after the click returns; revoking at once can cancel the download.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    } catch (e) {
      log.warn('download failed', d.name, e);
      return false;
    }
  },
} satisfies DateiVertrag;

export const { kannSpeichern, speichereDatei } = datei;
