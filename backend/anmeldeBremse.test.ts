/*
 * Drives AnmeldeBremse with small limits and a clock passed in as a function, so lock times are
 * checked without waiting. Both tests count failures through fehlschlag and read the lock through
 * gesperrtFuer, which answers in whole seconds.
 */
import { AnmeldeBremse } from './anmeldeBremse';

test('failures slow an address down, then lock it until the window ends; another address stays free', () => {
  let t = 0;
  const b = new AnmeldeBremse({ fensterMs: 60_000, abBremse: 3, sperreAdresse: 5, sperreClient: 8, schrittMs: 100, hoechstensMs: 250 }, () => t);
  // With abBremse 3 the third failure waits (3 - 3 + 1) * 100 = 100 ms; the fifth comes to 300 and
  // is capped at 250.
  expect([1, 2, 3, 4].map(() => b.fehlschlag('x@a.at', 'c1'))).toEqual([0, 0, 100, 200]);
  expect(b.gesperrtFuer('x@a.at', 'c1')).toBe(0);
  expect(b.fehlschlag('x@a.at', 'c1')).toBe(250);
  expect(b.gesperrtFuer('x@a.at', 'c1')).toBe(60);
  expect(b.gesperrtFuer('y@a.at', 'c2')).toBe(0);
  t = 45_000;
  expect(b.gesperrtFuer('x@a.at', 'c2')).toBe(15);
  t = 60_001;
  expect(b.gesperrtFuer('x@a.at', 'c1')).toBe(0);
});

test('one client guessing many addresses is locked as a client; a success forgets only the address', () => {
  const b = new AnmeldeBremse({ fensterMs: 60_000, abBremse: 50, sperreAdresse: 5, sperreClient: 8, schrittMs: 100, hoechstensMs: 250 }, () => 0);
  for (let i = 0; i < 8; i++) b.fehlschlag(`n${i}@a.at`, 'c1');
  expect(b.gesperrtFuer('neu@a.at', 'c1')).toBe(60);
  expect(b.gesperrtFuer('neu@a.at', 'c2')).toBe(0);
  for (let i = 0; i < 4; i++) b.fehlschlag('z@a.at', 'c3');
  b.erfolg('z@a.at');
  b.fehlschlag('z@a.at', 'c3');
  // c9 has no failures, so this reads the address's count alone: 1 after the success.
  expect(b.gesperrtFuer('z@a.at', 'c9')).toBe(0);
});
