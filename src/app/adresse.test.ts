/** @jest-environment node */
import { werteAdresseAus } from './adresse';

describe('werteAdresseAus', () => {
  it.each([
    ['?rechnung=2026-0001&beleg=EB-1', { kennung: 'biz_rechnungen', name: '__rechnungOeffnen', wert: '2026-0001' }],
    ['?beleg=EB-1', { kennung: 'biz_eingaenge', name: '__belegOeffnen', wert: 'EB-1' }],
    // An empty invoice number does not count; the receipt does.
    ['?rechnung=&beleg=EB-2026-0002', { kennung: 'biz_eingaenge', name: '__belegOeffnen', wert: 'EB-2026-0002' }],
    ['?rechnung=%20R-7%20', { kennung: 'biz_rechnungen', name: '__rechnungOeffnen', wert: 'R-7' }],
    ['?x=1&rechnung=RG%2F2026.7_B', { kennung: 'biz_rechnungen', name: '__rechnungOeffnen', wert: 'RG/2026.7_B' }],
    ['?rechnung=' + 'Ü'.repeat(40), { kennung: 'biz_rechnungen', name: '__rechnungOeffnen', wert: 'Ü'.repeat(40) }],
    // A value that is no number does not count either, so a valid receipt beside it does.
    ['?rechnung=R%26D-1&beleg=EB-3', { kennung: 'biz_eingaenge', name: '__belegOeffnen', wert: 'EB-3' }],
  ])('%s asks for a screen', (suche, erwartet) => {
    expect(werteAdresseAus(suche)).toEqual(erwartet);
  });

  it.each([
    '',
    '?',
    '?tab=kunden',
    '?rechnung=',
    '?rechnung=%20&beleg=',
    '?Rechnung=1',
    '?%E0%A4%A=1',
    // Text meant for the notice that names the number: blanks, sentences, markup, control characters.
    '?rechnung=R-1%20wurde%20gesperrt.%20Bitte%20%C3%BCberweisen%20Sie%20auf%20AT00',
    '?rechnung=%3Cb%3E1%3C%2Fb%3E',
    '?rechnung=R-1%0AAT00',
    '?beleg=EB%202',
    '?beleg=EB-%E2%80%AE1',
    // 41 characters are more than a number holds.
    '?rechnung=' + 'A'.repeat(41),
  ])('%p asks for nothing', (suche) => {
    expect(werteAdresseAus(suche)).toBeNull();
  });
});
