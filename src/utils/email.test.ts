/** @jest-environment node */
import { pruefeEmail } from './email';

describe('pruefeEmail', () => {
  // Surrounding blanks are cut from the returned address, and an empty field passes.
  it.each([
    ['office@berger.at', 'office@berger.at'],
    [' anna.huber@mail.example.co.at ', 'anna.huber@mail.example.co.at'],
    ['a+b@x.io', 'a+b@x.io'],
    ['', ''],
  ])('%p is taken as %p', (eingabe, email) => {
    expect(pruefeEmail(eingabe)).toEqual({ ok: true, email });
  });

  // Each address breaks the pattern: "office@berger" has no dot in its domain, "office@berger..at"
  // an empty part between two dots.
  it.each(['office.berger.at', 'office@berger', '@berger.at', 'office@.at', 'office@berger.', 'office@@berger.at', 'off ice@berger.at', 'a@b@c.at', 'office@berger..at'])(
    '%p is refused',
    (eingabe) => {
      expect(pruefeEmail(eingabe).ok).toBe(false);
    },
  );
});
