// @vitest-environment jsdom
// The sign-in and sign-out paths on the real web secure store, broken the ways a phone breaks it.
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PreferenceValue, Preferences, SecureStore } from '../platform';
import { WebSecureStore } from '../platform/web-secure-store';
import { StorageService } from '../services/storage-service';
import {
  AuthViewModel,
  LOGIN_ERROR_TEXT,
  SIGN_OUT_INCOMPLETE_TEXT,
  STORAGE_ERROR_TEXT,
} from './auth-viewmodel';
import { fakeAuthBackend } from './test-fakes';

/**
 * Preferences whose map outlives a single `start`, so a second `start` in one test finds what the
 * first one left. Keys in `failing` reject on removal only; loading and writing them still work.
 */
class MemoryPreferences implements Preferences {
  readonly data = new Map<string, PreferenceValue>();
  readonly failing = new Set<string>();
  async load() {
    // A copy, so that changes to the loaded map do not reach the stored data, nor the other way
    // round.
    return new Map(this.data);
  }
  async set(key: string, value: PreferenceValue) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    // Thrown before the delete, so the entry is still in `data` afterwards and a test can see it
    // there.
    if (this.failing.has(key)) throw new Error(`cannot remove ${key}`);
    this.data.delete(key);
  }
}

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, the version and variant
 * marks of a random UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * One instance serves all the tests here; `start` points it at the current stores through `init`.
 */
const storage = StorageService.instance;
let idb: IDBFactory;
let prefs: MemoryPreferences;

beforeEach(() => {
  idb = new IDBFactory();
  prefs = new MemoryPreferences();
});

/**
 * Works as an app start: calling it twice in a test gives a new view model and backend over the
 * same `idb` and `prefs`. The default store is built at call time, so it uses the factory of the
 * running test.
 */
async function start(secureStore: SecureStore = new WebSecureStore(idb)) {
  await storage.init({ preferences: prefs, secureStore });
  const grpc = fakeAuthBackend();
  return { grpc, vm: new AuthViewModel({ grpc, storage }) };
}

/** Deletes the store's key, as clearing part of the site data or a damaged profile does. */
async function loseKey(): Promise<void> {
  // Opened without a version, which takes the database as it is. A sign-in has to come first, or
  // there would be no 'keys' store to open a transaction on.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open('zentravix-secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  await new Promise<void>((resolve) => {
    const tx = db.transaction('keys', 'readwrite');
    tx.objectStore('keys').delete('master');
    // Resolved on completion of the transaction, not of the delete request, so the key is gone for
    // good before the next start.
    tx.oncomplete = () => resolve();
  });
  db.close();
}

describe('a secure store whose key was lost', () => {
  it('forgets the old sign-in, makes a new device id, and lets the user sign in again', async () => {
    const first = await start();
    expect(await first.vm.login('a@b.dev', 'pw')).toBe(true);
    // Read before the key is lost, as the value the new id is compared with.
    const oldId = await storage.getDeviceId();

    await loseKey();
    const { vm, grpc } = await start();
    expect(await vm.checkAutoLogin()).toBe(false);
    expect(await vm.login('a@b.dev', 'pw')).toBe(true);
    expect(vm.errorMessage).toBeNull();
    // This backend was made by the second `start`, so its first call is the sign-in after the
    // loss, not the one before.
    const newId = grpc.login.mock.calls[0]?.[0].deviceId;
    expect(newId).toMatch(UUID_V4);
    expect(newId).not.toBe(oldId);
    expect(await storage.getToken()).toBe('tok');
    expect(await storage.getDeviceId()).toBe(newId);
  });
});

describe('a store that fails', () => {
  const broken: SecureStore = {
    read: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')),
    write: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')),
    delete: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')),
  };

  it('is never blamed on the network at sign-in', async () => {
    const { vm } = await start(broken);
    expect(await vm.login('a@b.dev', 'pw')).toBe(false);
    // The fake backend accepts any sign-in, so the failure can come only from the store.
    expect(vm.errorMessage).toBe(STORAGE_ERROR_TEXT);
    expect(vm.errorMessage).not.toBe(LOGIN_ERROR_TEXT);
  });

  it('at sign-out still removes everything else, then reports the failure', async () => {
    // The token cannot be deleted; the e-mail and the pending payments still go.
    const { vm } = await start(tokenStuck());
    // Signing in succeeds because only deleting the token's entry fails; reading and writing it
    // work.
    expect(await vm.login('a@b.dev', 'pw')).toBe(true);
    await storage.pendingPlanPurchase.save({ idBefore: 3, startedAt: 1 });
    await storage.pendingTournamentPayment.save({ paymentId: 4, startedAt: 1, title: 't' });
    await storage.pendingDnsPurchase.save({ token: 'dns', startedAt: 1_700_000_000_123 });
    // A second failure, this time in the preferences: sign-out has to carry on past both.
    prefs.failing.add('pending_tournament_title');

    await vm.logout();
    expect(vm.errorMessage).toBe(SIGN_OUT_INCOMPLETE_TEXT);
    expect(await storage.getEmail()).toBeNull();
    expect([...prefs.data.keys()]).toEqual(['pending_tournament_title']);
  });

  it('at a forced sign-out removes the e-mail though the token cannot be removed', async () => {
    const store = tokenStuck();
    await store.write('auth_token', 't');
    await store.write('user_email', 'a@b.dev');
    await start(store);
    // The rejection carries the token's error, yet the e-mail must be gone: one failed delete may
    // not skip the other.
    await expect(storage.deleteCredentials()).rejects.toThrow('locked');
    expect(await storage.getEmail()).toBeNull();
  });
});

/** The real web store, except that the token's entry cannot be deleted. */
function tokenStuck(): SecureStore {
  // Built on the current `idb`, so it has to be called inside a test, after `beforeEach` has set
  // the factory.
  const web = new WebSecureStore(idb);
  return {
    read: (key) => web.read(key),
    write: (key, value) => web.write(key, value),
    delete: (key) => (key === 'auth_token' ? Promise.reject(new Error('locked')) : web.delete(key)),
  };
}
