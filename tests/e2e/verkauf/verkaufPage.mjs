// Page models of the sales screens: customers (list, editor, detail) and invoices (list, editor,
// write-off dialog). Tests read as a person's steps: open, type, press, read what is shown.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { waitUntil } from '../harness.mjs';
import { getKey } from '../store.mjs';
import { shellPage } from '../shell/shellPage.mjs';

export const DEMO_NAME = 'Musterbetrieb (Demo)';

/** Opens the app on a fresh profile and waits until the demo tenant is seeded and active. */
export async function openDemo(page, open) {
  await open('/');
  const app = shellPage(page);
  await app.ready();
  // The seed runs after the first screen shows; the picker names the tenant once it is there.
  await waitUntil(async () => (await getKey(page, 'biz_seed_version')) === 'v5' && (await getKey(page, 'biz_aktiver_mandant')), {
    message: 'demo tenant seeded',
  });
  return app;
}

/** Stored records of one kind, parsed. */
export async function gespeichert(page, key) {
  return JSON.parse((await getKey(page, key)) ?? '[]');
}

export function kundenScreen(page) {
  const main = page.getByRole('main');
  // The editor opens as a dialog over the list, outside the screen's own area.
  const editor = page.getByTestId('kunde-editor');
  const detail = main.getByTestId('kunde-detail');
  const s = {
    main,
    editor,
    detail,
    /** A customer's card by its display name. */
    card(name) {
      return s.karten().filter({ has: page.getByText(name, { exact: true }) });
    },
    /** The cards drawn now: the list draws only those near the visible part. */
    karten() {
      return main.locator('[data-testid^="kunde-karte-"][data-testid$="-container"]');
    },
    /** Scrolls the customer list down by `px`, as the mouse wheel would. */
    async scrolleListe(px) {
      await main.getByTestId('kunden-liste').evaluate((el, px) => el.scrollBy(0, px), px);
    },
    async neuerKunde() {
      await main.getByRole('button', { name: 'Neuer Kunde' }).click();
      await editor.waitFor();
    },
    /** Fills editor fields by their labels: { 'Firma *': 'ACME', PLZ: '1010' }. */
    async fuelle(felder) {
      for (const [label, wert] of Object.entries(felder)) {
        await editor.getByRole('textbox', { name: label, exact: true }).fill(wert);
      }
    },
    async speichern() {
      await editor.getByRole('button', { name: 'Speichern' }).click();
    },
    /** Expands a card (if needed) and presses one of its buttons. */
    async kartenKnopf(name, knopf) {
      const karte = s.card(name);
      // A collapsed card shows no buttons: pressing it expands it.
      if ((await karte.getByRole('button', { name: knopf, exact: true }).count()) === 0) await karte.getByText(name, { exact: true }).click();
      await karte.getByRole('button', { name: knopf, exact: true }).click();
    },
    async oeffne(name) {
      await s.kartenKnopf(name, 'Öffnen');
      await detail.waitFor();
      await detail.getByText(name, { exact: true }).first().waitFor();
    },
    /** A section card of the detail, by its title without count ("Rechnungen"). */
    abschnitt(titel) {
      return detail.getByTestId(`abschnitt-${titel}`);
    },
    async alle(titel) {
      await detail.getByRole('button', { name: `${titel}: alle →` }).click();
    },
  };
  return s;
}

export function rechnungenScreen(page) {
  const main = page.getByRole('main');
  const editor = main.getByTestId('rechnung-editor');
  const s = {
    main,
    editor,
    /** The list's row of an invoice by its number. */
    zeile(nr) {
      return main.getByTestId(`rechnung-zeile-${nr}`, { exact: true });
    },
    /** Numbers of the rows shown, top to bottom. */
    async nummern() {
      return main
        .locator('[data-testid^="rechnung-zeile-"]')
        .evaluateAll((els) => els.map((e) => e.dataset.testid.replace('rechnung-zeile-', '')));
    },
    async neueRechnung() {
      await main.getByRole('button', { name: 'Neue Rechnung' }).click();
      await editor.waitFor();
    },
    async oeffne(nr) {
      await s.zeile(nr).click();
      await editor.waitFor();
    },
    async kunde(name) {
      await editor.getByRole('button', { name, exact: true }).click();
    },
    /** With many customers: types into the customer search and presses the match. */
    async kundeSuchen(text, name) {
      await editor.getByLabel('Kunde suchen', { exact: true }).pressSequentially(text);
      await editor.getByRole('button', { name, exact: true }).click();
    },
    async feld(label, wert) {
      await editor.getByRole('textbox', { name: label, exact: true }).fill(wert);
    },
    position(n) {
      return editor.getByTestId(`position-${n}`);
    },
    /** Adds a position and types its fields: { Bezeichnung: 'x', Menge: '0,5', ... }. */
    async neuePosition(felder) {
      await editor.getByRole('button', { name: 'Position', exact: true }).click();
      const n = await editor.locator('[data-testid^="position-"]').count();
      for (const [label, wert] of Object.entries(felder)) {
        await s.position(n).getByRole('textbox', { name: label, exact: true }).fill(wert);
      }
      return n;
    },
    /** "Netto: …", "USt: …", "Brutto: …" as shown. */
    async summen() {
      const t = async (id) => (await editor.getByTestId(id).textContent()).trim();
      return { netto: await t('summe-netto'), ust: await t('summe-ust'), brutto: await t('summe-brutto') };
    },
    pruefung() {
      return editor.getByTestId('pruefung-box');
    },
    async speichern() {
      await editor.getByRole('button', { name: 'Speichern', exact: true }).click();
    },
    async zurueck() {
      await editor.getByRole('button', { name: 'Zurück', exact: true }).click();
      await editor.waitFor({ state: 'detached' });
    },
    nummer() {
      return editor.getByTestId('rechnung-nummer');
    },
    filter(label) {
      return main.getByRole('button', { name: label });
    },
  };
  return s;
}

/** Collects the texts of browser alerts and answers confirmations with the given answers in turn. */
export function dialoge(page, antworten = []) {
  const texte = [];
  page.on('dialog', async (d) => {
    texte.push(d.message());
    if (d.type() === 'confirm') await (antworten.length && antworten.shift() === false ? d.dismiss() : d.accept());
    else await d.accept();
  });
  return texte;
}

/** The euro display, built independently of the app: thousands points, decimal comma, two decimals. */
export function eur(x) {
  return `${new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(x)} €`;
}

/** A number as a field shows it, built independently of the app: thousands points, decimal comma. */
export function feldZahl(x) {
  return new Intl.NumberFormat('de-DE', { maximumFractionDigits: 10 }).format(x);
}

const VALIDATE = join(process.env.VALIDATORS_DIR ? resolve(process.env.VALIDATORS_DIR) : resolve(fileURLToPath(new URL('.', import.meta.url)), '../../../../shared/validators'), 'validate');

/** Runs the official validation kit on one file; fails with its report unless the file passes. */
export function validiere(profil, datei) {
  const lauf = spawnSync(VALIDATE, [profil, datei], { encoding: 'utf8' });
  if (lauf.status !== 0) throw new Error(`${profil} rejects ${datei}:\n${lauf.stdout}${lauf.stderr}`);
  assert.match(lauf.stdout, /RESULT {2}PASS/);
}

/** Presses the button and saves the file the browser receives; answers its path and suggested name. */
export async function ladeHerunter(page, knopf, ordner) {
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20000 }), knopf.click()]);
  const pfad = join(ordner, download.suggestedFilename());
  await download.saveAs(pfad);
  return { pfad, name: download.suggestedFilename() };
}
