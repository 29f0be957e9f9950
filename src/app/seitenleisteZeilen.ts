import type { ScreenEntry } from './screens';

export type Zeile =
  | { art: 'kopf'; titel: string; offen: boolean }
  | { art: 'eintrag'; eintrag: ScreenEntry };

/**
 * The rows of the sidebar's entry list. Hidden entries are never listed. With labels, the first
 * listed entry of each section gets a header row and a collapsed section lists no entries;
 * icons only, every visible entry is listed and there are no headers.
 */
export function seitenleisteZeilen(
  screens: readonly ScreenEntry[],
  mitLabels: boolean,
  zugeklappt: Readonly<Record<string, boolean>>,
): Zeile[] {
  const zeilen: Zeile[] = [];
  let sektion: string | undefined;
  let kopfGezeigt = false;
  for (const eintrag of screens) {
    if (eintrag.sectionHeader !== undefined) {
      sektion = eintrag.sectionHeader;
      kopfGezeigt = false;
    }
    if (eintrag.hidden) continue;
    if (!mitLabels) {
      zeilen.push({ art: 'eintrag', eintrag });
      continue;
    }
    const offen = sektion === undefined || !zugeklappt[sektion];
    if (sektion !== undefined && !kopfGezeigt) {
      zeilen.push({ art: 'kopf', titel: sektion, offen });
      kopfGezeigt = true;
    }
    if (offen) zeilen.push({ art: 'eintrag', eintrag });
  }
  return zeilen;
}
