/*
 * Runs the storage service against in-memory stores and checks what ends up stored, what is served
 * from memory and in which order keys change. The service is one shared instance, so `beforeEach`
 * gives it fresh stores through `init`, which also empties what it remembers. Tests either go
 * through the service's methods or seed the stores directly; seeded preferences become visible
 * only after another `init`, which doubles as a simulated restart. Results are then read back
 * through the service or looked up in the stores' maps and logs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreferenceValue, Preferences, SecureStore } from '../platform';
import { uuidV4FromBytes } from './device-id';
import { StorageService } from './storage-service';

/** In-memory stores that log each operation, so tests can see order and persistence. */
class MemoryPreferences implements Preferences {
  /**
   * Open to the tests, which seed entries here without going through the service and look up what
   * was really persisted.
   */
  readonly data = new Map<string, PreferenceValue>();
  readonly log: string[] = [];
  async load() {
    // A copy, so the service's loaded map and this one stay separate: an entry seeded here after
    // `init` is not seen until the next `init`, and after a restart only what went through `set`
    // is found.
    return new Map(this.data);
  }
  async set(key: string, value: PreferenceValue) {
    this.log.push(`set ${key}`);
    this.data.set(key, value);
  }
  async remove(key: string) {
    // Logged whether or not the key exists, so clearing an empty record still shows which keys
    // were asked for.
    this.log.push(`remove ${key}`);
    this.data.delete(key);
  }
}

/**
 * Only `read` yields to the timer. `write` and `delete` change the map during the call itself,
 * before their promise is awaited.
 */
class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  readonly deletes: string[] = [];
  /**
   * Counts writes over all keys, which is how the overlapping-calls test tells one created id from
   * several.
   */
  writes = 0;
  async read(key: string) {
    // A macrotask per read, like a real store, so that overlapping calls really interleave.
    await new Promise((resolve) => setTimeout(resolve, 1));
    // Only a missing key becomes null; a stored empty string comes back as it is, which the
    // empty-id and empty-address cases rely on.
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.writes++;
    this.data.set(key, value);
  }
  async delete(key: string) {
    this.deletes.push(key);
    this.data.delete(key);
  }
}

let prefs: MemoryPreferences;
let secure: MemorySecureStore;
let counter: number;
/**
 * The constructor is private, so all tests share this instance and depend on `init` to drop the
 * state of the test before.
 */
const storage = StorageService.instance;

/** Deterministic "random" bytes that differ on every draw. */
const random = {
  // With the counter at 1, the first draw of 16 gives bytes 1 to 16 and the second 17 to 32, so an
  // id created twice would show as two different ids. The mask wraps 256 back to 0.
  bytes: (n: number) => Uint8Array.from({ length: n }, () => counter++ & 0xff),
};

beforeEach(async () => {
  prefs = new MemoryPreferences();
  secure = new MemorySecureStore();
  counter = 1;
  // Adapters are merged over the current ones, so a later `init` that passes only the two stores
  // keeps this random source.
  await storage.init({ preferences: prefs, secureStore: secure, random });
});

