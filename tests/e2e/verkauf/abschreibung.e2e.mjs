// Writing off the demo tenant's open invoice: the dialog stores date and reason, the invoice shows
// as written off in the editor and in the list.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { gespeichert, openDemo, rechnungenScreen } from './verkaufPage.mjs';

test('the write-off dialog stores the write-off and the invoice shows as written off', async ({ page, open, shot }) => {
  const app = await openDemo(page, open);
  const offen = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.status === 'offen');
  await app.switchTab('biz_rechnungen');
  const rg = rechnungenScreen(page);
  await rg.oeffne(offen.rechnungsnr);

  await rg.editor.getByRole('button', { name: 'Uneinbringbar abschreiben' }).click();
  const dialog = page.getByTestId('abschreibung-dialog');
  await dialog.getByText('Forderung abschreiben').waitFor();
  await dialog.getByText(`${offen.rechnungsnr} · Stefan Mustermann · 216,00 € offen`).waitFor();
  await dialog.getByText('Steuerlich ohne Wirkung').waitFor();
  // Today, shown as on the printed invoice and stored as "YYYY-MM-DD".
  const heuteGezeigt = await dialog.getByRole('textbox', { name: 'Datum der Abschreibung' }).inputValue();
  assert.match(heuteGezeigt, /^\d{2}\.\d{2}\.\d{4}$/);
  const heute = heuteGezeigt.split('.').reverse().join('-');

  await dialog.getByRole('button', { name: 'Insolvenz / Konkurs des Kunden' }).click();
  await shot('verkauf-abschreibung-dialog');
  await dialog.getByRole('button', { name: 'Abschreiben', exact: true }).click();
  // The dialog closes once the host has stored the invoice.
  await dialog.waitFor({ state: 'detached' });

  const karte = rg.editor.getByTestId('abgeschrieben-karte');
  await karte.getByText(`${heuteGezeigt} · Insolvenz / Konkurs des Kunden`).waitFor();
  await karte.getByText('Ohne steuerliche Wirkung — die Rechnung war mangels Zahlung nie eine Einnahme.').waitFor();
  assert.equal(await rg.editor.getByRole('button', { name: 'Uneinbringbar abschreiben' }).count(), 0);

  const gespeicherte = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.id === offen.id);
  assert.deepEqual(
    [gespeicherte.status, gespeicherte.abschreibung_datum, gespeicherte.abschreibung_grund, gespeicherte.bereits_bezahlt],
    ['uneinbringbar', heute, 'Insolvenz / Konkurs des Kunden', 0],
  );

  // In the list: the row's chip, and one open receivable less.
  await rg.zurueck();
  await rg.zeile(offen.rechnungsnr).getByText('Uneinbringbar', { exact: true }).waitFor();
  await waitUntil(async () => (await rg.filter('Offen (2)').count()) === 1, { message: 'two open receivables left' });
});
