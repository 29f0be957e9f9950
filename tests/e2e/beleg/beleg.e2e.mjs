/*
 * Renders demo documents to standalone HTML and checks in the browser what a reader of the
 * printout needs: title, amount label, bank box and a payment QR code that zbarimg can decode from
 * a screenshot. Expected values come from the same props that were rendered, so they follow the
 * demo data. The last test renders nothing and searches the web build's start scripts for text
 * that marks the PDF code.
 */
import { execFileSync } from 'node:child_process';

import { test } from '../harness.mjs';
import { belegHtml, demoProps } from './belegSeite.mjs';

/** Decodes the QR codes in a PNG with zbar; the raw bytes as UTF-8 text. */
function zbar(png) {
  // Throws when zbarimg is missing or exits non-zero, as it does on finding no code, so an
  // unreadable code already fails here.
  return execFileSync('zbarimg', ['--quiet', '--raw', '-Sbinary', png], { stdio: ['ignore', 'pipe', 'ignore'] })
    .toString('utf8')
    .replace(/\n$/, '');
}

test('the demo invoice as a printable page, with a payment QR code a scanner reads', async ({ page, shot }) => {
  const props = await demoProps('rechnung');
  await page.setContent(await belegHtml(props));

  // The page shows title, gross label and bank box of an invoice.
  await page.getByText(`Rechnung ${props.belegnr}`).waitFor();
  await page.getByText('Rechnungsbetrag brutto').waitFor();
  await page.getByText('Bankverbindung').waitFor();
  await page.getByText('Scannen & zahlen').waitFor();
  await shot('beleg-rechnung-demo');

  // The code as drawn on the page, enlarged, with white space around it as on paper.
  const code = page.getByTestId('beleg-qr');
  await page.evaluate(() => {
    document.body.style.zoom = '4';
  });
  // The clip below is measured in the viewport, so zooming and scrolling must both come before the
  // box is read.
  await code.scrollIntoViewIfNeeded();
  const box = await code.boundingBox();
  const png = 'tests/e2e/artifacts/beleg-rechnung-qr.png';
  await page.screenshot({ path: png, clip: { x: box.x - 40, y: box.y - 40, width: box.width + 80, height: box.height + 80 } });
  const zeilen = zbar(png).split('\n');
  // Eleven lines make index 10, the remittance text, the last one.
  if (zeilen.length !== 11 || zeilen[0] !== 'BCD' || zeilen[3] !== 'SCT') throw new Error(`not an EPC code: ${JSON.stringify(zeilen)}`);
  const iban = props.mandant.bank_iban.replace(/\s+/g, '').toUpperCase();
  if (zeilen[6] !== iban) throw new Error(`IBAN ${zeilen[6]} instead of ${iban}`);
  // The code carries two decimals: a total of 18.9 must read EUR18.90.
  if (zeilen[7] !== `EUR${props.summe_brutto.toFixed(2)}`) throw new Error(`amount ${zeilen[7]} instead of ${props.summe_brutto}`);
  if (zeilen[10] !== `Rechnung ${props.belegnr}`) throw new Error(`remittance ${zeilen[10]}`);
});

test('quote and credit note: their words, no QR code, the credit note without bank box', async ({ page, shot }) => {
  for (const [typ, titel, label, bank] of [
    ['angebot', 'Angebot', 'Angebotsbetrag brutto', true],
    ['gutschrift', 'Gutschrift', 'Gutschriftsbetrag brutto', false],
  ]) {
    const props = await demoProps(typ);
    await page.setContent(await belegHtml(props));
    await page.getByText(`${titel} ${props.belegnr}`).waitFor();
    await page.getByText(label).waitFor();
    // count() does not wait; the texts awaited above prove the page is there, so zero means
    // absent.
    if ((await page.getByTestId('beleg-qr').count()) !== 0) throw new Error(`${typ} shows a QR code`);
    if ((await page.getByText('Bankverbindung').count()) !== (bank ? 1 : 0)) throw new Error(`${typ}: bank box ${bank ? 'missing' : 'shown'}`);
    await shot(`beleg-${typ}-demo`);
  }
}, { viewport: { width: 900, height: 1200 } });

test('the start bundle of the web build holds neither pdf-lib, fontkit nor the PDF font', async ({ page, baseUrl }) => {
  const { readFileSync } = await import('node:fs');
  // The marker is the first 40 base64 characters of the font source, so it follows a change of
  // font; without a match this line throws.
  const schrift = readFileSync(new URL('../../../src/utils/zugferd/assets/dejavuSans.ts', import.meta.url), 'utf8').match(/'([A-Za-z0-9+/]{40})/)[1];
  const merkmale = { 'pdf-lib': 'Hopding/pdf-lib', fontkit: 'Unknown font format', Schrift: schrift };
  // The scripts the start page loads before any code asks for more.
  const html = await (await page.request.get(`${baseUrl}/`)).text();
  const skripte = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  // With an empty list the loop below would pass without checking anything.
  if (skripte.length === 0) throw new Error('no scripts in index.html');
  for (const src of skripte) {
    const code = await (await page.request.get(baseUrl + src)).text();
    for (const [was, merkmal] of Object.entries(merkmale)) {
      if (code.includes(merkmal)) throw new Error(`${was} is in the start bundle ${src}`);
    }
  }
});
