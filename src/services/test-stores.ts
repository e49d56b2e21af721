// Test support: the preferences and the secure store in memory, for a `StorageService` under test.
import type { PreferenceValue, Preferences, SecureStore } from '../platform';

export class MemoryPreferences implements Preferences {
  readonly data = new Map<string, PreferenceValue>();
  async load() {
    // Hands out a copy, so a caller that changes the loaded map leaves `data` alone, and later
    // sets show only in the next load.
    return new Map(this.data);
  }
  async set(key: string, value: PreferenceValue) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

export class MemorySecureStore implements SecureStore {
  readonly data: Map<string, string>;
  constructor(entries: Iterable<readonly [string, string]> = []) {
    this.data = new Map(entries);
  }
  async read(key: string) {
    // `??` replaces only a missing entry with null; a stored empty string comes back as it is.
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.data.set(key, value);
  }
  async delete(key: string) {
    this.data.delete(key);
  }
}
