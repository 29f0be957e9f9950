/*
 * Runs exportXRechnung against a fresh in-memory store, with the saving of files replaced by a
 * mock. Each test starts from the same tenant, customer and three invoices, then checks the status
 * text and what reached the mock. The mock's answers are queued for one call each, so an export
 * that gets as far as the hand-over needs its own mockResolvedValueOnce before it.
 */
import { speichereDatei, type Datei } from '@/components/datei';
import { BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { exportXRechnung } from './extrasAktionen';

const plattform = { kannSpeichern: true };
jest.mock('@/components/datei', () => ({
  speichereDatei: jest.fn(),
  // A getter, so that each read follows the current value of plattform and a test can switch
  // saving off halfway through.
  get kannSpeichern() {
    return plattform.kannSpeichern;
  },
}));
const speichern = speichereDatei as unknown as jest.Mock<Promise<boolean>, [Datei, string]>;

let mandantId = '';

beforeEach(async () => {
  setKeyValueStore(createMemoryKv());
  // Drops queued answers and recorded calls, so calls[0] and not.toHaveBeenCalled speak of the
  // running test alone.
  speichern.mockReset();
  const m = await BizStorage.upsertMandant({ name: 'Betrieb', plz: '1010', ort: 'Wien', email: 'o@example.com', telefon: '01 234567', uid: 'ATU12345678' });
  mandantId = m.id;
  const k = await BizStorage.upsertKunde({ mandant_id: mandantId, firma: 'Kunde AG', plz: '1020', ort: 'Wien', email: 'k@example.com' });
  const pos = [{ id: 'p1', bezeichnung: 'Beratung', menge: 1, einzelpreis_netto: 100, ust_satz: 20 }];
  // R-1 comes first but is part paid, so picking by position instead of status would fail. R-2 and
  // R-3 are both open, which shows that the earlier one wins.
  for (const [rechnungsnr, status] of [
    ['R-1', 'teilbezahlt'],
    ['R-2', 'offen'],
    ['R-3', 'offen'],
  ] as const) {
    await BizStorage.upsertRechnung({ mandant_id: mandantId, kunde_id: k.id, rechnungsnr, status, positionen: pos });
  }
});

test('the oldest stored invoice in "offen" is handed over as "<nr>.xml"; "exportiert" only once handed over', async () => {
  speichern.mockResolvedValueOnce(true);
  expect(await exportXRechnung(mandantId)).toBe('✓ XRechnung für R-2 exportiert.');
  expect(speichern.mock.calls[0][0]).toMatchObject({ name: 'R-2.xml', mime: 'application/xml' });
  expect(String(speichern.mock.calls[0][0].inhalt)).toContain('<cbc:ID>R-2</cbc:ID>');

  // A failed hand-over (the share sheet failed and said why) is no export.
  speichern.mockResolvedValueOnce(false);
  expect(await exportXRechnung(mandantId)).toBe('⚠ XRechnung für R-2 nicht exportiert.');

  // With saving switched off, the same refusal must carry its reason in the status text.
  plattform.kannSpeichern = false;
  speichern.mockResolvedValueOnce(false);
  expect(await exportXRechnung(mandantId)).toBe('⚠ XRechnung für R-2 nicht exportiert: XML-Export nur in der Web-Version verfügbar.');
  plattform.kannSpeichern = true;
});

test('missing data is named and no file is offered; no open invoice, no tenant', async () => {
  const [m] = await BizStorage.loadMandanten();
  await BizStorage.upsertMandant({ id: m.id, telefon: '' });
  expect(await exportXRechnung(mandantId)).toBe('⚠ XRechnung für R-2 nicht exportiert: Telefonnummer des Mandanten fehlt (Kontakt in der XRechnung).');
  expect(speichern).not.toHaveBeenCalled();

  // All three are marked paid; had only R-2 been, the export would move on to R-3.
  for (const r of await BizStorage.loadRechnungen(mandantId)) await BizStorage.upsertRechnung({ id: r.id, status: 'bezahlt' });
  expect(await exportXRechnung(mandantId)).toBe('Keine offene Rechnung gefunden.');
  expect(await exportXRechnung(null)).toBeNull();
});
