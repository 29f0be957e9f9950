/** Invoices at the edges of the rules, added to the fixture table in the validator runs. */
import { FAELLE, grosseRechnung, kunde, mandant, position, rechnung, type Fall } from './rechnungen';

const basis = FAELLE[0];

export const RANDFAELLE: Fall[] = [
  {
    name: 'ohne-iban',
    mandant: mandant({ bank_iban: '', bank_bic: '' }),
    kunde: kunde(),
    rechnung: rechnung({ positionen: [position({ bezeichnung: 'Wartung' })] }),
  },
  {
    name: 'gutschein-zuschlag-bruchteil',
    mandant: mandant(),
    kunde: kunde(),
    rechnung: rechnung({
      positionen: [
        position({ bezeichnung: 'Support', menge: 0.125, einheit: 'h', einzelpreis_netto: 99.99 }),
        position({ bezeichnung: 'Gutschein', menge: 1, einzelpreis_netto: -20 }),
        position({ bezeichnung: 'Expresszuschlag', menge: 3, einzelpreis_netto: 33.33, rabatt_prozent: -15 }),
        position({ bezeichnung: 'Rabattierte Lizenz', menge: 7, einzelpreis_netto: 19.99, rabatt_prozent: 12.5, ust_satz: 10 }),
      ],
    }),
  },
  {
    // Stored rates and totals that the treatment overrides: the lines decide.
    name: 'kleinunternehmer-mit-20-prozent',
    mandant: FAELLE.find((f) => f.name === 'kleinunternehmer')!.mandant,
    kunde: kunde(),
    rechnung: rechnung({ positionen: [position({ bezeichnung: 'Beratung', ust_satz: 20 }), position({ bezeichnung: 'Buch', ust_satz: 10 })] }),
  },
  {
    name: 'reverse-charge-mit-20-prozent',
    mandant: mandant(),
    kunde: FAELLE.find((f) => f.name === 'reverse-charge-eu')!.kunde,
    rechnung: rechnung({ steuer_kategorie: 'reverse_charge', positionen: [position({ bezeichnung: 'Entwicklung', ust_satz: 20 })] }),
  },
  { ...grosseRechnung(200), kunde: basis.kunde },
];
