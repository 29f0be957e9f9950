/**
 * Stand-in of the question assistant (POST /api/assistent/frage): answers from the asking
 * user's own cloud rows, read with his role, so it sees exactly what the access rules let him see.
 */
import { json, type Route } from '../http';
import type { Umgebung } from '../umgebung';
import { mitAnmeldung } from './anmeldung';

/** Statuses the stand-in counts as open. */
const OFFEN = ['offen', 'teilbezahlt', 'mahnung_1', 'mahnung_2', 'mahnung_3'];

/**
 * The query below returns one row of this shape. `offen_summe` is null when no invoice is open,
 * because SQL `sum` over no rows is null, and both `letzte_` fields are null when the user can see
 * no invoice. The sum arrives as a JS number thanks to the numeric parser registered in db.ts.
 */
type Ueberblick = { rechnungen: number; offen: number; offen_summe: number | null; letzte_nr: string | null; letzte_datum: string | null; mahnungen: number };

export function assistentRouten(u: Umgebung): Route[] {
  return [
    {
      methoden: ['POST'],
      muster: /^\/api\/assistent\/frage$/,
      behandle: (k) =>
        mitAnmeldung(u, k, (text) => ({ fehler: text }), async (n) => {
          // A body that is not valid JSON, or is the literal null, becomes an empty object, so it
          // ends in the 400 for a missing question rather than in a thrown error.
          const b = ((await k.json().catch(() => null)) ?? {}) as { frage?: unknown; sitzung?: unknown };
          const frage = typeof b.frage === 'string' ? b.frage.trim() : '';
          if (!frage) return json(400, { fehler: 'Bitte eine Frage eingeben.' });
          // All figures come from one statement, so they describe the same state of the data. A
          // missing paid amount counts as zero: an invoice of 100 with null paid adds 100 to the
          // open sum, and with 40 paid it adds 60. Among invoices of the same date, the lowest id
          // is taken as the newest.
          const { rows } = await u.db.alsSitzung(n.sitzung, (q) =>
            q<Ueberblick>(
              `
              with offen as (select summe_brutto, bereits_bezahlt from public.rechnungen where status = any($1)),
                   letzte as (select rechnungsnr, ausstell_datum from public.rechnungen order by ausstell_datum desc nulls last, id limit 1)
              select (select count(*)::int from public.rechnungen) as rechnungen,
                     (select count(*)::int from offen) as offen,
                     (select sum(coalesce(summe_brutto, 0) - coalesce(bereits_bezahlt, 0)) from offen) as offen_summe,
                     (select rechnungsnr from letzte) as letzte_nr,
                     (select ausstell_datum from letzte) as letzte_datum,
                     (select count(*)::int from public.mahnungen) as mahnungen`,
              [OFFEN],
            ),
          );
          // The outer select has no `from`, so there is exactly one row even for a user without
          // any invoices.
          const x = rows[0];
          const summe = new Intl.NumberFormat('de-AT', { style: 'currency', currency: 'EUR' }).format(x.offen_summe ?? 0);
          const zeilen = [
            `Zu „${frage}" sehe ich in Ihren Cloud-Daten:`,
            `- **${x.rechnungen}** Rechnungen, davon **${x.offen}** offen (${summe} ausständig)`,
            x.letzte_nr ? `- die neueste ist **${x.letzte_nr}** vom ${x.letzte_datum}` : '- noch keine Rechnung',
            `- **${x.mahnungen}** Mahnungen`,
            '',
            'Antwort des Platzhalter-Assistenten im lokalen Backend.',
          ];
          return json(200, { antwort: zeilen.join('\n'), quellen: ['rechnungen', 'mahnungen'], sitzung: typeof b.sitzung === 'string' ? b.sitzung : '' });
        }),
    },
  ];
}
