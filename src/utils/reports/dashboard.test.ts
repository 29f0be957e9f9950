/** @jest-environment ./src/storage/wienerZeit.env.js */
import type { Abo, Angebot, Mahnung, Zahlung } from '@/storage/types';

import { beleg, gutschrift, pos, rechnung } from './__fixtures__/belege';
import { mahnListen } from '@/screens/verkauf/mahnungen/mahnListen';

import { dashboardZahlen as zahlen, umsatzJeMonat, type DashboardDaten } from './dashboard';
import { letzteZwoelfMonate } from './zeitraum';

// 10 March 2026, 10:00 in Vienna.
const JETZT = new Date('2026-03-10T10:00:00+01:00');

/** The dashboard as the screen computes it: with the dunning screen's due list. */
function dashboardZahlen(d: DashboardDaten, jetzt: Date) {
  // `zahlen` hands this list through unchanged as `mahnbar`, so both calls need the same `jetzt`;
  // otherwise the dunning list and the overdue sum could refer to different days.
  return zahlen(d, jetzt, mahnListen(d.rechnungen, d.mahnungen, jetzt).anstehend);
}

/**
 * A test names only the lists it is about: `d` is spread last and replaces the empty defaults.
 */
function daten(d: Partial<DashboardDaten>): DashboardDaten {
  return { rechnungen: [], angebote: [], gutschriften: [], abos: [], mahnungen: [], kassenbuch: [], belege: [], zahlungen: [], kunden: [], ...d };
}

/**
 * The open rest is 120 − 20 = 100, so the expected sums are 100 times the count. `felder` comes
 * last and can override the status.
 */
const offen = (faellig_datum: string, felder = {}) => rechnung({ faellig_datum, summe_brutto: 120, bereits_bezahlt: 20, positionen: [], ...felder });

/**
 * Every notice gets the same dates, whatever the invoice. The expected delays still follow each
 * invoice's own `faellig_datum`, so only `rechnung_id` and `stufe` matter here.
 */
function mahnung(rechnung_id: string, stufe: number): Mahnung {
  return { id: `m${rechnung_id}${stufe}`, rechnung_id, stufe, datum: '2026-02-01', mahngebuehr: 0, faellig_am: '2026-02-08', created_at: '' };
}

/**
 * By default one position giving 120 gross a month, with the next invoice two days after JETZT and
 * so inside the 7-day window.
 */
function abo(felder: Partial<Abo>): Abo {
  return {
    id: `a${Math.random()}`,
    naechste_rechnung_am: '2026-03-12',
    zahlungsziel_tage: 14,
    status: 'aktiv',
    intervall: 'monatlich',
    positionen_vorlage: [pos(1, 100, 20)],
    created_at: '',
    updated_at: '',
    ...felder,
  };
}

describe('open, overdue and dunnable invoices', () => {
  it('counts open rests, overdue before today, and dunnable by the dunning levels', () => {
    // One day overdue: enough for `ueberfaellig`, too little for level 1, which needs 7 days.
    const gestern = offen('2026-03-09');
    // From midnight on 3 March to 10:00 on 10 March is 7 days and 10 hours, rounded down to 7:
    // just enough for level 1.
    const siebenTage = offen('2026-03-03');
    // An empty string sorts before any date, so without the explicit check for '' this open
    // invoice would count as overdue.
    const ohneDatum = offen('');
    // 30 days late and part of the open and overdue sums, yet collection keeps it off the dunning
    // list.
    const inkasso = offen('2026-02-08', { status: 'inkasso' });
    // Level 1 recorded: level 2 needs 21 days.
    const stufe1kurz = offen('2026-02-20', { status: 'mahnung_1' });
    // 11 days left in February plus 10 in March make exactly 21; the invoice above has only 18.
    const stufe1lang = offen('2026-02-17', { status: 'mahnung_1' });
    // Three notices: no fourth level.
    const ausgemahnt = offen('2025-12-01', { status: 'mahnung_3' });
    // "mahnung_3" without notices is due for level 1 again (the level comes from the notices).
    const ohneNotiz = offen('2026-02-01', { status: 'mahnung_3' });
    // The status alone takes it out of every figure checked here, although its due date has long
    // passed.
    const bezahlt = offen('2026-01-01', { status: 'bezahlt' });
    const z = dashboardZahlen(
      daten({
        rechnungen: [gestern, siebenTage, ohneDatum, inkasso, stufe1kurz, stufe1lang, ausgemahnt, ohneNotiz, bezahlt],
        mahnungen: [mahnung(stufe1kurz.id, 1), mahnung(stufe1lang.id, 1), mahnung(ausgemahnt.id, 1), mahnung(ausgemahnt.id, 2), mahnung(ausgemahnt.id, 3)],
      }),
      JETZT,
    );
    // Nine invoices less the paid one, each with a rest of 100.
    expect(z.offen).toEqual({ summe: 800, anzahl: 8 });
    // The eight open ones less the one without a due date.
    expect(z.ueberfaellig.anzahl).toBe(7);
    // Largest delay first, as the dunning screen lists them.
    expect(z.mahnbar.map((m) => [m.rechnung.id, m.verzug])).toEqual([
      [ohneNotiz.id, 37],
      [stufe1lang.id, 21],
      [siebenTage.id, 7],
    ]);
    expect(z.mahnbar[0].rest).toBe(100);
  });
});

