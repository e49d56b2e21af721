import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Small secrets (credentials, device identity) kept encrypted at rest. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Android: values encrypted under a key held by the Android Keystore. */
export class CapacitorSecureStore implements SecureStore {
  /**
   * An entry the plugin cannot decrypt (its Keystore key was invalidated, the value corrupted) is
   * removed and reads as missing. When removing fails too, the store itself is broken: that error
   * reaches the caller.
   */
  async read(key: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch (readError) {
      try {
        await SecureStorage.removeItem(key);
      } catch {
        throw readError;
      }
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

export { WebSecureStore } from './web-secure-store';
