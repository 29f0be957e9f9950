// The phone build offers no file download: the caller's notice says where the function exists.
import { zeigeHinweis } from './meldung';

import type { Datei, DateiVertrag } from './dateiVertrag';

export { sauberDateiname } from './dateiVertrag';
export type { Datei, DateiInhalt } from './dateiVertrag';

const datei = {
  kannSpeichern: false,
  async speichereDatei(_d: Datei, hinweisOhneDownload: string) {
    zeigeHinweis(hinweisOhneDownload);
    return false;
  },
} satisfies DateiVertrag;

export const { kannSpeichern, speichereDatei } = datei;
