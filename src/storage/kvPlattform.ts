// Fallback for runtimes without a platform build (Node scripts): memory only.
// Metro picks kvPlattform.web.ts for the web build and kvPlattform.native.ts for the phone.
import type { KeyValueStore } from '@/storage/kvVertrag';

const data = new Map<string, string>();

export const plattformKv: KeyValueStore = {
  async get(key) {
    return data.get(key) ?? null;
  },
  async getMany(keys) {
    return keys.map((k) => data.get(k) ?? null);
  },
  async set(key, value) {
    data.set(key, value);
  },
  async setMany(eintraege) {
    for (const [k, v] of eintraege) data.set(k, v);
  },
  async remove(key) {
    data.delete(key);
  },
  async removeMany(keys) {
    for (const k of keys) data.delete(k);
  },
};
