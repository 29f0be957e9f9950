import { createStore, del, delMany, get, getMany, set, setMany } from 'idb-keyval';

import type { KeyValueStore } from '@/storage/kvVertrag';
import { seiteAngemeldet } from '@/storage/seitenPlattform';

// One IndexedDB database for the whole app; no size limit like localStorage's 5 MB.
const store = createStore('ravelo', 'kv');

export const plattformKv = {
  async get(key) {
    const value = await get<string>(key, store);
    return value ?? null;
  },
  async getMany(keys) {
    return (await getMany<string>([...keys], store)).map((v) => v ?? null);
  },
  // A page writes only once it counts as open (see seitenPlattform.web.ts).
  async set(key, value) {
    await seiteAngemeldet();
    await set(key, value, store);
  },
  async setMany(eintraege) {
    await seiteAngemeldet();
    await setMany(eintraege.map(([k, v]) => [k, v]), store);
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
