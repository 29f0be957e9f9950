// Fallback for runtimes without a platform build (Node scripts): nothing can be handed over.
// Metro picks datei.web.ts for the web build and datei.native.ts for the phone.
import { createLogger } from '@/utils/log';

import type { Datei, DateiVertrag } from './dateiVertrag';

export { sauberDateiname } from './dateiVertrag';
export type { Datei, DateiInhalt } from './dateiVertrag';

const log = createLogger('Datei');

const datei = {
  kannSpeichern: false,
  async speichereDatei(d: Datei, hinweisOhneDownload: string) {
    log.info('no file download here:', d.name, hinweisOhneDownload);
    return false;
  },
} satisfies DateiVertrag;

export const { kannSpeichern, speichereDatei } = datei;
