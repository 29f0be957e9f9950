/*
 * Checks that CSV text survives writing and reading, and that the line-end guess agrees with
 * papaparse. The writer's output is compared character by character, then fed through `parseCSV`
 * and `stelleZelleWieder` to get the original cells back. For line ends papaparse itself is the
 * yardstick: fixed cases and generated texts go through both, so a change in the library's guess
 * shows up here too.
 */
import Papa from 'papaparse';

import { csvText, erkenneTrenner, leseCsv, parseCSV, stelleZelleWieder, zeilenende } from './csv';

describe('csvText', () => {
  // The text "-5" gets an apostrophe while the number -12.5 stays bare: the cell's type decides,
  // not its look.
  it('quotes text, keeps numbers bare with a decimal comma and defuses formula-like cells', () => {
    const text = csvText([
      ['Name', 'Betrag'],
      ['=HYPERLINK("x")', -12.5],
      ['Sagt "hallo"', 3],
      ['-5', null],
      ['@SUM', 1234.56],
    ]);
    expect(text).toBe(
      '"Name";"Betrag"\r\n"\'=HYPERLINK(""x"")";-12,5\r\n"Sagt ""hallo""";3\r\n"\'-5";\r\n"\'@SUM";1234,56\r\n',
    );
  });

  // `toFixed` alone would turn 1.005 into "1.00"; the rounding before it yields 1.01. The code
  // "-1" may not start with a minus, so it falls back to a quoted, defused text cell.
  it('writes amounts with two decimals and code cells bare, leading zeros kept, anything unsafe quoted', () => {
    const text = csvText([[{ betrag: 12.5 }, { betrag: -3 }, { betrag: 1.005 }, { betrag: -0.001 }, { wort: '0510' }, { wort: 'R-1/2' }, { wort: '-1' }, { wort: 'a b' }]], {
      dezimal: '.',
    });
    expect(text).toBe('12.50;-3.00;1.01;0.00;0510;R-1/2;"\'-1";"a b"\r\n');
    expect(csvText([[{ betrag: -1234.5 }]])).toBe('-1234,50\r\n');
  });

  // "'=echt" is written as "''=echt" and loses just one apostrophe on the way back. "'schon" has
  // no formula mark after its apostrophe, so neither step touches it.
  it('reads back what it wrote, formula-like cells restored', () => {
    const zeilen = [
      ['a;b', 'Zeile\nzwei', '+43 1 234', '=1+1', "'schon", ''],
      ['Müller', '"zitiert"', '@x', '-', "'=echt", "''+zwei"],
    ];
    const zurueck = parseCSV(csvText(zeilen)).map((z) => z.map(stelleZelleWieder));
    expect(zurueck).toEqual(zeilen);
  });
});

describe('parseCSV and erkenneTrenner', () => {
  // In the fourth row the quoted semicolon is not counted, so the two commas win.
  it.each([
    ['Name;Ort;PLZ', ';'],
    ['Name,Ort,PLZ', ','],
    ['Name\tOrt\tPLZ', '\t'],
    ['"a;b",c,d', ','],
    ['Name', ';'],
  ])('separator of %j is %j', (kopf, trenner) => {
    expect(erkenneTrenner(kopf)).toBe(trenner);
  });

  it('takes the separator from the header, drops the BOM and blank lines', () => {
    expect(parseCSV('\ufeffa,b\r\n\r\n1,"2,5"\r\n')).toEqual([
      ['a', 'b'],
      ['1', '2,5'],
    ]);
  });
});

describe('line ends', () => {
  // A small generator with a fixed seed: texts of the characters that decide the guess.
  function zufallsTexte(n: number): string[] {
    // The state starts afresh on each call, so a failing text turns up again on the next run.
    let x = 12345;
    const zufall = () => ((x = (Math.imul(x, 1103515245) + 12345) >>> 0) / 2 ** 32);
    const teile = ['a', ';', '"', '\r', '\n', '\r\n', '""', ' '];
    return Array.from({ length: n }, () => Array.from({ length: 1 + Math.floor(zufall() * 40) }, () => teile[Math.floor(zufall() * teile.length)]).join(''));
  }

  // In the fifth case the quoted part drops out and its neighbours "\r" and "\n" count as a pair.
  // That makes two pairs for two "\r", and 2 ≥ 1.5 gives "\r\n"; without the join it would be 1
  // and give "\r".
  it.each([
    ['a;b\r\nc;d\r\n', '\r\n'],
    ['a;b\nc;d\r\ne', '\n'],
    ['a;b\rc;d\re', '\r'],
    ['"x\r\ny";1\nz;2\n', '\n'],
    ['a\r"q"\nb\r\nc', '\r\n'],
    ['"offen\r\na;b\r\n', '\r\n'],
    ['ohne Zeilenende', '\n'],
  ])('guesses the line end of %j as papaparse does', (text, erwartet) => {
    expect(zeilenende(text)).toBe(erwartet);
    expect(Papa.parse(text, { delimiter: ';' }).meta.linebreak).toBe(erwartet);
  });

  it('reads the rows papaparse reads with its own guess, empty and blank lines dropped', () => {
    for (const text of zufallsTexte(3000)) {
      expect(zeilenende(text)).toBe(Papa.parse(text, { delimiter: ';' }).meta.linebreak);
      // `skipEmptyLines: true` keeps lines of blank cells such as " ; ", so the filter has to drop
      // them as `leseCsv` does.
      const selbst = Papa.parse<string[]>(text, { delimiter: ';', skipEmptyLines: true }).data.filter((z) => z.some((c) => c.trim() !== ''));
      expect(leseCsv(text, ';').zeilen).toEqual(selbst);
    }
  });
});
