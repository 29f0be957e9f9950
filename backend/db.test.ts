/** @jest-environment node */
import { createServer, type Server } from 'node:net';

import { oeffneDatenbank } from './db';

/** One protocol message: type byte, length, body. */
function nachricht(typ: string, koerper: Buffer): Buffer {
  const laenge = Buffer.alloc(4);
  laenge.writeInt32BE(koerper.length + 4);
  return Buffer.concat([Buffer.from(typ), laenge, koerper]);
}

// A database that accepts a connection and cuts it in the same packet, as a terminated server
// process does when the cut lands right after the start-up: authentication ok, ready, then FATAL.
function startenUndTrennen(): Promise<{ server: Server; port: number }> {
  const server = createServer((s) => {
    s.once('data', () => {
      const fatal = Buffer.concat(
        [['S', 'FATAL'], ['V', 'FATAL'], ['C', '57P01'], ['M', 'terminating connection due to administrator command']]
          .map(([f, w]) => Buffer.from(`${f}${w}\0`))
          .concat(Buffer.from('\0')),
      );
      s.write(Buffer.concat([nachricht('R', Buffer.from([0, 0, 0, 0])), nachricht('Z', Buffer.from('I')), nachricht('E', fatal)]));
      s.end();
    });
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ server, port: (server.address() as { port: number }).port })));
}

test('a connection cut in the packet that made it ready answers 503 instead of ending the process', async () => {
  const { server, port } = await startenUndTrennen();
  const db = oeffneDatenbank({ host: '127.0.0.1', port, user: 'x', database: 'x', password: 'x' });
  try {
    await expect(db.alsDienst((q) => q('select 1'))).rejects.toMatchObject({ status: 503 });
    // The pool carries on: the next request gets its 503 too.
    await expect(db.alsDienst((q) => q('select 1'))).rejects.toMatchObject({ status: 503 });
  } finally {
    await db.ende().catch(() => {});
    server.close();
  }
});
