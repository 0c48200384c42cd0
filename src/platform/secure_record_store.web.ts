import type { SecureRecordStore } from './secure_record_store_interface';

export type { SecureRecordStore } from './secure_record_store_interface';

/**
 * The browser has no keychain: the record is kept in IndexedDB as AES-GCM ciphertext under a
 * WebCrypto key that is itself kept in IndexedDB but made non-extractable, so page scripts can use
 * it to decrypt yet never read its bytes. A fresh random IV for every write.
 */
export interface WebSecureRecordStoreOptions {
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
  readonly databaseName?: string;
}

const storeName = 'entries';
const keyEntry = 'key';
const recordEntry = 'loginRecord';
// Binds the ciphertext to its purpose: a ciphertext moved to another entry does not decrypt.
const additionalData = new TextEncoder().encode('kelvane.loginRecord');

interface StoredRecord {
  readonly iv: Uint8Array;
  readonly ciphertext: Uint8Array;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// Read by shape: a key that went through structured cloning may come from another realm.
function isAesKey(value: unknown): value is CryptoKey {
  const key = value as { type?: unknown; algorithm?: { name?: unknown } } | null;
  return typeof key === 'object' && key !== null && key.type === 'secret' && key.algorithm?.name === 'AES-GCM';
}

function isStoredRecord(value: unknown): value is StoredRecord {
  const record = value as { iv?: unknown; ciphertext?: unknown } | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    ArrayBuffer.isView(record.iv) &&
    ArrayBuffer.isView(record.ciphertext)
  );
}

export function createWebSecureRecordStore(options: WebSecureRecordStoreOptions = {}): SecureRecordStore {
  const databaseName = options.databaseName ?? 'kelvane-secure-store';
  const factory = () => options.indexedDB ?? globalThis.indexedDB;
  const crypto = () => options.crypto ?? globalThis.crypto;

  async function withDatabase<T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> {
    const request = factory().open(databaseName, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
    };
    const db = await done(request);
    try {
      return await work(db);
    } finally {
      db.close();
    }
  }

  async function get(db: IDBDatabase, entry: string): Promise<unknown> {
    return done(db.transaction(storeName, 'readonly').objectStore(storeName).get(entry));
  }

  async function keyFor(db: IDBDatabase, createIfMissing: boolean): Promise<CryptoKey | undefined> {
    const stored = await get(db, keyEntry);
    if (isAesKey(stored)) return stored;
    if (!createIfMissing) return undefined;
    const key = await crypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const transaction = db.transaction(storeName, 'readwrite');
    const entries = transaction.objectStore(storeName);
    // add, so that of two tabs making a key at once the first one wins and both use it; an
    // unusable value under the key's name is replaced (what it encrypted is lost anyway).
    if (stored === undefined) entries.add(key, keyEntry);
    else entries.put(key, keyEntry);
    try {
      await committed(transaction);
    } catch (failure) {
      const winner = await get(db, keyEntry);
      if (isAesKey(winner)) return winner;
      throw failure;
    }
    return key;
  }

  return {
    read: () =>
      withDatabase(async (db) => {
        const stored = await get(db, recordEntry);
        if (stored === undefined) return null;
        const key = await keyFor(db, false);
        if (!isStoredRecord(stored) || !key) throw new Error('the stored login record cannot be read');
        let plain: ArrayBuffer;
        try {
          plain = await crypto().subtle.decrypt(
            { name: 'AES-GCM', iv: stored.iv as BufferSource, additionalData },
            key,
            stored.ciphertext as BufferSource,
          );
        } catch {
          throw new Error('the stored login record cannot be decrypted');
        }
        return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
      }),
    write: (text) =>
      withDatabase(async (db) => {
        const key = await keyFor(db, true);
        const iv = crypto().getRandomValues(new Uint8Array(12));
        const ciphertext = await crypto().subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData },
          key as CryptoKey,
          new TextEncoder().encode(text),
        );
        const record: StoredRecord = { iv, ciphertext: new Uint8Array(ciphertext) };
        const transaction = db.transaction(storeName, 'readwrite');
        transaction.objectStore(storeName).put(record, recordEntry);
        await committed(transaction);
      }),
    remove: () =>
      withDatabase(async (db) => {
        const transaction = db.transaction(storeName, 'readwrite');
        transaction.objectStore(storeName).delete(recordEntry);
        await committed(transaction);
      }),
  };
}

export const secureRecordStore: SecureRecordStore = createWebSecureRecordStore();
