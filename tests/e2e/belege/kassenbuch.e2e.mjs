// The cash book on the demo tenant (income 60, expenses 12.40 and 19.90): two new entries with
// their running balances, a correction that keeps the booked version, and the warning when the
// cash would fall below zero.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { dialoge, eur, gespeichert, openDemo } from '../verkauf/verkaufPage.mjs';
import { kassenbuchScreen } from './belegePage.mjs';

for (const viewport of [
  { width: 1280, height: 900 },
  { width: 420, height: 900 },
]) {
  test(`two cash entries show their running balance; a change keeps the booked version (${viewport.width} px)`, async ({ page, open, shot, pageErrors }) => {
    const antworten = [false, true];
    const meldungen = dialoge(page, antworten);
    const app = await openDemo(page, open);
    await app.go('Kassenbuch');
    const kb = kassenbuchScreen(page);
    // The demo book stands at 60 − 12.40 − 19.90.
    await kb.karte('Druckerpatrone').waitFor();
    assert.equal(await kb.kachel('Saldo'), eur(27.7));

    await kb.neu('Einnahme');
    await kb.fuelle({ Beschreibung: 'Gutschein verkauft', 'Brutto (€)': '100' });
    await kb.speichern();
    await kb.karte('Gutschein verkauft').getByText(`Saldo: ${eur(127.7)}`).waitFor();

    await kb.neu('Ausgabe');
    await kb.fuelle({ Beschreibung: 'Blumen', 'Kategorie (optional)': 'Deko', 'Brutto (€)': '24,5', 'USt%': '10' });
    await kb.speichern();
    // Both are dated today: within one date the balance runs against the order shown.
    await kb.karte('Blumen').getByText(`Saldo: ${eur(3.2)}`).waitFor();
    await kb.karte('Gutschein verkauft').getByText(`Saldo: ${eur(103.2)}`).waitFor();
    assert.equal(await kb.kachel('Einnahmen'), eur(160));
    assert.equal(await kb.kachel('Ausgaben'), eur(56.8));
    const blumen = (await gespeichert(page, 'biz_kassenbuch')).find((e) => e.beschreibung === 'Blumen');
    assert.deepEqual([blumen.betrag_netto, blumen.betrag_ust, blumen.ust_satz], [22.27, 2.23, 10]);
    await shot(`kassenbuch-${viewport.width}`);

    // Correcting the income keeps what was booked first, visible on the card.
    await kb.karte('Gutschein verkauft').click();
    await kb.fuelle({ 'Brutto (€)': '120' });
    await kb.speichern();
    const gutschein = kb.karte('Gutschein verkauft');
    await gutschein.getByText(/^Frühere Fassung .*100,00 €$/).waitFor();
    await gutschein.getByText(`Saldo: ${eur(123.2)}`).waitFor();
    const gespeichert_ = (await gespeichert(page, 'biz_kassenbuch')).find((e) => e.beschreibung === 'Gutschein verkauft');
    assert.deepEqual([gespeichert_.betrag_brutto, gespeichert_.betrag_netto, gespeichert_.historie.length, gespeichert_.historie[0].betrag_brutto], [120, 100, 1, 100]);

    // An expense beyond the cash asks first: declined, nothing is stored and the editor stays.
    await kb.neu('Ausgabe');
    await kb.fuelle({ Beschreibung: 'Kassa-Fehlbetrag', 'Brutto (€)': '500' });
    await kb.speichern();
    await waitUntil(async () => meldungen.length === 1, { message: 'the warning' });
    assert.match(meldungen[0], /^Kassenstand unter 0 €\n\nMit dieser Buchung fiele der Kassenstand auf -496,80 €/);
    await kb.editor.getByRole('button', { name: 'Speichern' }).waitFor();
    assert.equal((await gespeichert(page, 'biz_kassenbuch')).length, 5);
    // Confirmed on the second press.
    await kb.speichern();
    await kb.karte('Kassa-Fehlbetrag').getByText(`Saldo: ${eur(-472.3)}`).waitFor();
    assert.equal(meldungen.length, 2);
    assert.deepEqual(pageErrors, []);
  }, { viewport });
}
