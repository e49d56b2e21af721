// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSecureStore } from './web-secure-store';

/**
 * Shared by the stores a test builds and the raw helpers, which read it when called, so both see
 * the same database; the fresh factory isolates tests from one another.
 */
let idb: IDBFactory;

beforeEach(() => {
  idb = new IDBFactory();
  localStorage.clear();
});

/** Everything IndexedDB holds for the store, as raw records. */
async function rawRecords(storeName = 'values'): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, this takes the database as it stands. A store must have created it
    // first: a new database would have no object stores, and the transaction below would throw.
    const req = idb.open('zentravix-secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction(storeName).objectStore(storeName).getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  db.close();
  return all;
}

/**
 * Gives both forms Node's `includes` and `equals`, which a raw ArrayBuffer lacks.
 */
const bytesOf = (buffer: ArrayBuffer | Uint8Array) =>
  Buffer.from(buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer));

describe('web secure store', () => {
  it('round-trips, overwrites and deletes values, also in a new instance', async () => {
    const store = new WebSecureStore(idb);
    expect(await store.read('auth_token')).toBeNull();
    await store.write('auth_token', 'first');
    await store.write('auth_token', 'توکن دوم');
    expect(await store.read('auth_token')).toBe('توکن دوم');

    // A new instance has no cached connection or key, so this read succeeds only if the key itself
    // was persisted.
    const reopened = new WebSecureStore(idb);
    expect(await reopened.read('auth_token')).toBe('توکن دوم');
    await reopened.delete('auth_token');
    // Deleting an absent key is a normal success in IndexedDB, so callers need not check first.
    await reopened.delete('never_written');
    expect(await reopened.read('auth_token')).toBeNull();
  });

  it('keeps nothing readable in clear text and uses a fresh IV per write', async () => {
    const secret = 'super-secret-login-token';
    const store = new WebSecureStore(idb);
    await store.write('a', secret);
    await store.write('b', secret);

    const records = (await rawRecords()) as Array<{ iv: Uint8Array; data: ArrayBuffer }>;
    expect(records).toHaveLength(2);
    for (const record of records) {
      expect(bytesOf(record.data).includes(Buffer.from(secret))).toBe(false);
      // An ArrayBuffer serialises as `{}`, so this catches the secret in a plain string field,
      // while the byte search above covers the ciphertext.
      expect(JSON.stringify(record)).not.toContain(secret);
    }
    const [first, second] = records;
    // The IVs are compared directly because differing data proves little: the entry name is
    // authenticated too, so the tags would differ even under a repeated IV.
    expect(bytesOf(first!.iv).equals(bytesOf(second!.iv))).toBe(false);
    expect(bytesOf(first!.data).equals(bytesOf(second!.data))).toBe(false);
    expect(localStorage.length).toBe(0);
  });

  it('holds its key non-extractable', async () => {
    const store = new WebSecureStore(idb);
    await store.write('k', 'v');
    const [cryptoKey] = (await rawRecords('keys')) as CryptoKey[];
    expect(cryptoKey).toBeInstanceOf(CryptoKey);
    // Only narrows the type; a missing key has already failed the assertion above.
    if (!cryptoKey) return;
    expect(cryptoKey.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', cryptoKey)).rejects.toThrow();
  });

  it('reads a sealed value moved to another entry as missing, and removes it', async () => {
    const store = new WebSecureStore(idb);
    await store.write('auth_token', 'x');
    const [record] = await rawRecords();
    // The copy still carries `auth_token` as its authenticated name, so decrypting it as
    // `user_email` fails and `read` deletes it: two records become one.
    await putRaw('values', 'user_email', record);
    expect(await store.read('user_email')).toBeNull();
    expect(await store.read('auth_token')).toBe('x');
    expect(await rawRecords()).toHaveLength(1);
  });

  // A lost or replaced key, or an altered record, must not lock the user out: the entry is dropped
  // and the next write starts afresh.
  it.each<[string, () => Promise<void>]>([
    ['the key deleted', () => deleteRaw('keys', 'master')],
    [
      'the key replaced',
      async () =>
        putRaw(
          'keys',
          'master',
          await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
        ),
    ],
    [
      'the ciphertext altered',
      async () => {
        const [record] = (await rawRecords()) as Array<{ iv: Uint8Array; data: ArrayBuffer }>;
        const data = new Uint8Array(record!.data.slice(0));
        // XOR with 0xff flips all eight bits, so the byte is sure to change; 0x00 becomes 0xff,
        // for example.
        data[0] = (data[0] ?? 0) ^ 0xff;
        await putRaw('values', 'auth_token', { iv: record!.iv, data: data.buffer });
      },
    ],
    ['the record not a sealed value', () => putRaw('values', 'auth_token', 'plain text')],
  ])('with %s, an entry reads as missing, is removed, and can be written again', async (_name, damage) => {
    await new WebSecureStore(idb).write('auth_token', 'old');
    await damage();
    // The instance must be created after the damage: one that had already loaded the key would go
    // on using its cached copy and miss a deleted or replaced one.
    const store = new WebSecureStore(idb);
    expect(await store.read('auth_token')).toBeNull();
    expect(await rawRecords()).toHaveLength(0);
    await store.write('auth_token', 'new');
    expect(await new WebSecureStore(idb).read('auth_token')).toBe('new');
  });
});

async function openRaw(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open('zentravix-secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * `change` must issue its requests synchronously, while the transaction is active. Waiting for
 * `oncomplete` means the change is committed before the test reads again.
 */
async function changeRaw(storeName: string, change: (store: IDBObjectStore) => void): Promise<void> {
  const db = await openRaw();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    change(tx.objectStore(storeName));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/**
 * The stores have no key path, so the key goes in as the second argument; `put` overwrites an
 * existing record.
 */
const putRaw = (storeName: string, key: string, value: unknown) =>
  changeRaw(storeName, (store) => store.put(value, key));
const deleteRaw = (storeName: string, key: string) => changeRaw(storeName, (store) => store.delete(key));