/**
 * The third group must start with the version digit 4 and the fourth with 8, 9, a or b, the four
 * values left once the top two bits are fixed to 10.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('device id', () => {
  // In the last row byte 6 is 0x06 and becomes 0x46, and byte 8 is 0x08 and becomes 0x88. In the
  // 0xff row the same masks give 0x4f and 0xbf. The rows of small bytes also need the padding, or
  // digits would go missing.
  it.each([
    [new Uint8Array(16).fill(0), '00000000-0000-4000-8000-000000000000'],
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [Uint8Array.from({ length: 16 }, (_, i) => i), '00010203-0405-4607-8809-0a0b0c0d0e0f'],
  ])('sets version and variant bits and pads each byte (%#)', (bytes, expected) => {
    expect(uuidV4FromBytes(bytes)).toBe(expected);
  });

  it('is made once and survives deleting the token and the e-mail', async () => {
    const id = await storage.getDeviceId();
    expect(id).toMatch(UUID_V4);
    await storage.saveToken('t');
    await storage.saveEmail('a@b.c');
    await storage.deleteToken();
    await storage.deleteEmail();
    expect(await storage.getDeviceId()).toBe(id);
    // The call above may be answered from memory, so the store is checked as well.
    expect(secure.data.get('device_id')).toBe(id);
  });

  it('replaces a stored empty id', async () => {
    // Nothing is remembered right after `init`, so the next call has to read this value from the
    // store.
    secure.data.set('device_id', '');
    const id = await storage.getDeviceId();
    expect(id).toMatch(UUID_V4);
    expect(secure.data.get('device_id')).toBe(id);
  });

  it('is read from the store once: a sign-in that follows waits for nothing', async () => {
    const id = await storage.getDeviceId();
    // The spy is set after the first call, so it counts only reads made by the second.
    const reads = vi.spyOn(secure, 'read');
    expect(await storage.getDeviceId()).toBe(id);
    expect(reads).not.toHaveBeenCalled();
  });

  it('gives overlapping first calls one stored id', async () => {
    // All three calls start before the first read's timer fires. The first sets the shared promise
    // and the others receive it; without it each would find no id and write its own, giving three
    // ids and three writes.
    const ids = await Promise.all([storage.getDeviceId(), storage.getDeviceId(), storage.getDeviceId()]);
    expect(new Set(ids).size).toBe(1);
    expect(secure.writes).toBe(1);
    expect(secure.data.get('device_id')).toBe(ids[0]);
  });
});

describe('preferences', () => {
  it('are read synchronously and survive a restart', async () => {
    await storage.setSelectedGameId('g1');
    await storage.setSelectedLocationKey('de');
    await storage.setLastNoticeId('n7');
    // Zero is a valid value here, unlike a tournament payment id, so the record must read back and
    // not count as absent.
    await storage.pendingPlanPurchase.save({ idBefore: 0, startedAt: 1_700_000_000_000 });
    expect(storage.getSelectedGameId()).toBe('g1');

    // Stands in for a restart: the service drops its map and loads a new one from the same stores,
    // so the values below prove that the setters reached the store.
    await storage.init({ preferences: prefs, secureStore: secure });
    expect(storage.getSelectedGameId()).toBe('g1');
    expect(storage.getSelectedLocationKey()).toBe('de');
    expect(storage.getLastNoticeId()).toBe('n7');
    expect(storage.pendingPlanPurchase.read()?.idBefore).toBe(0);
    expect(storage.pendingPlanPurchase.read()?.startedAt).toBe(1_700_000_000_000);
  });

  it('read nothing for missing entries or entries of the wrong type', async () => {
    // A number under a text key and, below, a text under a whole-number key: both read as null,
    // without conversion.
    prefs.data.set('selected_game_id', 12);
    prefs.data.set('pending_tournament_payment', 'abc');
    await storage.init({ preferences: prefs, secureStore: secure });
    expect(storage.getSelectedGameId()).toBeNull();
    expect(storage.pendingTournamentPayment.read()).toBeNull();
    expect(storage.getPendingDnsPaidShown()).toBe(false);
  });

  // The keys and their values are those earlier versions wrote, so a record stored before an update
  // is still found after it.
  it.each<[string, Record<string, PreferenceValue>, () => unknown, unknown]>([
    [
      'plan, without a start time',
      { pending_purchase_before: 0 },
      () => storage.pendingPlanPurchase.read(),
      { idBefore: 0, startedAt: null },
    ],
    [
      'tournament fee',
      { pending_tournament_payment: 7, pending_tournament_title: 'جام', pending_tournament_started: 5 },
      () => storage.pendingTournamentPayment.read(),
      { paymentId: 7, title: 'جام', startedAt: 5 },
    ],
    [
      'tournament fee of id 0',
      { pending_tournament_payment: 0, pending_tournament_started: 5 },
      () => storage.pendingTournamentPayment.read(),
      null,
    ],
    [
      'DNS order',
      { pending_dns_token: 'tok', pending_dns_started: 5 },
      () => storage.pendingDnsPurchase.read(),
      { token: 'tok', startedAt: 5 },
    ],
  ])('a stored %s record reads back', async (_name, stored, read, expected) => {
    for (const [key, value] of Object.entries(stored)) prefs.data.set(key, value);
    // Loads the seeded entries; the service's current map was copied before they were added.
    await storage.init({ preferences: prefs, secureStore: secure });
    expect(read()).toEqual(expected);
  });

  it.each<[string, () => Promise<void>, string[]]>([
    [
      'pendingTournamentPayment.save',
      () => storage.pendingTournamentPayment.save({ paymentId: 5, startedAt: 9, title: 'جام' }),
      ['set pending_tournament_payment', 'set pending_tournament_title', 'set pending_tournament_started'],
    ],
    [
      'pendingTournamentPayment.clear',
      () => storage.pendingTournamentPayment.clear(),
      [
        'remove pending_tournament_payment',
        'remove pending_tournament_title',
        'remove pending_tournament_started',
      ],
    ],
    [
      'clearSelectedGame',
      () => storage.clearSelectedGame(),
      ['remove selected_game_id', 'remove selected_game_name', 'remove selected_game_package'],
    ],
    [
      'pendingDnsPurchase.save',
      () => storage.pendingDnsPurchase.save({ token: 'tok', startedAt: 1_700_000_000_123 }),
      ['set pending_dns_token', 'set pending_dns_started', 'remove pending_dns_paid_shown'],
    ],
    [
      'pendingDnsPurchase.clear',
      () => storage.pendingDnsPurchase.clear(),
      ['remove pending_dns_token', 'remove pending_dns_started', 'remove pending_dns_paid_shown'],
    ],
  ])('%s writes its keys in order', async (_name, operation, expected) => {
    // The log is still empty here, because `init` only loads. The clearing rows run with nothing
    // stored, so they show that each key is removed regardless of whether it was set.
    await operation();
    expect(prefs.log).toEqual(expected);
  });

  it('clearSelectedGame leaves the location alone', async () => {
    await storage.setSelectedGameId('g');
    await storage.setSelectedGameName('Game');
    await storage.setSelectedGamePackage('com.game');
    await storage.setSelectedLocationKey('fi');
    await storage.setSelectedLocationLabel('فنلاند');
    await storage.clearSelectedGame();
    expect(storage.getSelectedGameId()).toBeNull();
    expect(storage.getSelectedLocationKey()).toBe('fi');
    // Checked in the store because the service offers a setter for the label but no getter.
    expect(prefs.data.get('selected_location_label')).toBe('فنلاند');
  });
});

describe('pending DNS purchase', () => {
  it('stores the token with its start time, whole milliseconds', async () => {
    // Rounded down on saving, 123.9 to 123 in the last digits. A stored fraction would fail the
    // whole-number check, read as null and take the entire DNS record with it.
    await storage.pendingDnsPurchase.save({ token: 'tok', startedAt: 1_700_000_000_123.9 });
    expect(storage.pendingDnsPurchase.read()).toEqual({ token: 'tok', startedAt: 1_700_000_000_123 });
  });

  // A DNS order needs both entries, whereas a plan record without a start time is still returned
  // with null in its place.
  it.each<[string, Record<string, PreferenceValue>]>([
    ['nothing saved', {}],
    ['empty token', { pending_dns_token: '', pending_dns_started: 5 }],
    ['token without start time', { pending_dns_token: 'tok' }],
  ])('is nothing with %s', async (_case, entries) => {
    for (const [key, value] of Object.entries(entries)) prefs.data.set(key, value);
    await storage.init({ preferences: prefs, secureStore: secure });
    expect(storage.pendingDnsPurchase.read()).toBeNull();
  });

  it('a new purchase resets the paid-shown mark', async () => {
    expect(storage.getPendingDnsPaidShown()).toBe(false);
    await storage.markPendingDnsPaidShown();
    expect(storage.getPendingDnsPaidShown()).toBe(true);
    await storage.pendingDnsPurchase.save({ token: 'tok2', startedAt: 1_700_000_000_123 });
    expect(storage.getPendingDnsPaidShown()).toBe(false);
    // The mark is removed, not stored as false; the getter treats a missing entry as not shown.
    expect(prefs.data.has('pending_dns_paid_shown')).toBe(false);
  });
});

describe('pending e-mail code', () => {
  it('keeps the address in the secure store and the resend time in the preferences, until cleared', async () => {
    await storage.savePendingVerification({ email: 'new@zentravix.dev', resendAt: 1_700_000_120_000 });
    expect(await secure.read('pending_email')).toBe('new@zentravix.dev');
    expect(prefs.data.get('pending_email_resend_at')).toBe(1_700_000_120_000);
    // Empties the remembered secure entries, so the address below comes from the store again.
    await storage.init({ preferences: prefs, secureStore: secure });
    expect(await storage.getPendingVerification()).toEqual({
      email: 'new@zentravix.dev',
      resendAt: 1_700_000_120_000,
    });
    await storage.clearPendingVerification();
    expect(await storage.getPendingVerification()).toBeNull();
    expect(prefs.data.has('pending_email_resend_at')).toBe(false);
  });

  it.each<[string, string | null, Record<string, PreferenceValue>]>([
    ['an address without a resend time', 'a@b.dev', {}],
    ['a resend time without an address', null, { pending_email_resend_at: 5 }],
    ['an empty address', '', { pending_email_resend_at: 5 }],
  ])('is nothing with %s', async (_case, email, entries) => {
    // Null leaves the key out of the store altogether, while an empty string is really written;
    // both must read as no pending address.
    if (email !== null) await secure.write('pending_email', email);
    for (const [key, value] of Object.entries(entries)) prefs.data.set(key, value);
    await storage.init({ preferences: prefs, secureStore: secure });
    expect(await storage.getPendingVerification()).toBeNull();
  });
});

describe('sign-out', () => {
  // Sets what a sign-out must remove along with what it must keep, and returns the device id so
  // that a test can check it is unchanged.
  async function fillEverything() {
    const deviceId = await storage.getDeviceId();
    await storage.saveToken('tok');
    await storage.saveEmail('demo@zentravix.dev');
    await storage.setLastNoticeId('n1');
    await storage.setSelectedGameId('g');
    await storage.setSelectedLocationKey('de');
    await storage.pendingPlanPurchase.save({ idBefore: 3, startedAt: 10 });
    await storage.pendingTournamentPayment.save({ paymentId: 4, startedAt: 11, title: 't' });
    await storage.pendingDnsPurchase.save({ token: 'dns', startedAt: 1_700_000_000_123 });
    // Has to follow the save above, which removes this mark.
    await storage.markPendingDnsPaidShown();
    await storage.savePendingVerification({ email: 'new@zentravix.dev', resendAt: 12 });
    return deviceId;
  }

  it('clears the credentials and every pending payment, in order, and keeps the rest', async () => {
    const deviceId = await fillEverything();
    // Drops the entries logged while filling, so that the comparison below sees only the
    // sign-out's own operations.
    prefs.log.length = 0;
    await storage.clearForSignOut();
    // The pending address comes last because it is cleared in the final step. The two stores log
    // separately, so the order between them is not checked.
    expect(secure.deletes).toEqual(['auth_token', 'user_email', 'pending_email']);
    expect(prefs.log).toEqual([
      'remove pending_purchase_before',
      'remove pending_purchase_started',
      'remove pending_tournament_payment',
      'remove pending_tournament_title',
      'remove pending_tournament_started',
      'remove pending_dns_token',
      'remove pending_dns_started',
      'remove pending_dns_paid_shown',
      'remove pending_email_resend_at',
    ]);
    expect(await storage.getPendingVerification()).toBeNull();
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getEmail()).toBeNull();
    // Sorted because a map lists its keys in insertion order. The device id is not among them, as
    // it lives in the secure store.
    expect([...prefs.data.keys()].sort()).toEqual([
      'last_notice_id',
      'selected_game_id',
      'selected_location_key',
    ]);
    expect(storage.pendingPlanPurchase.read()).toBeNull();
    expect(storage.pendingTournamentPayment.read()).toBeNull();
    expect(storage.pendingDnsPurchase.read()).toBeNull();
    expect(await storage.getDeviceId()).toBe(deviceId);
  });

  it('a forced sign-out deletes only the credentials', async () => {
    await fillEverything();
    // A copy is needed: comparing the live map with itself would pass whatever the sign-out
    // removed.
    const before = new Map(prefs.data);
    await storage.deleteCredentials();
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getEmail()).toBeNull();
    expect(prefs.data).toEqual(before);
  });
});

describe('known identity', () => {
  const IDENTITY = { email: 'demo@zentravix.dev', loginToken: 'tok' };

  async function signedIn() {
    const deviceId = await storage.getDeviceId();
    await storage.saveToken('tok');
    await storage.saveEmail('demo@zentravix.dev');
    return deviceId;
  }

  // Device id, token and e-mail are remembered separately, so the identity stays null while even
  // one is missing, here until the device id has been read too.
  it('is what was last written or read, and nothing until all three are known', async () => {
    expect(storage.knownIdentity()).toBeNull();
    const deviceId = await signedIn();
    expect(storage.knownIdentity()).toEqual({ ...IDENTITY, deviceId });
    // After a restart it comes from the reads the dashboard makes anyway.
    await storage.init({ preferences: prefs, secureStore: secure });
    expect(storage.knownIdentity()).toBeNull();
    await storage.getEmail();
    await storage.getToken();
    expect(storage.knownIdentity()).toBeNull();
    await storage.getDeviceId();
    expect(storage.knownIdentity()).toEqual({ ...IDENTITY, deviceId });
  });

  it.each([
    ['a sign-out', () => storage.clearForSignOut()],
    ['a forced sign-out', () => storage.deleteCredentials()],
  ])('is forgotten by %s, at once and for good', async (_case, signOut) => {
    await signedIn();
    // A read that started before the sign-out does not bring the old token back when it ends.
    const lateRead = storage.getToken();
    // Not awaited on purpose. The first step forgets the token before it asks the store, so the
    // identity is already null on the next line.
    const done = signOut();
    expect(storage.knownIdentity()).toBeNull();
    // Waits for the deletes and the earlier read, so that the last check sees the state after both
    // have finished.
    await Promise.all([done, lateRead]);
    expect(storage.knownIdentity()).toBeNull();
  });

  it('is forgotten even when the store fails to delete', async () => {
    await signedIn();
    // Replaced on this test's store object only; `beforeEach` builds a new one for the next test.
    secure.delete = () => Promise.reject(new Error('keystore locked'));
    // Both deletes are tried and both fail, so the rejection comes after the token and the e-mail
    // have been forgotten.
    await expect(storage.deleteCredentials()).rejects.toThrow();
    expect(storage.knownIdentity()).toBeNull();
  });
});

it('passes store failures on to the caller', async () => {
  const failing: SecureStore = {
    read: () => Promise.reject(new Error('keystore locked')),
    write: () => Promise.reject(new Error('keystore locked')),
    delete: () => Promise.reject(new Error('keystore locked')),
  };
  await storage.init({ preferences: prefs, secureStore: failing });
  // The service wraps the failure in its own error, whose message ends with the cause's text;
  // `toThrow` with a string looks for that part.
  await expect(storage.getToken()).rejects.toThrow('keystore locked');
  // A read that fails is not taken for a missing id: the error is passed on before a new id is
  // generated.
  await expect(storage.getDeviceId()).rejects.toThrow('keystore locked');
});
