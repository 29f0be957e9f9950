/*
 * Checks the row builder against the real screen table, so adding, hiding or moving a screen there
 * can change the lists expected here. Rows are compared as short text where order and headers
 * matter; only the last test builds a table of its own, from three real entries.
 */
import { SCREENS } from './screens';
import { seitenleisteZeilen, type Zeile } from './seitenleisteZeilen';

/**
 * A header becomes its title after "# ", with " (zu)" when collapsed; an entry becomes its key.
 */
const text = (zeilen: Zeile[]) => zeilen.map((z) => (z.art === 'kopf' ? `# ${z.titel}${z.offen ? '' : ' (zu)'}` : z.eintrag.key));

const VERKAUF = ['# Verkauf · Kunden', 'biz_kunden', 'biz_zeit'];

describe('sidebar rows', () => {
  it('list the visible entries in table order, each section under its header', () => {
    expect(text(seitenleisteZeilen(SCREENS, true, {}))).toEqual([
      '# Übersicht', 'biz_dashboard', 'biz_assistent',
      ...VERKAUF,
      '# Belege · Bank', 'biz_eingaenge', 'biz_konto', 'biz_kassenbuch', 'biz_banking', 'biz_wise',
      '# Steuer · Anlagen', 'biz_anlagen', 'biz_reports', 'biz_steuerakt',
      '# Konto · Team', 'biz_team', 'biz_cloud', 'biz_extras',
      '# System', 'einstellungen',
    ]);
  });

  it('leave out the entries of a collapsed section but keep its header', () => {
    const zeilen = text(seitenleisteZeilen(SCREENS, true, { 'Verkauf · Kunden': true, 'System': true }));
    expect(zeilen).toContain('# Verkauf · Kunden (zu)');
    expect(zeilen).not.toContain('biz_kunden');
    expect(zeilen).not.toContain('biz_zeit');
    expect(zeilen.slice(-1)).toEqual(['# System (zu)']);
    expect(zeilen).toContain('biz_wise');
  });

  it('icons only: every visible entry, no headers, whatever is collapsed', () => {
    const zeilen = seitenleisteZeilen(SCREENS, false, { 'Übersicht': true, 'Belege · Bank': true });
    expect(zeilen.every((z) => z.art === 'eintrag')).toBe(true);
    // The table has 22 entries, 6 of them hidden: 22 - 6 = 16.
    expect(zeilen).toHaveLength(16);
  });

  it('give a header to the first visible entry when a section starts with a hidden one', () => {
    // SCREENS[2] is the hidden biz_mandanten. It opens the section but yields no row, so the
    // header waits for biz_assistent, which carries no header of its own.
    const tabelle = [
      { ...SCREENS[0] },
      { ...SCREENS[2], sectionHeader: 'Verwaltung' },
      { ...SCREENS[1] },
    ];
    expect(text(seitenleisteZeilen(tabelle, true, {}))).toEqual(['# Übersicht', 'biz_dashboard', '# Verwaltung', 'biz_assistent']);
  });
});
