/*
 * Checks the clean-up of file names against a table of raw and cleaned names.
 */
import { sauberDateiname } from './dateiVertrag';

describe('sauberDateiname', () => {
  // Slashes become "_" before leading dots are stripped, so "../../etc/passwd" keeps its inner
  // dots.
  it.each([
    ['E-Rechnung-R-2026/0001.xml', 'E-Rechnung-R-2026_0001.xml'],
    ['Mandant-Archiv-A:B*C?"<>|-2026.json', 'Mandant-Archiv-A_B_C_-2026.json'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['  .versteckt ', 'versteckt'],
    ['Zeile\nUmbruch.csv', 'Zeile_Umbruch.csv'],
    ['...', 'datei'],
  ])('%j becomes %j', (roh, sauber) => {
    expect(sauberDateiname(roh)).toBe(sauber);
  });
});
