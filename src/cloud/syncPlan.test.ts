/** @jest-environment ./src/storage/wienerZeit.env.js */
import type { SyncErgebnis } from './sync';
import { erstelleSyncPlan, SYNC_ABSTAND_MS, type SyncPlanQuellen, type SyncZustand } from './syncPlan';

// Loading syncPlan.ts also builds the app's own plan, but that plan calls the engine only inside
// arrow functions. An empty module is therefore enough to import it, and the tests build their own
// plans with `erstelleSyncPlan`.
jest.mock('./sync', () => ({}));

const MANDANT = { id: 'm_1', name: 'Alpha KG', land: 'Österreich', rechnungsnr_naechste: 1, rechnungsnr_jahr: 2026, zahlungsziel_tage: 14, ust_satz_default: 20, created_at: '2026-01-01T00:00:00.000Z', updated_at: '2026-01-01T00:00:00.000Z' };
/**
 * Carries no `entfernt`, which `ergebnisText` reads as 0. Cases for a replacing run add the figure
 * themselves.
 */
const OK: SyncErgebnis = { ok: true, mandantenCount: 2, aktiverMandant: MANDANT, needsWizard: false };

/** A promise the test settles by hand, so a run stays "in progress" as long as it likes. */
function offen<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `offen` returns.
  let fertig!: (v: T) => void;
  let scheitern!: (e: unknown) => void;
  const p = new Promise<T>((a, b) => {
    fertig = a;
    scheitern = b;
  });
  return { p, fertig, scheitern };
}

/**
 * Lets all pending promise callbacks run before the test goes on. With sources that are already
 * settled, that carries a run through to its final broadcast; it does not wait for timers.
 */
const ruhe = () => new Promise((r) => setImmediate(r));

// 2026-03-02 09:07 in Vienna.
const START = Date.parse('2026-03-02T08:07:00.000Z');

/**
 * Builds a plan on fake sources and subscribes at once, so `gesehen[0]` is the idle state, `[1]`
 * the first running state and `[2]` its result. Overrides are spread last and replace the default
 * mocks, so call counts can be read from `quellen` only for sources that are still mocks.
 */
function bett(ueber: Partial<SyncPlanQuellen> = {}) {
  // An object rather than a plain number, so a test can move the time after the plan was built.
  // START lies far more than 900000 ms after the plan's initial `letzterStart` of 0, so the
  // spacing test lets the first automatic attempt through.
  const uhr = { jetzt: START };
  let sichtbar: (() => void) | null = null;
  const quellen: SyncPlanQuellen = {
    jetzt: () => uhr.jetzt,
    merge: jest.fn(async () => OK),
    ersetzen: jest.fn(async () => ({ ...OK, entfernt: 0 })),
    cloudBereit: jest.fn(() => true),
    angemeldet: jest.fn(async () => true),
    // Holds the one registered callback; the returned stop function clears it, which is how
    // `hatSichtbarkeit` can tell whether the automation still listens.
    beiSichtbarkeit: (cb) => {
      sichtbar = cb;
      return () => (sichtbar = null);
    },
    ...ueber,
  };
  const plan = erstelleSyncPlan(quellen);
  const gesehen: SyncZustand[] = [];
  plan.abonniereSync((z) => gesehen.push(z));
  // Both helpers read `sichtbar` when called, not when `bett` returns. Showing the page while
  // nobody listens does nothing.
  return { plan, quellen, uhr, gesehen, sichtbarWerden: () => sichtbar?.(), hatSichtbarkeit: () => sichtbar !== null };
}

/**
 * Plays one whole run and returns its result. Both engine functions give the same answer, so
 * `ersetzend` alone decides the wording.
 */
async function lauf(ergebnis: SyncErgebnis | Error, ersetzend = false) {
  // The rejections are created inside the functions, when the plan calls them, so no rejected
  // promise lies around unhandled before the run starts.
  const q = ergebnis instanceof Error ? { merge: async () => Promise.reject(ergebnis), ersetzen: async () => Promise.reject(ergebnis) } : { merge: async () => ergebnis, ersetzen: async () => ergebnis };
  const b = bett(q);
  expect(b.plan.starteHintergrundSync(ersetzend)).toBe(true);
  await ruhe();
  return b.gesehen[b.gesehen.length - 1].letztes;
}