describe('payments, subscriptions, quotes, cash and receipts', () => {
  // `betrag` may be missing; such a payment adds 0 to the month's sum.
  const zahlung = (datum: string, betrag?: number): Zahlung => ({ id: datum + betrag, datum, betrag, created_at: '' });

  it('"this month" counts payments of this month only, refunds lowering it', () => {
    const z = dashboardZahlen(
      daten({ zahlungen: [zahlung('2026-03-01', 100), zahlung('2026-03-31', 50), zahlung('2026-03-05', -50), zahlung('2026-04-01', 900), zahlung('2026-02-28', 70), zahlung('2026-03-02')] }),
      JETZT,
    );
    // 100 + 50 − 50. The payment of 31 March counts although it lies after JETZT, because the
    // range ends with the month; 28 February and 1 April fall outside.
    expect(z.zahlungenMonat).toBe(100);
  });

  it('monthly recurring revenue by interval, due subscriptions within 7 days sorted', () => {
    const jaehrlich = abo({ intervall: 'jaehrlich', positionen_vorlage: [pos(1, 1000, 20)], naechste_rechnung_am: '2026-05-01' });
    // Its date has passed, so the days until it are negative. The due list has no lower limit,
    // which keeps a missed billing visible.
    const vorbei = abo({ naechste_rechnung_am: '2026-02-17' });
    const bald = abo({ intervall: 'quartal', naechste_rechnung_am: '2026-03-17' });
    const z = dashboardZahlen(daten({ abos: [jaehrlich, bald, vorbei, abo({ status: 'pausiert' }), abo({ naechste_rechnung_am: '2026-03-18' })] }), JETZT);
    // The paused one drops out before both the revenue and the due list are computed; its default
    // date would otherwise make it due.
    expect(z.aktiveAbos).toHaveLength(4);
    // 1,200 yearly → 100; 120 monthly; 120 quarterly → 40; 120 monthly.
    expect(z.mrr).toBeCloseTo(380, 9);
    // 17 March is 6.58 days ahead (counts), 18 March 7.58 (rounded down: 7, counts too).
    expect(z.abosFaellig.map((a) => a.naechste_rechnung_am)).toEqual(['2026-02-17', '2026-03-17', '2026-03-18']);
  });

  it('open quotes are drafts and sent ones; cash balance; unpaid receipts', () => {
    // The cast allows an object with just the two fields that the quote sum reads.
    const angebot = (status: Angebot['status'], summe_brutto: number) => ({ status, summe_brutto }) as Angebot;
    const z = dashboardZahlen(
      daten({
        angebote: [angebot('entwurf', 100), angebot('gesendet', 50), angebot('offen', 999), angebot('angenommen', 7)],
        kassenbuch: [
          { typ: 'einnahme', betrag_brutto: 60 },
          { typ: 'ausgabe', betrag_brutto: 12.4 },
        ] as unknown as DashboardDaten['kassenbuch'],
        belege: [beleg({ status: 'bezahlt', betrag_brutto: 10 }), beleg({ status: 'gebucht', bezahlt_am: '2026-03-01', betrag_brutto: 20 }), beleg({ status: 'erfasst', betrag_brutto: 46.8 })],
      }),
      JETZT,
    );
    // 100 + 50: the statuses "offen" and "angenommen" are not counted, despite the first one's
    // name.
    expect(z.offeneAngebote).toEqual({ summe: 150, anzahl: 2 });
    // 60 − 12.4. Expenses lower the sum but still raise the count.
    expect(z.kasse).toEqual({ summe: 47.6, anzahl: 2 });
    // A receipt is unpaid only if its status is not "bezahlt" and it has no `bezahlt_am`, so the
    // booked one with a payment date is left out.
    expect(z.lieferantenOffen).toEqual({ summe: 46.8, anzahl: 1 });
  });
});

