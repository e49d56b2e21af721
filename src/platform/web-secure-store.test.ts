// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSecureStore } from './web-secure-store';

let idb: IDBFactory;

beforeEach(() => {
  idb = new IDBFactory();
  localStorage.clear();
});

/** Everything IndexedDB holds for the store, as raw records. */
async function rawRecords(storeName = 'values'): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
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

const bytesOf = (buffer: ArrayBuffer | Uint8Array) =>
  Buffer.from(buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer));

describe('web secure store', () => {
  it('round-trips, overwrites and deletes values, also in a new instance', async () => {
    const store = new WebSecureStore(idb);
    expect(await store.read('auth_token')).toBeNull();
    await store.write('auth_token', 'first');
    await store.write('auth_token', 'توکن دوم');
    expect(await store.read('auth_token')).toBe('توکن دوم');

    const reopened = new WebSecureStore(idb);
    expect(await reopened.read('auth_token')).toBe('توکن دوم');
    await reopened.delete('auth_token');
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
      expect(JSON.stringify(record)).not.toContain(secret);
    }
    const [first, second] = records;
    expect(bytesOf(first!.iv).equals(bytesOf(second!.iv))).toBe(false);
    expect(bytesOf(first!.data).equals(bytesOf(second!.data))).toBe(false);
    expect(localStorage.length).toBe(0);
  });

  it('holds its key non-extractable', async () => {
    const store = new WebSecureStore(idb);
    await store.write('k', 'v');
    const [cryptoKey] = (await rawRecords('keys')) as CryptoKey[];
    expect(cryptoKey).toBeInstanceOf(CryptoKey);
    if (!cryptoKey) return;
    expect(cryptoKey.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', cryptoKey)).rejects.toThrow();
  });

  it('refuses a sealed value moved to another entry', async () => {
    const store = new WebSecureStore(idb);
    await store.write('auth_token', 'x');
    const [record] = await rawRecords();
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = idb.open('zentravix-secure');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put(record, 'user_email');
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(store.read('user_email')).rejects.toThrow();
  });
});
