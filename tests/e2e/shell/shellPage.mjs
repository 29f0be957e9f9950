// Page model of the app shell: sidebar, drawer, top bar, tenant picker, the active screen.
// Other areas' end-to-end tests use it to get to their screens:
//   const app = shellPage(page); await app.ready(); await app.go('Kunden');
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { waitUntil } from '../harness.mjs';
import { openWithKeys } from '../store.mjs';

const require = createRequire(import.meta.url);
const GLYPHS = JSON.parse(
  readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
);
const NAMES = new Map(Object.entries(GLYPHS).map(([name, cp]) => [cp, name]));

/**
 * For each element of `locator`: its accessible name and the name of the Material Community icon
 * it draws (null when none is drawn yet). Waits for the icon font first.
 */
export async function iconsOf(locator) {
  await locator.page().waitForFunction(() => document.fonts.check('16px material-community'));
  const found = await locator.evaluateAll((els) =>
    els.map((el) => {
      const icon = [...el.querySelectorAll('*')].find((c) => getComputedStyle(c).fontFamily.includes('material-community') && c.textContent);
      return [el.getAttribute('aria-label'), icon ? icon.textContent.codePointAt(0) : null];
    }),
  );
  return found.map(([name, cp]) => [name, cp == null ? null : (NAMES.get(cp) ?? `U+${cp.toString(16)}`)]);
}

/** Names of the Material Community icons drawn inside `locator` ("U+…" for a character that is no icon's). */
export async function iconNamesIn(locator) {
  await locator.page().waitForFunction(() => document.fonts.check('16px material-community'));
  const cps = await locator.evaluate((root) =>
    [...root.querySelectorAll('*')]
      .filter((c) => c.childElementCount === 0 && c.textContent && getComputedStyle(c).fontFamily.includes('material-community'))
      .map((c) => c.textContent.codePointAt(0)),
  );
  return cps.map((cp) => NAMES.get(cp) ?? `U+${cp.toString(16)}`);
}

/** A stored tenant record with the fields the store fills on creation. */
export function mandant(id, name, extra = {}) {
  const jetzt = '2026-01-05T08:00:00.000Z';
  return {
    id,
    name,
    land: 'Österreich',
    rechnungsnr_naechste: 1,
    rechnungsnr_jahr: 2026,
    zahlungsziel_tage: 14,
    ust_satz_default: 20,
    created_at: jetzt,
    updated_at: jetzt,
    ...extra,
  };
}

/**
 * Opens the app with exactly these tenants (and any further keys) in the store. The demo seed
 * marker is set, so no demo tenant joins them. `aktiv` names the active tenant id.
 */
export async function openWithTenants(page, baseUrl, { mandanten = [], aktiv, keys = {}, path = '/' } = {}) {
  const entries = { biz_seed_version: 'v5', biz_mandanten: JSON.stringify(mandanten), ...keys };
  if (aktiv) entries.biz_aktiver_mandant = aktiv;
  await openWithKeys(page, baseUrl, entries, path);
  await shellPage(page).ready();
}

