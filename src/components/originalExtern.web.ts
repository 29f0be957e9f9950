// The web build: a data URL cannot be opened as a link in a new tab, so it becomes a blob first.
// The blob carries the type the file's bytes are, never the one its record names: a page or SVG
// opened as a blob of the app's origin would run its script with the app's data in reach. Any
// other file is only handed over as a download.
import { echterTyp } from '@/utils/dateiTyp';

import { speichereDatei } from './datei';

export async function oeffneExtern(quelle: string, name = 'original'): Promise<void> {
  if (!quelle.startsWith('data:')) {
    // A signed link of the bucket: served by the backend's origin, as an attachment unless an image or PDF.
    window.open(quelle, '_blank', 'noopener');
    return;
  }
  const bytes = new Uint8Array(await (await fetch(quelle)).arrayBuffer());
  const typ = echterTyp(bytes);
  if (!typ) {
    await speichereDatei({ name, inhalt: bytes, mime: 'application/octet-stream' }, 'Die Datei kann hier nur heruntergeladen werden.');
    return;
  }
  const url = URL.createObjectURL(new Blob([bytes], { type: typ }));
  window.open(url, '_blank', 'noopener');
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
