import { createStore, del, delMany, get, set } from 'idb-keyval';

import type { KeyValueStore } from '@/storage/kvVertrag';
import { seiteAngemeldet } from '@/storage/seitenPlattform';

// One IndexedDB database for the whole app; no size limit like localStorage's 5 MB.
const store = createStore('ravelo', 'kv');

export const plattformKv = {
  async get(key) {
    const value = await get<string>(key, store);
    return value ?? null;
  },
  // A page writes only once it counts as open (see seitenPlattform.web.ts).
  async set(key, value) {
    await seiteAngemeldet();
    await set(key, value, store);
  },
  async remove(key) {
    await seiteAngemeldet();
    await del(key, store);
  },
  async removeMany(keys) {
    await seiteAngemeldet();
    await delMany([...keys], store);
  },
} satisfies KeyValueStore;