describe('result texts', () => {
  // The last column is the complete text, so the order and the separators count too. Example: one
  // tenant, none active, three removed gives the parts "1 Mandant(en)" and "3 veraltete Einträge
  // entfernt". Only a replacing run mentions that nothing was removed; a merge with 0 stays silent
  // about it.
  it.each<[string, SyncErgebnis | Error, boolean, string]>([
    ['merge with an active tenant', OK, false, 'Abgleich fertig · 2 Mandant(en) · aktiv: „Alpha KG"'],
    ['merge without tenants', { ok: true, mandantenCount: 0, aktiverMandant: null, needsWizard: true }, false, 'Abgleich fertig · 0 Mandant(en)'],
    ['replace that removes nothing', { ...OK, entfernt: 0 }, true, 'Abgleich fertig · 2 Mandant(en) · aktiv: „Alpha KG" · nichts zu entfernen'],
    ['replace that removes three', { ...OK, mandantenCount: 1, aktiverMandant: null, entfernt: 3 }, true, 'Abgleich fertig · 1 Mandant(en) · 3 veraltete Einträge entfernt'],
    [
      'merge that kept device tenants of another account back',
      { ...OK, hinweis: '1 Mandant(en) dieses Geräts gehören zu einem anderen Konto und bleiben nur lokal.' },
      false,
      'Abgleich fertig · 2 Mandant(en) · aktiv: „Alpha KG" · 1 Mandant(en) dieses Geräts gehören zu einem anderen Konto und bleiben nur lokal.',
    ],
    ['failure with a code', { ok: false, mandantenCount: 0, aktiverMandant: null, needsWizard: false, error: 'not_logged_in' }, false, 'Abgleich fehlgeschlagen: not_logged_in'],
    ['failure without a text', { ok: false, mandantenCount: 0, aktiverMandant: null, needsWizard: false, error: '' }, false, 'Abgleich fehlgeschlagen: unbekannt'],
    ['engine throws', new Error('Netz weg'), false, 'Abgleich abgebrochen: Netz weg'],
  ])('%s', async (_fall, ergebnis, ersetzend, text) => {
    const letztes = await lauf(ergebnis, ersetzend);
    // A thrown error must give `ok: false`, otherwise the engine's own flag is passed on. The
    // clock stands still here, so the end of the run is still START. `uhrzeit` formats in the
    // local zone, so the expected hour depends on the zone the tests run in.
    expect(letztes).toEqual({ ok: !(ergebnis instanceof Error) && ergebnis.ok, text, zeit: '09:07' });
  });

  // A string has no `message`, so `fehlerText` falls back to `String(fehler)`.
  it('an engine that throws something without a message names the thrown value', async () => {
    const b = bett({ merge: () => Promise.reject('kaputt') });
    b.plan.starteHintergrundSync();
    await ruhe();
    expect(b.gesehen.at(-1)?.letztes?.text).toBe('Abgleich abgebrochen: kaputt');
  });

  it('the time is the end of the run, as two-digit hours and minutes', async () => {
    const ende = offen<SyncErgebnis>();
    const b = bett({ merge: () => ende.p });
    b.plan.starteHintergrundSync();
    // Moved after the start and before the engine answers: a time taken at the start would read
    // 09:07. The 59 seconds are cut off, not rounded up to 23:04.
    b.uhr.jetzt = Date.parse('2026-03-02T22:03:59.000Z'); // 23:03 in Vienna
    ende.fertig(OK);
    await ruhe();
    expect(b.gesehen.at(-1)?.letztes?.zeit).toBe('23:03');
  });
});