it('top customers leave out drafts and cancelled invoices, which still show among the latest', () => {
  const r = (kunde_id: string, summe_brutto: number, status: 'bezahlt' | 'entwurf' | 'storniert', created_at: string) =>
    rechnung({ kunde_id, summe_brutto, status, created_at, positionen: [] });
  const z = dashboardZahlen(
    daten({
      rechnungen: [r('k1', 100, 'bezahlt', '2026-01-01'), r('k2', 100, 'bezahlt', '2026-01-03'), r('k3', 5000, 'entwurf', '2026-03-01'), r('k4', 900, 'storniert', '2026-02-01'), r('k2', 50, 'bezahlt', '2026-01-02')],
    }),
    JETZT,
  );
  // k2 leads only because its two invoices are added up, 100 + 50. Unfiltered, k3 with 5000 and k4
  // with 900 would come first.
  expect(z.topKunden).toEqual([
    { kunde_id: 'k2', summe: 150 },
    { kunde_id: 'k1', summe: 100 },
  ]);
  // Newest first by `created_at`, compared as text, which works because the dates are in
  // year-month-day order. The list is cut at five, exactly the number given here.
  expect(z.letzteRechnungen.map((x) => x.created_at)).toEqual(['2026-03-01', '2026-02-01', '2026-01-03', '2026-01-02', '2026-01-01']);
});

it('revenue and expenses of the last twelve months: net, credit notes lowering, drafts left out', () => {
  const werte = umsatzJeMonat(
    {
      rechnungen: [
        rechnung({ ausstell_datum: '2026-01-15', summe_netto: 1000, positionen: [] }),
        rechnung({ ausstell_datum: '2026-01-20', summe_netto: 500, status: 'entwurf', positionen: [] }),
        rechnung({ ausstell_datum: '2025-12-20', summe_netto: 700, positionen: [] }),
      ],
      gutschriften: [gutschrift({ ausstell_datum: '2026-01-30', summe_netto: -200, positionen: [] })],
      belege: [beleg({ rechnungsdatum: '2026-03-02', betrag_netto: 80 })],
    },
    letzteZwoelfMonate(JETZT),
  );
  // Oldest month first, ending with the month of JETZT; the indexes below rely on this order.
  // Months without documents stay in the list with zeros.
  expect(werte.map((w) => w.monat)).toEqual(['2025-04', '2025-05', '2025-06', '2025-07', '2025-08', '2025-09', '2025-10', '2025-11', '2025-12', '2026-01', '2026-02', '2026-03']);
  expect(werte[8]).toEqual({ monat: '2025-12', umsatz: 700, ausgaben: 0 });
  // 1000 − 200. The credit note's net is already negative and is simply added; the draft of 500 is
  // skipped.
  expect(werte[9]).toEqual({ monat: '2026-01', umsatz: 800, ausgaben: 0 });
  // A receipt goes by its `rechnungsdatum` and touches only the expenses.
  expect(werte[11]).toEqual({ monat: '2026-03', umsatz: 0, ausgaben: 80 });
});
