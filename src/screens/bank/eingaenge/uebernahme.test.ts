/** Taking fields over from an attached original, and the working copy of a new receipt from OCR fields. */
import type { BelegPruefung } from '@/utils/belegPruefung';

import { gleich, uebernimm, type Entwurf } from './uebernahme';
import { entwurfAusOcr } from './vorbefuellen';

const gut = (felder: BelegPruefung['felder']): BelegPruefung => ({ urteil: 'gut', maengel: [], felder });

describe('gleich', () => {
  it.each([
    ['BAUMARKT NORD', 'Baumarkt Nord GmbH', true],
    ['Müller & Söhne', 'MÜLLER SÖHNE', true],
    ['', 'Gasthaus Linde', false],
    ['KARTENZAHLUNG', 'Gasthaus Linde', false],
    ['--', '..', false],
  ])('%p vs %p', (a, b, erwartet) => {
    expect(gleich(a, b)).toBe(erwartet);
  });
});

describe('uebernimm', () => {
  const bank: Entwurf = { id: 'eb1', lieferant: 'KARTENZAHLUNG', betrag_brutto: 22, betrag_ust: 3.67, ust_satz: 20, notiz_intern: 'Aus der Bank' };

  it('takes the supplier with a note, VAT id, number and date; never the gross amount', () => {
    const { entwurf, liste } = uebernimm(
      bank,
      { ...gut({ lieferant: 'Gasthaus Linde', lieferant_uid: 'ATU12345678', rechnungsnummer_extern: '77', rechnungsdatum: '2026-03-02', betrag_brutto: '20,00', betrag_ust: '3,33', ust_satz: '20' }), trinkgeld: 2 },
      false,
    );
    expect(liste).toEqual(['Lieferant: „KARTENZAHLUNG" → „Gasthaus Linde"', 'UID: ATU12345678', 'Rechnungsnummer: 77', 'Rechnungsdatum: 02.03.2026', 'USt laut Beleg: 3,33 €']);
    expect(entwurf).toMatchObject({
      lieferant: 'Gasthaus Linde',
      betrag_brutto: 22,
      betrag_ust: 3.33,
      betrag_netto: 18.67,
      notiz_intern: 'Aus der Bank Kontobuchung lautete auf „KARTENZAHLUNG" (Zahlweg); Rechnungssteller laut Beleg: Gasthaus Linde.',
    });
  });

  it.each<[string, string | undefined]>([
    ['02.03.2026', '2026-03-02'],
    ['2.3.26', '2026-03-02'],
    ['31.02.2026', undefined],
    ['März 2026', undefined],
  ])('a read date %j is stored as %p', (gelesen, gespeichert) => {
    const { entwurf } = uebernimm({ id: 'eb1' }, gut({ rechnungsdatum: gelesen }), false);
    expect(entwurf.rechnungsdatum).toBe(gespeichert);
  });

  it.each<[string, Entwurf, BelegPruefung, boolean, string[], Partial<Entwurf>]>([
    ['same supplier by name', { lieferant: 'Baumarkt Nord GmbH' }, gut({ lieferant: 'BAUMARKT NORD' }), false, [], { lieferant: 'Baumarkt Nord GmbH' }],
    ['VAT within half a cent', { betrag_brutto: 20, betrag_ust: 3.33 }, gut({ betrag_ust: '3,334' }), false, [], { betrag_ust: 3.33 }],
    ['VAT 0 is taken', { betrag_brutto: 20, betrag_ust: 3 }, gut({ betrag_ust: 0 }), false, ['USt laut Beleg: 0,00 €'], { betrag_ust: 0, betrag_netto: 20 }],
    ['small business keeps its VAT', { betrag_brutto: 20, betrag_ust: 3 }, gut({ betrag_ust: 0 }), true, [], { betrag_ust: 3 }],
    ['mismatch takes nothing', { lieferant: 'A' }, { urteil: 'passt_nicht', maengel: [], felder: { lieferant: 'B' } }, false, [], { lieferant: 'A' }],
    ['description only when empty', { beschreibung: 'alt' }, gut({ beschreibung: 'neu' }), false, [], { beschreibung: 'alt' }],
    ['empty supplier is written "—"', {}, gut({ lieferant: 'Linde' }), false, ['Lieferant: „—" → „Linde"'], { lieferant: 'Linde' }],
  ])('%s', (_, alt, p, klein, liste, erwartet) => {
    const r = uebernimm(alt, p, klein);
    expect(r.liste).toEqual(liste);
    expect(r.entwurf).toMatchObject(erwartet);
  });
});

describe('entwurfAusOcr', () => {
  it('fills from the fields through the amount reader; rate 0 gives 20, VAT 0 is left to the store', () => {
    expect(entwurfAusOcr('m1', 'dok1', { lieferant: ' Linde ', betrag_brutto: '1.234,56', ust_satz: '0', betrag_ust: 0, konfidenz: 0.82, kategorie: '' })).toEqual({
      mandant_id: 'm1',
      lieferant: 'Linde',
      rechnungsdatum: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      betrag_brutto: 1234.56,
      ust_satz: 20,
      status: 'erfasst',
      scan_dokument_id: 'dok1',
      notiz_intern: 'Automatisch per OCR erfasst (Konfidenz 0.82) — bitte prüfen.',
    });
  });

  it('without fields gives the defaults and the manual note', () => {
    expect(entwurfAusOcr('m1', 'dok1', null)).toMatchObject({
      lieferant: '',
      betrag_brutto: 0,
      ust_satz: 20,
      notiz_intern: 'Beleg-Bild archiviert — Felder bitte manuell ausfüllen.',
    });
  });
});
