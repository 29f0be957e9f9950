// The dashboard of the demo tenant: its figures equal what the store holds, the tiles lead to
// their screens, and the year's revenue chart is drawn.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { gespeichert, openDemo } from '../verkauf/verkaufPage.mjs';

// Built independently of the app: thousands points, decimal comma; tiles with two decimals, the chart's axis 0 to 2.
const GELD = new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const geld = (x) => `${GELD.format(x)} €`;
const EUR = GELD;
const eur = (x) => `${EUR.format(x)} €`;

/** Today's date in the browser's (Vienna) calendar, as the app sees it. */
const heuteImBrowser = (page) => page.evaluate(() => new Date().toLocaleDateString('sv-SE'));

/** The amount shown on a tile. */
const kachel = (page, titel) => page.getByRole('main').getByTestId(`kachel-betrag-${titel}`);

const OFFEN = ['offen', 'teilbezahlt', 'mahnung_1', 'mahnung_2', 'mahnung_3', 'inkasso'];

test('the demo dashboard shows the figures of the stored records and draws the revenue chart', async ({ page, open, shot }) => {
  const app = await openDemo(page, open);
  await app.waitForScreen('Dashboard');
  const main = page.getByRole('main');
  // The seed re-mounts the screen once the tenant exists: wait for its header.
  await main.getByText(/^Dashboard — /).waitFor();

  const [rechnungen, zahlungen, kasse, belege, angebote, kunden, abos, mahnungen, gutschriften] = await Promise.all(
    ['biz_rechnungen', 'biz_zahlungen', 'biz_kassenbuch', 'biz_eingaenge', 'biz_angebote', 'biz_kunden', 'biz_abos', 'biz_mahnungen', 'biz_gutschriften'].map((k) => gespeichert(page, k)),
  );
  const heute = await heuteImBrowser(page);
  const offen = rechnungen.filter((r) => OFFEN.includes(r.status));
  const rest = (r) => r.summe_brutto - (r.bereits_bezahlt ?? 0);
  const ueberfaellig = offen.filter((r) => r.faellig_datum && r.faellig_datum < heute);
  const monat = heute.slice(0, 7);
  // The date as printed documents write it; status words, never the stored keys.
  await main.getByText(`Stand: ${heute.split('-').reverse().join('.')}`).waitFor();
  for (const schluessel of new Set(rechnungen.map((r) => r.status))) assert.equal(await main.getByText(schluessel, { exact: true }).count(), 0, `"${schluessel}" shows on the dashboard`);

  assert.equal(await kachel(page, 'Offen ausstehend').textContent(), geld(offen.reduce((s, r) => s + rest(r), 0)));
  await main.getByText(`${offen.length} Rechnungen →`).waitFor();
  assert.equal(await kachel(page, 'Überfällig').textContent(), geld(ueberfaellig.reduce((s, r) => s + rest(r), 0)));
  await main.getByText(new RegExp(`^${ueberfaellig.length} überfällig · \\d+ mahnbar →$`)).waitFor();
  assert.equal(
    await kachel(page, 'Zahlungseingänge diesen Monat').textContent(),
    geld(zahlungen.filter((z) => z.datum.startsWith(monat)).reduce((s, z) => s + z.betrag, 0)),
  );
  assert.equal(await kachel(page, 'Kasse-Saldo').textContent(), geld(kasse.reduce((s, k) => s + (k.typ === 'einnahme' ? k.betrag_brutto : -k.betrag_brutto), 0)));
  const unbezahlt = belege.filter((b) => b.status !== 'bezahlt' && !b.bezahlt_am);
  assert.equal(await kachel(page, 'Lieferanten-Rg. offen').textContent(), geld(unbezahlt.reduce((s, b) => s + b.betrag_brutto, 0)));
  await main.getByText(`${unbezahlt.length} unbezahlt →`).waitFor();
  const offeneAngebote = angebote.filter((a) => a.status === 'entwurf' || a.status === 'gesendet');
  assert.equal(await kachel(page, 'Offene Angebote').textContent(), geld(offeneAngebote.reduce((s, a) => s + a.summe_brutto, 0)));
  // The demo tenant has no bank connection: no balance, and the card that says so.
  assert.equal(await kachel(page, 'Wise-Saldo (Business)').textContent(), '—');
  await main.getByText('Kein Bankkonto angebunden').waitFor();

  const chips = main.getByTestId('karte-bestaende');
  for (const text of [
    `${kunden.length} Kunden`,
    `${rechnungen.length} Rechnungen`,
    `${angebote.length} Angebote`,
    `${gutschriften.length} Gutschriften`,
    `${abos.filter((a) => a.status === 'aktiv').length}/${abos.length} aktive Abos`,
    `${mahnungen.length} Mahnungen`,
    `${belege.length} Eingangsbelege`,
    `${kasse.length} Kasse-Buchungen`,
  ]) {
    await chips.getByText(text, { exact: true }).waitFor();
  }
  // The draft counts among the latest invoices but never among the top customers.
  const entwurf = rechnungen.find((r) => r.status === 'entwurf');
  await main.getByTestId('karte-letzte-rechnungen').getByText(entwurf.rechnungsnr).waitFor();

  // Twelve months, two bars each, drawn as SVG once the chart's code has loaded; the scale's top
  // is the largest monthly net of the stored records (the demo's records lie within the last year).
  const diagramm = main.getByTestId('diagramm-umsatz');
  await diagramm.scrollIntoViewIfNeeded();
  await waitUntil(async () => (await diagramm.locator('svg rect').count()) === 24, { message: 'chart bars' });
  const jeMonat = new Map();
  const dazu = (datum, art, betrag) => {
    const m = jeMonat.get(datum.slice(0, 7)) ?? { umsatz: 0, ausgaben: 0 };
    m[art] += betrag;
    jeMonat.set(datum.slice(0, 7), m);
  };
  for (const r of rechnungen) if (r.status !== 'entwurf' && r.status !== 'storniert') dazu(r.ausstell_datum, 'umsatz', r.summe_netto);
  for (const b of belege) dazu(b.rechnungsdatum, 'ausgaben', b.betrag_netto);
  const groesster = Math.max(...[...jeMonat.values()].flatMap((m) => [m.umsatz, m.ausgaben]));
  assert.equal(await diagramm.locator('svg text').first().textContent(), eur(groesster));
  const hoehen = await diagramm.locator('svg rect').evaluateAll((els) => els.map((el) => Number(el.getAttribute('height'))));
  assert.equal(hoehen.filter((h) => h > 0).length, [...jeMonat.values()].flatMap((m) => [m.umsatz, m.ausgaben]).filter((x) => x !== 0).length);
  await shot('dashboard-demo');

  // "Offen ausstehend" opens the invoice list.
  await main.getByRole('button', { name: 'Offen ausstehend' }).click();
  await app.waitForScreen('Rechnungen');
});

test('the dashboard at phone width: tiles wrap and the chart still draws', async ({ page, open, shot }) => {
  const app = await openDemo(page, open);
  await app.waitForScreen('Dashboard');
  const main = page.getByRole('main');
  await main.getByText(/^Dashboard — /).waitFor();
  const diagramm = main.getByTestId('diagramm-umsatz');
  await diagramm.scrollIntoViewIfNeeded();
  await waitUntil(async () => (await diagramm.locator('svg rect').count()) === 24, { message: 'chart bars' });
  const box = await diagramm.boundingBox();
  assert.ok(box.width <= 390, `chart ${box.width} px wide`);
  await shot('dashboard-schmal');
}, { viewport: { width: 390, height: 844 } });

test('the start bundle carries no chart code: the SVG library loads with the first chart', async ({ page, baseUrl }) => {
  const html = await (await page.request.get(`${baseUrl}/`)).text();
  const skripte = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  assert.ok(skripte.length > 0, 'no scripts in index.html');
  for (const src of skripte) {
    const code = await (await page.request.get(baseUrl + src)).text();
    assert.ok(!code.includes('react-native-svg'), `react-native-svg is in the start bundle ${src}`);
  }
});
