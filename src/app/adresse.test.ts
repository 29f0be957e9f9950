/** @jest-environment node */
import { werteAdresseAus } from './adresse';

describe('werteAdresseAus', () => {
  it.each([
    ['?rechnung=2026-0001&beleg=EB-1', { kennung: 'biz_rechnungen', name: '__rechnungOeffnen', wert: '2026-0001' }],
    ['?beleg=EB-1', { kennung: 'biz_eingaenge', name: '__belegOeffnen', wert: 'EB-1' }],
    // An empty invoice number does not count; the receipt does.
    ['?rechnung=&beleg=EB%202', { kennung: 'biz_eingaenge', name: '__belegOeffnen', wert: 'EB 2' }],
    ['?rechnung=%20R-7%20', { kennung: 'biz_rechnungen', name: '__rechnungOeffnen', wert: 'R-7' }],
    ['?x=1&rechnung=R%26D-1', { kennung: 'biz_rechnungen', name: '__rechnungOeffnen', wert: 'R&D-1' }],
  ])('%s asks for a screen', (suche, erwartet) => {
    expect(werteAdresseAus(suche)).toEqual(erwartet);
  });

  it.each(['', '?', '?tab=kunden', '?rechnung=', '?rechnung=%20&beleg=', '?Rechnung=1', '?%E0%A4%A=1'])('%p asks for nothing', (suche) => {
    expect(werteAdresseAus(suche)).toBeNull();
  });
});
