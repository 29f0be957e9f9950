/*
 * Maps the storage contract onto AsyncStorage, handing the calls for several keys to its multi-key
 * functions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '@/storage/kvVertrag';

export const plattformKv = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  async getMany(keys) {
    const werte = new Map(await AsyncStorage.multiGet(keys));
    // Values are looked up by key, so the result follows `keys`; a missing one gives null.
    return keys.map((k) => werte.get(k) ?? null);
  },
  async setMany(eintraege) {
    await AsyncStorage.multiSet(eintraege);
  },
  remove: (key) => AsyncStorage.removeItem(key),
  async removeMany(keys) {
    await AsyncStorage.multiRemove([...keys]);
  },
} satisfies KeyValueStore;
