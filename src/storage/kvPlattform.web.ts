import { createStore, del, delMany, get, set } from 'idb-keyval';

import type { KeyValueStore } from '@/storage/kvVertrag';

// One IndexedDB database for the whole app; no size limit like localStorage's 5 MB.
const store = createStore('ravelo', 'kv');

export const plattformKv = {
  async get(key) {
    const value = await get<string>(key, store);
    return value ?? null;
  },
  async set(key, value) {
    await set(key, value, store);
  },
  async remove(key) {
    await del(key, store);
  },
  async removeMany(keys) {
    await delMany([...keys], store);
  },
} satisfies KeyValueStore;
