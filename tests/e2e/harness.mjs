// A small test registry for the end-to-end suite: files call test(), run.mjs runs them.
export const registry = [];

/**
 * Registers a browser test. `fn` gets { page, context, baseUrl, shot, open } in a fresh browser
 * profile (so IndexedDB starts empty). Options: viewport {width, height}, timeout (ms).
 */
export function test(name, fn, options = {}) {
  registry.push({ name, fn, options, file: currentFile.value });
}

export const currentFile = { value: '' };

/** Waits until `predicate` returns a truthy value (polling); returns that value. */
export async function waitUntil(predicate, { timeout = 10000, interval = 50, message = 'condition' } = {}) {
  const end = Date.now() + timeout;
  let last;
  while (Date.now() < end) {
    try {
      last = await predicate();
      if (last) return last;
    } catch (e) {
      last = e;
    }
    await new Promise((r) => setTimeout(r, interval));
  }
  throw new Error(`Timed out waiting for ${message}${last instanceof Error ? `: ${last.message}` : ''}`);
}
