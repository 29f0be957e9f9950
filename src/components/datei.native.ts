// The phone build: the file is written to the app's cache and offered in the system share sheet,
// from which the user saves it (Files, Drive) or sends it on. Same names as the web download.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { createLogger } from '@/utils/log';

import { sauberDateiname, type Datei, type DateiVertrag } from './dateiVertrag';
import { zeigeHinweis } from './meldung';
import { fehlerGrund } from './meldungVertrag';

export { sauberDateiname } from './dateiVertrag';
export type { Datei, DateiInhalt } from './dateiVertrag';

const log = createLogger('Datei');

export const TEILEN_FEHLT = 'Teilen ist auf diesem Gerät nicht möglich.';
export const NICHT_GESPEICHERT = 'Datei nicht gespeichert';

/** The folder of handed-over files; each save replaces a file of the same name. */
const ORDNER = 'Exporte';

const datei = {
  kannSpeichern: true,
  async speichereDatei(d: Datei, _hinweisOhneDownload: string) {
    const name = sauberDateiname(d.name);
    try {
      if (!(await Sharing.isAvailableAsync())) {
        zeigeHinweis(NICHT_GESPEICHERT, TEILEN_FEHLT);
        return false;
      }
      const ordner = new Directory(Paths.cache, ORDNER);
      if (!ordner.exists) ordner.create({ intermediates: true });
      const f = new File(ordner, name);
      f.create({ overwrite: true });
      f.write(d.inhalt);
      // The share target reads the type without parameters ("text/csv", not "…;charset=utf-8").
      await Sharing.shareAsync(f.uri, { mimeType: d.mime.split(';')[0].trim(), dialogTitle: name });
    } catch (e) {
      log.warn('share failed', name, e);
      zeigeHinweis(NICHT_GESPEICHERT, `${name}: ${fehlerGrund(e)}`);
      return false;
    }
    // Android's share sheet reports no cancel: "handed over" means offered there.
    return true;
  },
} satisfies DateiVertrag;

export const { kannSpeichern, speichereDatei } = datei;
