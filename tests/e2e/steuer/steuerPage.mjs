// Page models of the tax screens: the asset register, the tax file and the assistant.

/** The asset register: the editor, the cards and their depreciation line. */
export function anlagenScreen(page) {
  const main = page.getByRole('main');
  const editor = main.getByTestId('anlage-editor');
  return {
    editor,
    async neu() {
      await main.getByRole('button', { name: 'Anlagegut', exact: true }).click();
      await editor.waitFor();
    },
    /** Fills fields by their accessible label. */
    async fuelle(felder) {
      for (const [label, wert] of Object.entries(felder)) await editor.getByLabel(label, { exact: true }).fill(wert);
    },
    async speichern() {
      await editor.getByRole('button', { name: 'Speichern' }).click();
      // The editor closes once the asset is stored and the list reloaded.
      await editor.waitFor({ state: 'detached' });
    },
    /** The card whose title is `titel`. */
    karte(titel) {
      return main.locator('[data-testid^="anlage-anl-"]').filter({ has: page.getByText(titel, { exact: true }) });
    },
  };
}

export function steueraktScreen(page) {
  const main = page.getByRole('main');
  return {
    main,
    jahrKnopf: main.getByRole('button', { name: /^Jahr \d{4}$/ }),
    async waehleJahr(jahr) {
      await main.getByRole('button', { name: /^Jahr \d{4}$/ }).click();
      const eintrag = page.getByRole('menuitem', { name: String(jahr), exact: true });
      await eintrag.click();
      // The list closes and the button names the chosen year.
      await eintrag.waitFor({ state: 'detached' });
      await main.getByRole('button', { name: `Jahr ${jahr}` }).waitFor();
    },
    /** The E1a expense rows as [KZ, label, amount]. */
    async kzZeilen() {
      return main.locator('[data-testid^="steuerakt-kz-9"]').evaluateAll((rows) =>
        rows.map((r) => [...r.querySelectorAll('[role="cell"], div[dir="auto"]')].map((c) => c.textContent.trim()).filter(Boolean).slice(0, 3)),
      );
    },
  };
}

export function assistentScreen(page) {
  const main = page.getByRole('main');
  return {
    async frage(text) {
      await main.getByLabel('Ihre Frage').fill(text);
      await main.getByRole('button', { name: 'Fragen' }).click();
      // The answer replaces the busy line of the entry.
      await main.getByText('sieht in Ihren Daten nach …').first().waitFor({ state: 'detached' });
    },
    eintraege: main.getByTestId('assistent-eintrag'),
  };
}
