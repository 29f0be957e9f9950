// The assistant against the web service's stand-in on the local backend: a signed-in user asks,
// the request carries the login's bearer token, the answer comes from that user's cloud rows.
import assert from 'node:assert/strict';

import { test } from '../harness.mjs';
import { backend, neuerNutzer } from '../bank/wiseSitzung.mjs';
import { oeffneMitCloud } from '../cloud/cloudPage.mjs';
import { mandant } from '../shell/shellPage.mjs';
import { assistentScreen } from './steuerPage.mjs';

test('a signed-in user asks the assistant and gets an answer from his cloud rows', async ({ page, baseUrl, shot }) => {
  const b = await backend();
  try {
    await fragen(page, baseUrl, shot, b);
  } finally {
    await b.stoppen();
  }
}, { timeout: 60000 });

async function fragen(page, baseUrl, shot, b) {
  const { url } = b;
  const { sb, sitzung: session } = await neuerNutzer(b, 'assistent');
  const { user } = session;
  // Rows need their tenant in the cloud first; one id per run, as tenant ids are unique there.
  const mid = `m_assist_${Date.now().toString(36)}`;
  assert.ifError((await sb.from('mandanten').insert({ id: mid, owner_user_id: user.id, name: 'Atelier Wolke' })).error);
  const neu = await sb.from('rechnungen').insert({
    owner_user_id: user.id, mandant_id: mid, rechnungsnr: 'R-2026-0042', ausstell_datum: '2026-12-01', status: 'offen', summe_brutto: 240, bereits_bezahlt: 0,
  });
  assert.ifError(neu.error);

  // The assistant's requests go to the page's own origin; here they are passed on to the stand-in.
  const gesendet = [];
  await page.route(`${baseUrl}/api/assistent/frage`, async (route) => {
    const req = route.request();
    gesendet.push({ auth: req.headers().authorization, body: req.postDataJSON() });
    const antwort = await route.fetch({ url: `${url}/api/assistent/frage` });
    await route.fulfill({ response: antwort });
  });

  // The device knows the backend and holds the user's session, as after a login.
  const app = await oeffneMitCloud(page, baseUrl, b, {
    moltavo_auth: JSON.stringify(session),
    biz_seed_version: 'v5',
    biz_mandanten: JSON.stringify([mandant(mid, 'Atelier Wolke')]),
    biz_aktiver_mandant: mid,
  });
  // The start-up sync re-mounts the screen once it is done; typing before would be lost.
  await page.getByText(/^✓ Abgleich fertig/).waitFor({ timeout: 30000 });
  await app.go('Assistent');

  const a = assistentScreen(page);
  await a.frage('Wie viele Rechnungen sind offen?');
  const eintrag = a.eintraege.first();
  // The stand-in answers from this user's rows: one open invoice, named by its number.
  await eintrag.getByText('R-2026-0042', { exact: true }).waitFor();
  assert.equal(gesendet.length, 1);
  assert.equal(gesendet[0].auth, `Bearer ${session.access_token}`);
  assert.equal(gesendet[0].body.frage, 'Wie viele Rechnungen sind offen?');
  assert.match(gesendet[0].body.sitzung, /^[0-9a-z]{8}$/);
  // Its sources show as chips.
  await eintrag.getByText('rechnungen', { exact: true }).waitFor();
  await shot('steuer-assistent-standin');
}
