// A stale editor: one tab edits a record that the other tab saved meanwhile. The save asks
// before it writes, and writes only what this tab changed.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { shellPage } from '../shell/shellPage.mjs';
import { getKey } from '../store.mjs';
import { gespeichert, kundenScreen, rechnungenScreen } from '../verkauf/verkaufPage.mjs';

/**
 * Customer card both tabs edit. The test looks the stored record up by this exact `firma`, so it
 * has to match the seeded name.
 */
const CAFE = 'Café Morgentau OG';

/**
 * Loads the first tab alone and waits for the seed marker before opening the second, so both tabs
 * start from the same finished records. Each is then taken to the screen `ziel` and waited for
 * under its title `label`. Returns [first, second].
 */
async function zweiTabs(context, page, baseUrl, ziel, label) {
  await page.goto(baseUrl + '/');
  await shellPage(page).ready();
  await waitUntil(async () => (await getKey(page, 'biz_seed_version')) === 'v5', { message: 'the demo seed' });
  const zweite = await context.newPage();
  await zweite.goto(baseUrl + '/');
  const seiten = [page, zweite];
  for (const s of seiten) {
    // Clicks wait for animation frames, which a background tab does not get, so each tab is raised
    // before it is used.
    await s.bringToFront();
    const app = shellPage(s);
    await app.ready();
    await app.switchTab(ziel);
    await app.waitForScreen(label);
  }
  return seiten;
}

/**
 * The locator is evaluated on each use, so it serves for waiting on the question as well as for
 * waiting until it is gone.
 */
function frage(page) {
  return page.getByTestId('aenderungs-frage');
}

test('customer: the other tab changed the e-mail; "Meine übernehmen" keeps it and adds this tab\'s phone number', async ({ context, page, baseUrl, pageErrors }) => {
  const [a, b] = await zweiTabs(context, page, baseUrl, 'biz_kunden', 'Kunden');
  const [ka, kb] = [kundenScreen(a), kundenScreen(b)];

  await a.bringToFront();
  await ka.kartenKnopf(CAFE, 'Bearbeiten');
  // Typed but not saved: tab A's editor now rests on the record as it was before tab B's save.
  await ka.fuelle({ Telefon: '+43 1 555 0101' });

  await b.bringToFront();
  await kb.kartenKnopf(CAFE, 'Bearbeiten');
  await kb.fuelle({ 'E-Mail': 'bestellung@example.net' });
  await kb.speichern();
  // The closed editor marks B's save as done. A must save after that, or there would be no newer
  // record to ask about.
  await kb.editor.waitFor({ state: 'detached' });

  await a.bringToFront();
  await ka.speichern();
  await frage(a).getByText(/^Dieser Datensatz wurde inzwischen geändert/).waitFor();
  // Nothing is written while the question stands.
  assert.equal((await gespeichert(a, 'biz_kunden')).find((k) => k.firma === CAFE).telefon, undefined);
  // A's editor still shows the old e-mail. Only the phone number differs from what A loaded, so
  // only that may be written; storing A's whole form would undo B's e-mail and fail the check
  // below.
  await frage(a).getByRole('button', { name: 'Meine übernehmen' }).click();
  await ka.editor.waitFor({ state: 'detached' });

  const cafe = (await gespeichert(a, 'biz_kunden')).filter((k) => k.firma === CAFE);
  // Filtered instead of found, so a second copy of the customer created by the merge would be
  // noticed.
  assert.equal(cafe.length, 1);
  assert.equal(cafe[0].email, 'bestellung@example.net');
  assert.equal(cafe[0].telefon, '+43 1 555 0101');
  assert.deepEqual(pageErrors, []);
});

test('invoice: the other tab changed the subject; "Meine verwerfen" shows the stored invoice and writes nothing', async ({ context, page, baseUrl, pageErrors }) => {
  const [a, b] = await zweiTabs(context, page, baseUrl, 'biz_rechnungen', 'Rechnungen');
  const [ra, rb] = [rechnungenScreen(a), rechnungenScreen(b)];
  // The fourth seeded invoice. Its number is read from the store because it contains the year of
  // the seed.
  const nr = (await gespeichert(a, 'biz_rechnungen'))[3].rechnungsnr;

  await a.bringToFront();
  await ra.oeffne(nr);
  await ra.feld('Interne Notiz', 'aus Tab A');

  await b.bringToFront();
  await rb.oeffne(nr);
  await rb.feld('Betreff (optional)', 'Betreff aus Tab B');
  await rb.speichern();
  // Here the store is polled for B's subject, since no closing editor is awaited as with the
  // customer.
  await waitUntil(async () => (await gespeichert(b, 'biz_rechnungen')).find((r) => r.rechnungsnr === nr).betreff === 'Betreff aus Tab B', {
    message: "tab B's save",
  });

  await a.bringToFront();
  await ra.speichern();
  await frage(a).getByText(/^Dieser Datensatz wurde inzwischen geändert/).waitFor();
  await frage(a).getByRole('button', { name: 'Meine verwerfen' }).click();
  // `inputValue` reads once without retrying for a value, so the fields are read only after the
  // question has gone.
  await frage(a).getByText(/^Dieser Datensatz/).waitFor({ state: 'detached' });
  // The editor now holds the stored invoice: B's subject, without A's note.
  assert.equal(await ra.editor.getByRole('textbox', { name: 'Betreff (optional)', exact: true }).inputValue(), 'Betreff aus Tab B');
  assert.equal(await ra.editor.getByRole('textbox', { name: 'Interne Notiz', exact: true }).inputValue(), '');
  const stored = (await gespeichert(a, 'biz_rechnungen')).find((r) => r.rechnungsnr === nr);
  assert.equal(stored.betreff, 'Betreff aus Tab B');
  // Not even an empty note may be stored: the field has to be missing, as it was before A typed.
  assert.equal(stored.notiz_intern, undefined);
  assert.deepEqual(pageErrors, []);
});