describe('runs and broadcasts', () => {
  it('a run goes from idle through running to a result, and a second start meanwhile is refused without a broadcast', async () => {
    const ende = offen<SyncErgebnis>();
    const b = bett({ ersetzen: () => ende.p });
    expect(b.gesehen).toEqual([{ laeuft: false, art: null, seit: null, letztes: null }]);
    expect(b.plan.starteHintergrundSync(true)).toBe(true);
    // `seit` is the clock at the start, and `startlauf` is now an explicit false, while the
    // initial state has no such key.
    expect(b.gesehen[1]).toEqual({ laeuft: true, art: 'ersetzend', seit: START, letztes: null, startlauf: false });
    // Refused although it asks for the other kind of run: the lock covers both. The refusal comes
    // before any state is touched, hence still two broadcasts.
    expect(b.plan.starteHintergrundSync(false)).toBe(false);
    expect(b.gesehen).toHaveLength(2);
    ende.fertig({ ...OK, entfernt: 3 });
    await ruhe();
    expect(b.gesehen[2]).toMatchObject({ laeuft: false, art: null, seit: null, startlauf: false, letztes: { ok: true } });
    expect(b.quellen.merge).not.toHaveBeenCalled();
  });

  // The plan turns a rejection into a result and clears `laeuft` on that path as well; otherwise
  // one network error would block every later run. The second start follows without moving the
  // clock, because the spacing rule binds only `syncWennMoeglich`.
  it('after an engine failure the scheduler is idle and the next run starts', async () => {
    const b = bett({ merge: jest.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(OK) });
    b.plan.starteHintergrundSync();
    await ruhe();
    expect(b.gesehen.at(-1)?.laeuft).toBe(false);
    expect(b.plan.starteHintergrundSync()).toBe(true);
    await ruhe();
    expect(b.gesehen.at(-1)?.letztes?.ok).toBe(true);
  });

  it('a new subscriber gets the current state at once, every subscriber gets its own copy, and a faulty one does not stop the rest', async () => {
    const b = bett();
    const reihenfolge: string[] = [];
    b.plan.abonniereSync(() => {
      reihenfolge.push('kaputt');
      throw new Error('Zuhörer kaputt');
    });
    const zweiter: SyncZustand[] = [];
    const weg = b.plan.abonniereSync((z) => {
      reihenfolge.push('zweiter');
      zweiter.push(z);
    });
    // The throw of the first listener during its own subscription was swallowed, so the test got
    // this far.
    expect(zweiter).toEqual([{ laeuft: false, art: null, seit: null, letztes: null }]);
    b.plan.starteHintergrundSync();
    await ruhe();
    // One state on subscribing, one for running, one for the result.
    expect(zweiter).toHaveLength(3);
    // Listeners are called in the order they subscribed. The first pair comes from the two
    // subscriptions, the other two from the broadcasts, each reaching the second listener after
    // the first one threw.
    expect(reihenfolge).toEqual(['kaputt', 'zweiter', 'kaputt', 'zweiter', 'kaputt', 'zweiter']);
    // Changes the nested object on purpose: a shallow copy of the state would share `letztes`
    // between all listeners and the plan itself.
    zweiter[2].letztes!.text = 'verändert';
    expect(b.gesehen.at(-1)?.letztes?.text).not.toBe('verändert');
    weg();
    // A result is still held, so this does broadcast; the length stays at 3 only because `weg`
    // removed the listener.
    b.plan.meldungGelesen();
    expect(zweiter).toHaveLength(3);
  });

  it('meldungGelesen drops the result for everyone, and without a result broadcasts nothing', async () => {
    const b = bett();
    b.plan.meldungGelesen();
    expect(b.gesehen).toHaveLength(1);
    b.plan.starteHintergrundSync();
    await ruhe();
    b.plan.meldungGelesen();
    // Only `letztes` is replaced, so `startlauf` remains from the finished run.
    expect(b.gesehen.at(-1)).toEqual({ laeuft: false, art: null, seit: null, letztes: null, startlauf: false });
    const anzahl = b.gesehen.length;
    b.plan.meldungGelesen();
    expect(b.gesehen).toHaveLength(anzahl);
  });

  it('a start while a result is held drops the result at once', async () => {
    const b = bett();
    b.plan.starteHintergrundSync();
    await ruhe();
    expect(b.gesehen.at(-1)?.letztes).not.toBeNull();
    // No wait before the check: the running state is broadcast before the start function returns.
    b.plan.starteHintergrundSync();
    expect(b.gesehen.at(-1)).toMatchObject({ laeuft: true, letztes: null });
  });
});

