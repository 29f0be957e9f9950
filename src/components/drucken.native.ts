// The phone build: the system print service (expo-print) prints the document the screen builds,
// as HTML or as the app's own PDF; there is no page to narrow.
import * as Print from 'expo-print';

import { alsDatenUrl } from '@/utils/datenUrl';
import { createLogger } from '@/utils/log';

import type { DruckInhalt, DruckVertrag } from './druckenVertrag';
import { zeigeHinweis } from './meldung';
import { fehlerGrund } from './meldungVertrag';

export type { DruckInhalt } from './druckenVertrag';

const log = createLogger('Drucken');

export const DRUCK_FEHLER = 'Drucken nicht möglich';

const drucken = {
  kannDrucken: true,
  druckbefehlDerSeite: false,
  nurDiesesDrucken: (_testId: string) => () => undefined,
  async drucke(inhalt: () => Promise<DruckInhalt>) {
    try {
      const d = await inhalt();
      // Android's print service reads a PDF from a base64 data URL.
      await Print.printAsync('html' in d ? { html: d.html } : { uri: alsDatenUrl(d.pdf, 'application/pdf') });
      return true;
    } catch (e) {
      log.warn('print failed', e);
      zeigeHinweis(DRUCK_FEHLER, fehlerGrund(e));
      return false;
    }
  },
} satisfies DruckVertrag;

export const { kannDrucken, druckbefehlDerSeite, nurDiesesDrucken, drucke } = drucken;
