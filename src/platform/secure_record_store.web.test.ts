/*
 * Runs the browser record store against an in-memory IndexedDB and Node's WebCrypto, checking both
 * what it returns and what it leaves in the database. Each test starts with an empty database, and
 * the store instances made in it share nothing but that database, so a new instance stands for a
 * new page load. Two helpers go around the store to look at or spoil the raw entries. They rely on
 * an earlier write having created the object store.
 */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';

import { testSecret } from '../testing/log_secrets';
import { withNodeStructuredClone } from '../testing/node_globals';
import { createWebSecureRecordStore } from './secure_record_store.web';

const crypto = webcrypto as unknown as Crypto;
const record = testSecret('09121234567@@-@@code-8080@@-@@رمز "عبور"');

let indexedDB: IDBFactory;
const storeOn = (factory: IDBFactory) => createWebSecureRecordStore({ indexedDB: factory, crypto });

withNodeStructuredClone();

beforeEach(() => {
  indexedDB = new IDBFactory();
});

/** Every value stored in the store's database, by entry name. */
async function rawEntries(): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Version 1 matches the store's own open. There is no upgrade handler here, so on a fresh
    // factory this would create a database without 'entries' and the transaction below would
    // throw.
    const open = indexedDB.open('kelvane-secure-store', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const entries = db.transaction('entries', 'readonly').objectStore('entries');
  // Both requests are made before anything is awaited, while the transaction is still active. Keys
  // and values both come back in key order, so index i pairs them.
  const [keys, values] = await Promise.all(
    [entries.getAllKeys(), entries.getAll()].map(
      (request) =>
        new Promise<unknown[]>((resolve) => {
          request.onsuccess = () => resolve(request.result as unknown[]);
        }),
    ),
  );
  db.close();
  return new Map(keys.map((key, i) => [String(key), values[i]]));
}

async function overwriteEntry(name: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const open = indexedDB.open('kelvane-secure-store', 1);
    open.onsuccess = () => resolve(open.result);
  });
  const transaction = db.transaction('entries', 'readwrite');
  transaction.objectStore('entries').put(value, name);
  // Waits for the commit, not just the put, so that the next read is sure to see the spoiled
  // value.
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  db.close();
}

describe('the browser store', () => {
  it('has nothing on a fresh installation', async () => {
    await expect(storeOn(indexedDB).read()).resolves.toBeNull();
  });

  it('reads back what it wrote, also from a later page load, and nothing after removing it', async () => {
    await storeOn(indexedDB).write(record);
    await expect(storeOn(indexedDB).read()).resolves.toBe(record);
    await storeOn(indexedDB).write('second');
    await expect(storeOn(indexedDB).read()).resolves.toBe('second');
    await storeOn(indexedDB).remove();
    await expect(storeOn(indexedDB).read()).resolves.toBeNull();
    await expect(storeOn(indexedDB).remove()).resolves.toBeUndefined();
  });

  it('keeps only ciphertext, with a fresh IV for each write, under a key that cannot be exported', async () => {
    const store = storeOn(indexedDB);
    await store.write(record);
    const first = (await rawEntries()).get('loginRecord') as { iv: Uint8Array; ciphertext: Uint8Array };
    // Same text under the same stored key, so the IVs compared below can differ only because each
    // write draws its own.
    await store.write(record);
    const entries = await rawEntries();
    const second = entries.get('loginRecord') as { iv: Uint8Array; ciphertext: Uint8Array };

    const plain = Buffer.from(record, 'utf8');
    expect(Buffer.from(second.ciphertext).includes(plain)).toBe(false);
    expect(Buffer.from(second.ciphertext).includes(Buffer.from('09121234567'))).toBe(false);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);

    const key = entries.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    [
      'a changed ciphertext',
      (stored: { iv: Uint8Array; ciphertext: Uint8Array }) => {
        const ciphertext = new Uint8Array(stored.ciphertext);
        // Flipping one bit is enough: AES-GCM authenticates the ciphertext, so decryption rejects
        // instead of returning altered text. The other case has no iv or ciphertext and fails the
        // shape check before any decryption.
        ciphertext[0] ^= 1;
        return { ...stored, ciphertext };
      },
    ],
    ['a record of another shape', () => ({ text: 'plain' })],
  ])('fails with a clear error on %s, and a new write recovers', async (_case, spoil) => {
    const store = storeOn(indexedDB);
    await store.write(record);
    await overwriteEntry('loginRecord', spoil((await rawEntries()).get('loginRecord') as never));
    await expect(store.read()).rejects.toThrow(/the stored login record cannot be (read|decrypted)/);
    await store.write('fresh');
    await expect(store.read()).resolves.toBe('fresh');
  });

  it('fails to read a record whose key is gone', async () => {
    const store = storeOn(indexedDB);
    await store.write(record);
    // A string fails the store's key check, and a read never generates a replacement, so it
    // rejects even though the record itself is intact.
    await overwriteEntry('key', 'not a key');
    await expect(store.read()).rejects.toThrow('the stored login record cannot be read');
  });

  it('agrees on one key when two page loads write their first record at once', async () => {
    // The first tab is slow to encrypt, so it stores its record last.
    const slow = {
      getRandomValues: (array: Uint8Array) => crypto.getRandomValues(array),
      subtle: {
        generateKey: crypto.subtle.generateKey.bind(crypto.subtle),
        decrypt: crypto.subtle.decrypt.bind(crypto.subtle),
        encrypt: async (...args: Parameters<SubtleCrypto['encrypt']>) => {
          // The key is settled before encrypt is called, so the delay holds back only the record:
          // 'tab two' is stored first, then 'tab one' overwrites it.
          await new Promise((resolve) => setTimeout(resolve, 50));
          return crypto.subtle.encrypt(...args);
        },
      },
    } as unknown as Crypto;
    await Promise.all([
      createWebSecureRecordStore({ indexedDB, crypto: slow }).write('tab one'),
      storeOn(indexedDB).write('tab two'),
    ]);
    // The last record must decrypt with the one key left in the database. Had the first tab
    // encrypted with a key that lost the race, this read would reject.
    await expect(storeOn(indexedDB).read()).resolves.toBe('tab one');
  });
});
