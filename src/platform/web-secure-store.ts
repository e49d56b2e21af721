import type { SecureStore } from './secure-store';

// Browser build only. Values are AES-GCM encrypted under a non-extractable WebCrypto key that lives
// in IndexedDB beside them. This keeps them out of clear text (no plain copy in localStorage, the key
// cannot be exported by script), but it is weaker than a hardware keystore: any script running in
// this origin can still ask the browser to decrypt them.

const DB_NAME = 'zentravix-secure';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  // Shape checks rather than instanceof: records may come from another realm.
  return (
    ArrayBuffer.isView(iv) &&
    iv.byteLength === IV_BYTES &&
    Object.prototype.toString.call(data) === '[object ArrayBuffer]'
  );
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly dbName = DB_NAME,
  ) {}

  /**
   * The entry's value, or null when it is missing. An entry that cannot be opened (its key was lost
   * or replaced, the record was altered or moved from another entry) is as good as missing: it is
   * removed, so that the app writes a fresh one instead of failing on it for good. A failure of
   * IndexedDB or WebCrypto itself still reaches the caller.
   */
  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, 'readonly');
    const sealed: unknown = await request(tx.objectStore(VALUE_STORE).get(key));
    if (sealed === undefined) return null;
    const masterKey = await this.masterKey();
    let plain: ArrayBuffer | null = null;
    if (isSealedValue(sealed)) {
      try {
        plain = await this.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: this.aad(key) },
          masterKey,
          sealed.data,
        );
      } catch (error) {
        // OperationError is AES-GCM's authentication failure; anything else is not about the entry.
        if ((error as { name?: unknown } | null)?.name !== 'OperationError') throw error;
      }
    }
    if (plain === null) {
      await this.delete(key);
      return null;
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      await this.delete(key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // A fresh IV for every write: AES-GCM must never reuse one under the same key. The entry's
    // name is bound in as additional data so that sealed values cannot be swapped between keys.
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.aad(key) },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put({ iv, data } satisfies SealedValue, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await transactionDone(tx);
  }

  private aad(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(key);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.indexedDb.open(this.dbName, DB_VERSION);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = (await request(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY),
    )) as CryptoKey | undefined;
    if (existing !== undefined) return existing;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` rather than `put`: if another tab created a key meanwhile, keep theirs.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    const stored = (await request(store.get(MASTER_KEY))) as CryptoKey | undefined;
    if (stored !== undefined) return stored;
    store.add(created, MASTER_KEY);
    await transactionDone(tx);
    return created;
  }
}
