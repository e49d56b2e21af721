import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

export type PreferenceValue = string | number | boolean;

/** Key-value preferences: loaded once, then read from the returned copy; writes go through. */
export interface Preferences {
  load(): Promise<Map<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

// Values are stored as JSON so that text, numbers and booleans come back with their type.
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

export function decodePreference(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  } catch {
    // A value written by something else: ignore it rather than fail the start-up.
  }
  return undefined;
}

const WEB_PREFIX = 'zx:';

/** Browser build: `localStorage` under one prefix. */
export class WebPreferences implements Preferences {
  // The storage is looked up on use, so that merely importing the platform works outside a browser.
  constructor(
    private readonly storageOf: () => Storage = () => globalThis.localStorage,
    private readonly prefix = WEB_PREFIX,
  ) {}

  private get storage(): Storage {
    return this.storageOf();
  }

  async load(): Promise<Map<string, PreferenceValue>> {
    const result = new Map<string, PreferenceValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const fullKey = this.storage.key(i);
      if (fullKey === null || !fullKey.startsWith(this.prefix)) continue;
      const value = decodePreference(this.storage.getItem(fullKey));
      if (value !== undefined) result.set(fullKey.slice(this.prefix.length), value);
    }
    return result;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.storage.setItem(this.prefix + key, encodePreference(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/** Android: `@capacitor/preferences` (SharedPreferences), values JSON-encoded as on the web. */
export class CapacitorPreferencesStore implements Preferences {
  async load(): Promise<Map<string, PreferenceValue>> {
    const result = new Map<string, PreferenceValue>();
    const { keys } = await CapacitorPreferences.keys();
    for (const key of keys) {
      const { value } = await CapacitorPreferences.get({ key });
      const decoded = decodePreference(value);
      if (decoded !== undefined) result.set(key, decoded);
    }
    return result;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    await CapacitorPreferences.set({ key, value: encodePreference(value) });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }
}