describe('automation and its gate', () => {
  it('the first attempt at start carries the start-up mark; later ones do not', async () => {
    const b = bett();
    const stopp = b.plan.starteSyncAutomatik();
    await ruhe();
    expect(b.gesehen[1]).toMatchObject({ laeuft: true, art: 'ergaenzend', startlauf: true });
    // The mark stays on the result as well, so a listener can still tell that the message belongs
    // to the start-up run.
    expect(b.gesehen[2]).toMatchObject({ laeuft: false, startlauf: true, letztes: { ok: true } });
    // Exactly the spacing is enough, since the gate refuses only while the difference is smaller.
    b.uhr.jetzt += SYNC_ABSTAND_MS;
    b.sichtbarWerden();
    await ruhe();
    expect(b.gesehen.at(-1)).toMatchObject({ startlauf: false, letztes: { ok: true } });
    expect(b.quellen.merge).toHaveBeenCalledTimes(2);
    stopp();
  });

  it('the start-up mark goes to the first run that actually starts', async () => {
    const angemeldet = jest.fn().mockResolvedValueOnce(false).mockResolvedValue(true);
    const b = bett({ angemeldet });
    b.plan.starteSyncAutomatik();
    await ruhe();
    expect(b.gesehen).toHaveLength(1); // nobody signed in: nothing runs, nothing shows
    // The clock has not moved, yet this attempt passes: a refused attempt sets neither
    // `letzterStart` nor uses up the start-up mark.
    b.sichtbarWerden();
    await ruhe();
    expect(b.gesehen[1]).toMatchObject({ laeuft: true, startlauf: true });
  });

  it('a run started by hand 100000 ms before the page shows again blocks the automatic run; 900000 ms after it the next one starts', async () => {
    const b = bett();
    b.plan.starteSyncAutomatik();
    await ruhe();
    b.uhr.jetzt += 5 * SYNC_ABSTAND_MS;
    // A replacing run calls `ersetzen`, so the count of `merge` below covers automatic runs only.
    // It still sets `letzterStart`, from which the spacing is now measured.
    b.plan.starteHintergrundSync(true);
    await ruhe();
    b.uhr.jetzt += 100_000;
    b.sichtbarWerden();
    await ruhe();
    expect(b.quellen.merge).toHaveBeenCalledTimes(1);
    // Brings the distance to the manual start to 100000 + 799999 = 899999 ms, one short of the
    // limit; the next step of 1 ms reaches it.
    b.uhr.jetzt += SYNC_ABSTAND_MS - 100_001;
    b.sichtbarWerden();
    await ruhe();
    expect(b.quellen.merge).toHaveBeenCalledTimes(1);
    b.uhr.jetzt += 1;
    b.sichtbarWerden();
    await ruhe();
    expect(b.quellen.merge).toHaveBeenCalledTimes(2);
  });

  it('asks the cloud only when the local tests pass, in the order of the gate', async () => {
    const ende = offen<SyncErgebnis>();
    const b = bett({ merge: () => ende.p });
    b.plan.starteHintergrundSync();
    await b.plan.syncWennMoeglich(); // a run is in progress
    // Moved while the run is still going: the spacing counts from the start of a run, not its end.
    // At 899999 ms the attempt below is still too early.
    b.uhr.jetzt += SYNC_ABSTAND_MS - 1;
    ende.fertig(OK);
    await ruhe();
    await b.plan.syncWennMoeglich(); // too soon after the last start
    expect(b.quellen.cloudBereit).not.toHaveBeenCalled();
    b.uhr.jetzt += 1;
    // The distance is now 900000 ms, so the gate reaches the cloud test. A single "no" there must
    // end the attempt before the server is asked; the next attempt gets the default "yes" and goes
    // on to `angemeldet`.
    (b.quellen.cloudBereit as jest.Mock).mockReturnValueOnce(false);
    await b.plan.syncWennMoeglich();
    expect(b.quellen.angemeldet).not.toHaveBeenCalled();
    await b.plan.syncWennMoeglich();
    expect(b.quellen.angemeldet).toHaveBeenCalledTimes(1);
  });

  it('a failing user request means no run and nothing shown', async () => {
    const b = bett({ angemeldet: () => Promise.reject(new Error('offline')) });
    // The automation calls this without awaiting it, so a rejection would surface as an unhandled
    // one.
    await expect(b.plan.syncWennMoeglich()).resolves.toBeUndefined();
    expect(b.gesehen).toHaveLength(1);
  });

  it('a second start of the automation does nothing; the stop ends the listening and allows a new start', async () => {
    const b = bett();
    const stopp = b.plan.starteSyncAutomatik();
    const nochmal = b.plan.starteSyncAutomatik();
    await ruhe();
    expect(b.quellen.merge).toHaveBeenCalledTimes(1);
    // The second start got an empty stop function, so calling it must not end the listening that
    // belongs to the first.
    nochmal();
    expect(b.hatSichtbarkeit()).toBe(true);
    stopp();
    expect(b.hatSichtbarkeit()).toBe(false);
    b.plan.starteSyncAutomatik();
    expect(b.hatSichtbarkeit()).toBe(true);
  });
});
