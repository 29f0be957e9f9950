// Fallback for runtimes without a platform build (Node scripts): nothing prints.
// Metro picks drucken.web.ts for the web build and drucken.native.ts for the phone.
import { createLogger } from '@/utils/log';

import type { DruckInhalt, DruckVertrag } from './druckenVertrag';

export type { DruckInhalt } from './druckenVertrag';

const log = createLogger('Drucken');

const drucken = {
  kannDrucken: false,
  druckbefehlDerSeite: false,
  nurDiesesDrucken: (_testId: string) => () => undefined,
  async drucke(_inhalt: () => Promise<DruckInhalt>) {
    log.info('no printing here');
    return false;
  },
} satisfies DruckVertrag;

export const { kannDrucken, druckbefehlDerSeite, nurDiesesDrucken, drucke } = drucken;
