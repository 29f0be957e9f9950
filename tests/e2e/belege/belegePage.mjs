// Page models of the receipts and cash screens: the cash book (entries, editor, figures) and the
// incoming receipts (photo card, editor, original viewer).

/** The cash book: start an entry, fill the editor by its labels, read cards and figures. */
export function kassenbuchScreen(page) {
  const main = page.getByRole('main');
  const editor = main.getByTestId('kassenbuch-editor');
  const s = {
    main,
    editor,
    async neu(typ) {
      await main.getByRole('button', { name: typ, exact: true }).click();
      await editor.waitFor();
    },
    async fuelle(felder) {
      for (const [label, wert] of Object.entries(felder)) await editor.getByLabel(label, { exact: true }).fill(wert);
    },
    async speichern() {
      await editor.getByRole('button', { name: 'Speichern' }).click();
    },
    /** The card whose description is `text`. */
    karte(text) {
      return main.locator('[data-testid^="kassenbuch-kb_"][data-testid$="-container"]').filter({ has: page.getByText(text, { exact: true }) });
    },
    /** The value of a figure tile ("Einnahmen", "Ausgaben", "Saldo"). */
    async kachel(titel) {
      return (await main.getByTestId(`kachel-${titel}`).innerText()).split('\n')[1];
    },
  };
  return s;
}

/** The receipts screen: the photo card, the editor with its original section, the list and the viewer. */
export function eingangsScreen(page) {
  const main = page.getByRole('main');
  const editor = main.getByTestId('beleg-editor');
  const s = {
    main,
    editor,
    hinweis: main.getByTestId('pruef-hinweis'),
    betrachter: page.getByTestId('original-betrachter'),
    /** Chooses a file in the photo card ("Foto oder PDF wählen") or the editor's section ("Datei wählen"). */
    async waehle(knopf, datei) {
      const [auswahl] = await Promise.all([page.waitForEvent('filechooser'), main.getByRole('button', { name: knopf, exact: true }).click()]);
      await auswahl.setFiles(datei);
    },
    async fuelle(felder) {
      for (const [label, wert] of Object.entries(felder)) await editor.getByLabel(label, { exact: true }).fill(wert);
    },
    wert(label) {
      return editor.getByLabel(label, { exact: true }).inputValue();
    },
    /** Presses "Speichern" (twice in a row with `doppelt`, as an impatient user does). */
    async speichern({ doppelt = false } = {}) {
      const knopf = editor.getByRole('button', { name: 'Speichern', exact: true });
      await (doppelt ? knopf.dblclick() : knopf.click());
      // The editor closes once the receipt is stored.
      await editor.waitFor({ state: 'detached' });
    },
    karte(lieferant) {
      return main.locator('[data-testid^="beleg-karte-"][data-testid$="-container"]').filter({ has: page.getByText(lieferant, { exact: true }) });
    },
  };
  return s;
}
