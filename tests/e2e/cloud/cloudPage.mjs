// Page models and helpers for the app signed in to the local backend: the lock view, the
// cloud-sync screen and the sync notice. The backend is the suite's (npm test names it in
// MOLTAVO_TEST_BACKEND); a file run alone starts its own through src/testhilfen/testBackend.ts.
import { tsImport } from 'tsx/esm/api';

import { waitUntil } from '../harness.mjs';
import { shellPage } from '../shell/shellPage.mjs';
import { putKeys } from '../store.mjs';
import { kundenScreen, rechnungenScreen } from '../verkauf/verkaufPage.mjs';

export const backendHilfen = await tsImport('../../../src/testhilfen/testBackend.ts', import.meta.url);

/**
 * Opens the app as a device that knows this backend (address and key in web storage, as the
 * cloud-sync screen stores them), with these keys in its store before the app starts.
 */
export async function oeffneMitCloud(page, baseUrl, b, keys = {}) {
  await page.route(baseUrl + '/__blank__', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(baseUrl + '/__blank__');
  await page.evaluate(({ url, key }) => {
    localStorage.setItem('SUPABASE_URL', url);
    localStorage.setItem('SUPABASE_ANON_KEY', key);
  }, { url: b.url, key: b.anonKey });
  if (Object.keys(keys).length) await putKeys(page, keys);
  await page.goto(baseUrl + '/');
  const app = shellPage(page);
  await app.ready();
  return app;
}

/**
 * Opens the app on a device with these keys, signs in through the lock view and waits until the
 * login's pull has made `mandantName` the active tenant.
 */
export async function angemeldetMit(page, baseUrl, b, nutzer, mandantName, keys = {}) {
  const app = await oeffneMitCloud(page, baseUrl, b, { biz_seed_version: 'v5', ...keys });
  const sperre = sperrbild(page);
  await sperre.titel.waitFor();
  await sperre.anmelden(nutzer.email, nutzer.password);
  await sperre.titel.waitFor({ state: 'detached' });
  // The pull after the login brings (or uploads) the tenant; the picker names it then.
  await waitUntil(async () => (await app.pickerBox.getAttribute('aria-label')) === `Aktiver Mandant: ${mandantName}`, { timeout: 20000, message: `${mandantName} active` });
  return app;
}

export function sperrbild(page) {
  const main = page.getByRole('main');
  const titel = main.getByText('Angemeldet bleiben die Zahlen sichtbar', { exact: true });
  return {
    titel,
    async anmelden(email, passwort) {
      await main.getByLabel('E-Mail', { exact: true }).fill(email);
      await main.getByLabel('Passwort', { exact: true }).fill(passwort);
      await main.getByRole('button', { name: 'Anmelden' }).click();
    },
  };
}

/** The cloud-sync screen (reach it with app.go('Cloud-Sync')). */
export function cloudSeite(page) {
  const main = page.getByRole('main', { name: 'Cloud-Sync' });
  return {
    main,
    statuszeile: main.getByTestId('cloud-statuszeile'),
    bestand: main.getByTestId('cloud-bestand'),
    knopf: (name) => main.getByRole('button', { name, exact: true }),
    async einloggen(email, passwort) {
      await main.getByLabel('E-Mail', { exact: true }).fill(email);
      await main.getByLabel('Passwort', { exact: true }).fill(passwort);
      await main.getByRole('button', { name: 'Einloggen', exact: true }).click();
    },
    /** "Jetzt synchronisieren" and the wait until the scheduler has reported the end of the run. */
    async synchronisieren() {
      await main.getByRole('button', { name: 'Jetzt synchronisieren', exact: true }).click();
      return this.ergebnis();
    },
    async neuLaden() {
      await main.getByRole('button', { name: 'Vollständig neu laden', exact: true }).click();
      return this.ergebnis();
    },
    /** The status line once it shows the end of a run ("✓ …" or "⚠ …"). */
    async ergebnis() {
      return waitUntil(
        async () => {
          const t = (await this.statuszeile.count()) ? (await this.statuszeile.innerText()).trim() : '';
          return /^[✓⚠]/.test(t) && !t.startsWith('✓ Eingeloggt —') ? t : null;
        },
        { timeout: 30000, message: 'the end of the sync run' },
      );
    },
  };
}

/** The sync notice at the bottom of the display. */
export function melder(page) {
  return {
    laeuft: page.getByText('Cloud-Abgleich läuft im Hintergrund …', { exact: true }),
    neuLaden: page.getByText('Lade vollständig neu …', { exact: true }),
    ergebnis: page.getByText(/^[✓⚠] Abgleich .* · \d\d:\d\d$/),
    ok: page.getByRole('button', { name: 'OK', exact: true }),
  };
}

/** A second device: its own browser profile, set up as the runner sets up the first. */
export async function zweitesGeraet(context) {
  const zweites = await context.browser().newContext({ viewport: { width: 1280, height: 800 }, locale: 'de-AT', timezoneId: 'Europe/Vienna' });
  zweites.setDefaultTimeout(10000);
  return { context: zweites, page: await zweites.newPage() };
}

/** Creates a company customer and ends on the invoice list. */
export async function neuerKunde(app, page, firma) {
  await app.go('Kunden');
  const k = kundenScreen(page);
  await k.neuerKunde();
  await k.fuelle({ 'Firma *': firma });
  await k.speichern();
  await k.card(firma).waitFor();
  await app.switchTab('biz_rechnungen');
  await app.waitForScreen('Rechnungen');
}

export async function neueRechnung(page, kunde, bezeichnung) {
  const rg = rechnungenScreen(page);
  await rg.neueRechnung();
  await rg.kunde(kunde);
  await rg.neuePosition({ Bezeichnung: bezeichnung, Menge: '1', 'Preis netto': '100' });
  await rg.speichern();
  await rg.editor.getByText('Rechnung bearbeiten').waitFor();
  const nr = (await rg.nummer().textContent()).trim();
  await rg.zurueck();
  return nr;
}