export function shellPage(page) {
  const nav = page.getByRole('navigation', { name: 'Seitenleiste' });
  const tablist = nav.getByRole('tablist', { name: 'Bildschirme' });
  const main = page.getByRole('main');
  const menuButton = page.getByRole('button', { name: 'Menü öffnen' });

  const app = {
    page,
    nav,
    main,
    menuButton,
    topBar: page.getByRole('banner'),
    tenantChip: page.getByRole('button', { name: /^Mandant: / }),
    pickerBox: nav.getByRole('button', { name: /^Aktiver Mandant: / }),
    tenantMenu: nav.getByRole('menu', { name: 'Mandanten' }),
    collapseButton: page.getByRole('button', { name: 'Seitenleiste einklappen' }),
    expandButton: page.getByRole('button', { name: 'Seitenleiste ausklappen' }),

    /** Waits until the shell has drawn its first screen (sidebar or top bar in place). */
    async ready() {
      // The main region carries the active screen's name once the shell is up.
      await main.waitFor();
      await waitUntil(async () => (await nav.count()) > 0 || (await menuButton.count()) > 0, { message: 'sidebar or top bar' });
    },

    /** Whether the narrow layout (top bar with menu button) is in force. */
    async isNarrow() {
      return (await menuButton.count()) > 0;
    },

    /** The sidebar entry with this label. */
    entry(label) {
      return tablist.getByRole('tab', { name: label, exact: true });
    },

    /** The header row of a section, by its title as in the screen table ("Belege · Bank"). */
    section(title) {
      return tablist.getByRole('button', { name: `Abschnitt ${title}`, exact: true });
    },

    /** Rows of the entry list in order: "# TITLE" for a header (with " (zu)" when collapsed), else the label. */
    async rows() {
      return tablist.locator('[role="tab"], [role="button"][aria-expanded]').evaluateAll((els) =>
        els.map((el) =>
          el.getAttribute('role') === 'tab'
            ? el.getAttribute('aria-label')
            : `# ${el.getAttribute('aria-label').replace(/^Abschnitt /, '')}${el.getAttribute('aria-expanded') === 'false' ? ' (zu)' : ''}`,
        ),
      );
    },

    /** Labels of the highlighted sidebar entries (at most one). */
    async selectedEntries() {
      return tablist.locator('[role="tab"][aria-selected="true"]').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    },

    async openDrawer() {
      await menuButton.click();
      // The drawer is the sidebar laid over the content.
      await nav.waitFor();
    },

    async closeDrawer() {
      await nav.getByRole('button', { name: 'Menü schließen', exact: true }).first().click();
      await nav.waitFor({ state: 'detached' });
    },

    /** Goes to a screen through the sidebar, opening the drawer first on a narrow display. */
    async go(label) {
      if (await app.isNarrow()) await app.openDrawer();
      await app.entry(label).click();
      await app.waitForScreen(label);
    },

    /** The name of the screen shown (its label, or "Ravelo"). */
    async screenName() {
      return main.getAttribute('aria-label');
    },

    async waitForScreen(label) {
      await page.getByRole('main', { name: label, exact: true }).waitFor();
      // Screens load on first use: wait until the loading indicator has given way to the screen.
      await page.getByTestId('bildschirm-laedt').waitFor({ state: 'detached' });
    },

    /** Calls the shell's published navigation hook, as screens do. */
    async switchTab(key) {
      await page.evaluate((k) => globalThis.__switchTab(k), key);
    },

    async refreshSidebar() {
      await page.evaluate(() => globalThis.__refreshSidebar());
    },

    /**
     * Marks the DOM node of the mounted screen; `screenIsFresh()` then tells whether the screen
     * shown now is a new mount. The screen's root is the first child of the last box in main.
     */
    async markScreen() {
      await main.evaluate((m) => {
        m.lastElementChild.firstElementChild.__e2eAlt = true;
      });
    },

    async screenIsFresh() {
      return main.evaluate((m) => {
        const root = m.lastElementChild.firstElementChild;
        return !!root && !root.__e2eAlt;
      });
    },

    /** Opens the tenant dropdown (from the drawer on a narrow display). */
    async openTenantPicker() {
      if ((await app.isNarrow()) && (await nav.count()) === 0) await app.openDrawer();
      if ((await app.tenantMenu.count()) === 0) await app.pickerBox.click();
      await app.tenantMenu.waitFor();
    },

    /** Names in the open tenant dropdown, in order (without "Mandanten verwalten…"). */
    async tenantNames() {
      const all = await app.tenantMenu.getByRole('menuitem').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
      return all.filter((n) => n !== 'Mandanten verwalten…');
    },

    /** Chooses a tenant in the picker; the shell then shows the dashboard. */
    async pickTenant(name) {
      await app.openTenantPicker();
      await app.tenantMenu.getByRole('menuitem', { name, exact: true }).click();
      await app.tenantMenu.waitFor({ state: 'detached' });
    },

    /** Background colour of the app's root area (theme background). */
    async background() {
      return main.evaluate((m) => {
        for (let el = m; el; el = el.parentElement) {
          const c = getComputedStyle(el).backgroundColor;
          if (c && c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
        }
        return null;
      });
    },
  };
  return app;
}
