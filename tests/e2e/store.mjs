// Reads and writes the app's key-value storage (IndexedDB "ravelo" / "kv") from inside the page,
// so a test can prepare records before the app starts or check what the app stored.

/** Opens the app's database in the page, creating it as idb-keyval would when it is new. */
const OPEN = `(() => new Promise((ok, fail) => {
  const req = indexedDB.open('ravelo');
  req.onupgradeneeded = () => req.result.createObjectStore('kv');
  req.onsuccess = () => ok(req.result);
  req.onerror = () => fail(req.error);
}))()`;

export async function putKeys(page, entries) {
  await page.evaluate(
    async ({ open, entries }) => {
      const db = await eval(open);
      await new Promise((ok, fail) => {
        const tx = db.transaction('kv', 'readwrite');
        for (const [k, v] of Object.entries(entries)) tx.objectStore('kv').put(v, k);
        tx.oncomplete = ok;
        tx.onerror = () => fail(tx.error);
      });
      db.close();
      // Announced as another tab of the app announces its writes, so open pages read them again.
      if (typeof BroadcastChannel !== 'undefined') {
        const kanal = new BroadcastChannel('moltavo-speicher');
        const zeuge = new BroadcastChannel('moltavo-speicher');
        // Once a second listener has it, the app's listener has had it too (same delivery round).
        const angekommen = new Promise((ok) => (zeuge.onmessage = ok));
        kanal.postMessage({ keys: Object.keys(entries) });
        await angekommen;
        await new Promise((ok) => setTimeout(ok, 0));
        kanal.close();
        zeuge.close();
      }
    },
    { open: OPEN, entries },
  );
}

export async function getKey(page, key) {
  return page.evaluate(
    async ({ open, key }) => {
      const db = await eval(open);
      const value = await new Promise((ok, fail) => {
        const req = db.transaction('kv').objectStore('kv').get(key);
        req.onsuccess = () => ok(req.result ?? null);
        req.onerror = () => fail(req.error);
      });
      db.close();
      return value;
    },
    { open: OPEN, key },
  );
}

/** Loads the app once so the page has its origin, writes the entries, and reloads. */
export async function openWithKeys(page, baseUrl, entries, path = '/') {
  // An empty page of the app's origin, so the app itself does not start before the keys are in.
  await page.route(baseUrl + '/__blank__', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(baseUrl + '/__blank__');
  await putKeys(page, entries);
  await page.goto(baseUrl + path);
}
