// Fallback for runtimes without a platform build (Node scripts): nothing to show, questions are
// declined. Metro picks meldung.web.ts for the web build and meldung.native.ts for the phone.
import { createLogger } from '@/utils/log';

import type { MeldungVertrag } from './meldungVertrag';

const log = createLogger('Meldung');

const meldung = {
  zeigeHinweis(titel: string, text?: string) {
    log.info(titel, text ?? '');
  },
  async bestaetige(titel: string, text?: string) {
    log.info('declined without a dialog:', titel, text ?? '');
    return false;
  },
} satisfies MeldungVertrag;

export const { zeigeHinweis, bestaetige } = meldung;
