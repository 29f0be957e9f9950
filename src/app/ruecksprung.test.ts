/*
 * Exercises the back-jump store through its three functions, with subscribers that record what
 * they hear. The store is module state shared by all tests, so each one must leave it without
 * subscribers and without a pending record. As subscribing calls the listener at once, a recording
 * starts with the state at that moment, before any later broadcast.
 */
import { abonniereRuecksprung, loescheRuecksprung, setzeRuecksprung, type Ruecksprung } from './ruecksprung';

const ZUM_KUNDEN: Ruecksprung = { zielTab: 'biz_kunden', label: 'Zurück zu Muster GmbH', gueltigAuf: 'biz_rechnungen', kundeId: 'k_1' };

let abmelden: (() => void)[] = [];

/**
 * Returns the live array, which keeps growing as broadcasts arrive, and notes the unsubscribe for
 * the cleanup.
 */
function abonniere(): (Ruecksprung | null)[] {
  const gehoert: (Ruecksprung | null)[] = [];
  abmelden.push(abonniereRuecksprung((r) => gehoert.push(r)));
  return gehoert;
}

// Unsubscribing comes first, so the broadcast of the final clear reaches no listener of the
// finished test.
afterEach(() => {
  abmelden.forEach((a) => a());
  abmelden = [];
  loescheRuecksprung();
});

describe('back-jump store', () => {
  it('calls a new subscriber at once with the pending back-jump or none', () => {
    expect(abonniere()).toEqual([null]);
    setzeRuecksprung(ZUM_KUNDEN);
    expect(abonniere()).toEqual([ZUM_KUNDEN]);
  });

  it('broadcasts every set, also of the same record, and a clear only when one is pending', () => {
    const gehoert = abonniere();
    setzeRuecksprung(ZUM_KUNDEN);
    setzeRuecksprung(ZUM_KUNDEN);
    loescheRuecksprung();
    loescheRuecksprung();
    expect(gehoert).toEqual([null, ZUM_KUNDEN, ZUM_KUNDEN, null]);
  });

  it('replaces a pending back-jump by the new one', () => {
    setzeRuecksprung(ZUM_KUNDEN);
    const zurUebersicht = { zielTab: 'biz_mandanten', label: 'Zurück zur Übersicht', gueltigAuf: 'biz_abos' };
    setzeRuecksprung(zurUebersicht);
    expect(abonniere()).toEqual([zurUebersicht]);
  });

  it('reaches subscribers in subscription order even when one throws', () => {
    const reihenfolge: string[] = [];
    abmelden.push(abonniereRuecksprung(() => reihenfolge.push('a')));
    abmelden.push(
      abonniereRuecksprung((r) => {
        reihenfolge.push('b');
        // Throws only for a record: the call on subscribing passes null and goes through, so the
        // error falls into the broadcast.
        if (r) throw new Error('kaputt');
      }),
    );
    abmelden.push(abonniereRuecksprung(() => reihenfolge.push('c')));
    // Drops the three entries from subscribing, so only the broadcast is compared.
    reihenfolge.length = 0;
    expect(() => setzeRuecksprung(ZUM_KUNDEN)).not.toThrow();
    expect(reihenfolge).toEqual(['a', 'b', 'c']);
  });

  it('stops calling a subscriber that unsubscribed', () => {
    const gehoert: (Ruecksprung | null)[] = [];
    const ab = abonniereRuecksprung((r) => gehoert.push(r));
    ab();
    setzeRuecksprung(ZUM_KUNDEN);
    expect(gehoert).toEqual([null]);
  });

  it('keeps its own copy, so a caller changing its record later changes nothing', () => {
    const r = { ...ZUM_KUNDEN };
    setzeRuecksprung(r);
    r.label = 'geändert';
    expect(abonniere()[0]?.label).toBe('Zurück zu Muster GmbH');
  });
});
