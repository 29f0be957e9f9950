import assert from 'node:assert/strict';
import { test } from '../harness.mjs';
import { iconsOf, openWithTenants, shellPage } from './shellPage.mjs';

// The visible entries of the screen table with their icons, by section.
const SECTIONS = [
  ['Übersicht', [['Dashboard', 'view-dashboard-outline'], ['Assistent', 'message-question-outline']]],
  ['Verkauf · Kunden', [['Kunden', 'account-group'], ['Zeiterfassung', 'clock-outline']]],
  ['Belege · Bank', [['Eingangsbelege', 'tray-arrow-down'], ['Konto → Buchhaltung', 'bank-transfer'], ['Kassenbuch', 'cash-register'], ['Banking', 'bank-outline'], ['Wise', 'flash']]],
  ['Steuer · Anlagen', [['Anlagen', 'desktop-classic'], ['Reports & USt', 'chart-bar'], ['Steuerakt', 'file-certificate-outline']]],
  ['Konto · Team', [['Steuerberater', 'account-tie'], ['Cloud-Sync', 'cloud-sync-outline'], ['Extras', 'puzzle-outline']]],
  ['System', [['Einstellungen', 'cog']]],
];
const ENTRIES = SECTIONS.flatMap(([, e]) => e);
const HIDDEN = ['Mandanten', 'Angebote', 'Rechnungen', 'Gutschriften', 'Abos', 'Mahnungen'];

const rowsWith = (collapsed = []) =>
  SECTIONS.flatMap(([title, entries]) => (collapsed.includes(title) ? [`# ${title} (zu)`] : [`# ${title}`, ...entries.map(([l]) => l)]));

test('the sidebar lists the visible entries in table order under their section headers', async ({ page, baseUrl, pageErrors }) => {
  await openWithTenants(page, baseUrl);
  const app = shellPage(page);
  await app.entry('Dashboard').waitFor();

  assert.deepEqual(await app.rows(), rowsWith());
  // Headers show an open marker and the title in capitals.
  await app.section('Belege · Bank').getByText('▾ BELEGE · BANK').waitFor();
  for (const label of HIDDEN) assert.deepEqual(await app.entry(label).count(), 0, `${label} is hidden`);
  // The dashboard is the first screen and its entry is highlighted.
  assert.deepEqual(await app.screenName(), 'Dashboard');
  assert.deepEqual(await app.selectedEntries(), ['Dashboard']);
  assert.deepEqual(pageErrors, [], 'the app starts without errors');
});

test('collapsing a section hides its entries; icons only shows all 16 icons; expanding keeps the section collapsed', async ({ page, baseUrl, shot }) => {
  await openWithTenants(page, baseUrl);
  const app = shellPage(page);
  await app.entry('Dashboard').waitFor();

  // The user folds "Belege · Bank" and "System".
  await app.section('Belege · Bank').click();
  await app.section('System').click();
  assert.deepEqual(await app.rows(), rowsWith(['Belege · Bank', 'System']));
  await app.section('Belege · Bank').getByText('▸ BELEGE · BANK').waitFor();
  await shot('shell-sidebar-sections');

  // The user collapses the whole sidebar: every entry as an icon, no headers, logo or picker.
  await app.collapseButton.click();
  await app.expandButton.waitFor();
  assert.deepEqual(await app.rows(), ENTRIES.map(([l]) => l));
  // Every entry draws the icon of its table row.
  assert.deepEqual(await iconsOf(app.nav.getByRole('tab')), ENTRIES);
  assert.deepEqual(await app.nav.getByText('Kassenbuch', { exact: true }).count(), 0, 'no labels when collapsed');
  assert.deepEqual(await app.pickerBox.count(), 0, 'no tenant picker when collapsed');
  assert.deepEqual(await app.nav.getByText('Ravelo', { exact: true }).count(), 0, 'no app name when collapsed');
  assert.deepEqual(Math.round((await app.nav.boundingBox()).width), 52);
  await shot('shell-sidebar-icons');

  // Expanding again shows the labels, with the two sections still folded.
  await app.expandButton.click();
  await app.collapseButton.waitFor();
  assert.deepEqual(await app.rows(), rowsWith(['Belege · Bank', 'System']));
  assert.deepEqual(Math.round((await app.nav.boundingBox()).width), 180);

  // Opening a folded section lists its entries again.
  await app.section('Belege · Bank').click();
  assert.deepEqual(await app.rows(), rowsWith(['System']));
});

test('the expanded sidebar draws each entry with its table icon', async ({ page, baseUrl }) => {
  await openWithTenants(page, baseUrl);
  const app = shellPage(page);
  await app.entry('Dashboard').waitFor();
  assert.deepEqual(await iconsOf(app.nav.getByRole('tab')), ENTRIES);
});
