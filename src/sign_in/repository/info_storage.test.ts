/*
 * Drives InfoStorage through its public calls against mocked phone storage and an in-memory
 * browser database, then checks three things: what comes back, what is left in the underlying
 * store, and which log lines appeared. The log assertions show the path a write takes: remove the
 * old record, create, write, and log just the part of the record before the first separator. Both
 * mock stores outlive a single InfoStorage, so they are reset before each test. The last group
 * damages a stored record behind the storage's back and expects it to count as absent, yet remain
 * deletable and replaceable.
 */
import { Directory, File } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { Platform } from 'react-native';

import { legacyFiles } from '../../platform/legacy_file';
import { noLegacyFiles } from '../../platform/legacy_file_none';
import { secureRecordStore } from '../../platform/secure_record_store.native';
import { createWebSecureRecordStore } from '../../platform/secure_record_store.web';
import type { SecureRecordStore } from '../../platform/secure_record_store_interface';
import { replaceEntry, storedEntry } from '../../testing/indexeddb_entries';
import { captureLogInEveryTest } from '../../testing/log_capture';
import { testSecret } from '../../testing/log_secrets';
import { resetMockFileSystem, withNodeStructuredClone } from '../../testing/node_globals';
import { InfoStorage, mobilePartOf, noRecordMessage } from './info_storage';

/**
 * The two records differ in all three parts, so a read or a log line shows which write it came
 * from.
 */
const recordA = testSecret('09120000001@@-@@code-1111@@-@@pass-aaaa');
const recordB = testSecret('09120000002@@-@@code-2222@@-@@pass-bbbb');

const log = captureLogInEveryTest();

// Without this reset, a record or cache.txt left by one test would be found by the next, and the
// fresh-installation test would fail.
beforeEach(() => {
  (SecureStore as unknown as { __reset(): void }).__reset();
  resetMockFileSystem();
});

/** Writes a legacy "cache.txt" where an earlier version of the app left it. */
async function leaveLegacyFile(storage: InfoStorage, content: string | Uint8Array): Promise<File> {
  const directory = await storage._localPath;
  // The directory has to exist before the file can be created in it; idempotent lets the call pass
  // when it is already there.
  new Directory(directory as string).create({ intermediates: true, idempotent: true });
  const file = new File(((await storage._localFile) as { path: string }).path);
  file.create();
  file.write(content);
  return file;
}

// The mobile part is the text before the first separator. Without a separator it is the whole
// text, and a text that starts with the separator has an empty one.
describe('the mobile part of a record', () => {
  it.each([
    [recordA, '09120000001'],
    ['only-a-mobile', 'only-a-mobile'],
    ['@@-@@x', ''],
    ['', ''],
  ])('of %p is %p', (text, part) => {
    expect(mobilePartOf(text)).toBe(part);
  });
});

describe('on a phone (protected storage and the legacy file)', () => {
  let storage: InfoStorage;
  beforeEach(() => {
    storage = new InfoStorage();
  });

  // Reading an absent record rejects, while deleting one resolves quietly. The deletion line is
  // therefore logged just when there was something to remove.
  it('on a fresh installation reads nothing, deletes nothing and logs nothing', async () => {
    await expect(storage.exists()).resolves.toBe(false);
    await expect(storage.readInfo()).rejects.toThrow(noRecordMessage);
    await expect(storage.delete()).resolves.toBeUndefined();
    expect(log.lines).toEqual([]);
  });

  it('writes over an existing record: removes it first, then stores the new text', async () => {
    await storage.writeInfo(recordA);
    // Emptying the array drops the two lines of the first write. The overwrite then adds three, so
    // the read further down lands at index 3.
    log.lines.length = 0;
    await storage.writeInfo(recordB);
    expect(log.lines).toEqual(['deleting existing file ', 'creating file', 'writing 09120000002']);
    await expect(storage.readInfo()).resolves.toBe(recordB);
    expect(log.lines[3]).toBe('reading 09120000002');
  });

  it('keeps the record encrypted by the platform, not in a file', async () => {
    await storage.writeInfo(recordA);
    await expect(secureRecordStore.read()).resolves.toBe(recordA);
    expect(await ((await storage._localFile) as { exists(): Promise<boolean> }).exists()).toBe(false);
  });

  // Nothing is trimmed or normalised on the way in or out. For the second text the mobile part is
  // ' 0912' with its leading blank, so the log line has two blanks after 'writing'.
  it.each([
    // Its whole text counts as the mobile part, so it is logged and is no secret.
    ['without a separator', 'just-one-text'],
    ['with line ends and blanks', testSecret(' 0912@@-@@c\r\n@@-@@p \n')],
    ['in Persian', testSecret('۰۹۱۲@@-@@کد@@-@@رمز عبور')],
  ])('stores and reads back a text %s unchanged', async (_case, text) => {
    await storage.writeInfo(text);
    await expect(storage.readInfo()).resolves.toBe(text);
    expect(log.lines).toEqual(['creating file', 'writing ' + mobilePartOf(text), 'reading ' + mobilePartOf(text)]);
  });

  it('deletes a stored record', async () => {
    await storage.writeInfo(recordA);
    log.lines.length = 0;
    await storage.delete();
    expect(log.lines).toEqual(['deleting existing file ']);
    await expect(storage.exists()).resolves.toBe(false);
  });

  describe('with a legacy cache.txt', () => {
    it('finds it in the application-support directory', async () => {
      // iOS: Library/Application Support beside Documents; Android: the app's private files.
      const directory = Platform.select({
        ios: 'file:///mock/Library/Application%20Support',
        default: 'file:///mock/document',
      });
      await expect(storage._localPath).resolves.toBe(directory);
      await expect((await storage._localFile)?.path).toBe(directory + '/cache.txt');
    });

    // With the protected store empty, the read falls back to the legacy file. The next write
    // removes that file and logs one deletion, so the old record cannot reappear behind the new
    // one.
    it('reads it as UTF-8, then replaces it with the protected form on the next write', async () => {
      const legacy = testSecret('09125555555@@-@@کد-۱۲@@-@@رمز-قدیمی');
      const file = await leaveLegacyFile(storage, legacy);
      await expect(storage.exists()).resolves.toBe(true);
      await expect(storage.readInfo()).resolves.toBe(legacy);
      await storage.writeInfo(recordB);
      expect(file.exists).toBe(false);
      await expect(secureRecordStore.read()).resolves.toBe(recordB);
      await expect(storage.readInfo()).resolves.toBe(recordB);
      expect(log.lines).toEqual([
        'reading 09125555555',
        'deleting existing file ',
        'creating file',
        'writing 09120000002',
        'reading 09120000002',
      ]);
    });

    it('removes it on delete', async () => {
      const file = await leaveLegacyFile(storage, recordA);
      await storage.delete();
      expect(file.exists).toBe(false);
      await expect(storage.exists()).resolves.toBe(false);
    });

    it('fails to read one whose bytes are not UTF-8, and loses nothing', async () => {
      // The bytes 0x30 0x39 are the digits 09, but 0xff and 0xfe cannot occur in UTF-8. Decoding
      // has to be strict: replacement characters would turn a broken file into a wrong record
      // instead of a failure.
      const file = await leaveLegacyFile(storage, new Uint8Array([0x30, 0x39, 0xff, 0xfe]));
      await expect(storage.readInfo()).rejects.toThrow();
      expect(file.exists).toBe(true);
      expect(log.lines).toEqual([]);
    });
  });

  describe('one call at a time, in the order made', () => {
    it('serves a burst of calls strictly in order', async () => {
      // All seven calls are made before any of them is awaited, so the results depend on the
      // storage's own queueing. The read after the delete is expected to reject; its catch turns
      // that into a value, since Promise.all would otherwise fail as a whole. The second write
      // logs no deletion because the store is empty by then.
      const results = await Promise.all([
        storage.writeInfo(recordA),
        storage.readInfo(),
        storage.delete(),
        storage.readInfo().catch((failure: Error) => failure.message),
        storage.exists(),
        storage.writeInfo(recordB),
        storage.readInfo(),
      ]);
      expect(results).toEqual([undefined, recordA, undefined, noRecordMessage, false, undefined, recordB]);
      expect(log.lines).toEqual([
        'creating file',
        'writing 09120000001',
        'reading 09120000001',
        'deleting existing file ',
        'creating file',
        'writing 09120000002',
        'reading 09120000002',
      ]);
    });

    // The repository's logout relies on this order: it starts the delete without waiting, and a
    // login soon afterwards must not have its new record erased by it.
    it('finishes a removal nobody waits for before a later write begins', async () => {
      await storage.writeInfo(recordA);
      log.lines.length = 0;
      void storage.delete();
      await storage.writeInfo(recordB);
      // The write found the store already empty: one removal, not two.
      expect(log.lines).toEqual(['deleting existing file ', 'creating file', 'writing 09120000002']);
      await expect(storage.readInfo()).resolves.toBe(recordB);
    });

    it('goes on with the next call after one fails', async () => {
      const failing = new InfoStorage(
        {
          read: async () => null,
          write: async () => {
            throw new Error('disk full');
          },
          remove: async () => {},
        },
        legacyFiles,
      );
      const write = failing.writeInfo(recordA);
      // Called while the write is still pending, so it queues behind a call that is going to fail.
      // If the rejection were passed along the queue, this would reject too instead of answering
      // false.
      const exists = failing.exists();
      await expect(write).rejects.toThrow('disk full');
      await expect(exists).resolves.toBe(false);
    });
  });

  // A write is not atomic: the old record is removed before the new one is stored, so a failure in
  // between loses both. Callers then find no record rather than the old one.
  it('leaves the store empty when a write fails after the removal', async () => {
    await storage.writeInfo(recordA);
    let writes = 0;
    const flaky: SecureRecordStore = {
      read: () => secureRecordStore.read(),
      remove: () => secureRecordStore.remove(),
      write: async (text) => {
        // The counter is compared before it is incremented, so just the first write through this
        // wrapper throws. Record A was stored through the other storage and does not count.
        if (writes++ === 0) throw new Error('keychain unavailable');
        await secureRecordStore.write(text);
      },
    };
    const storageOverFlaky = new InfoStorage(flaky, legacyFiles);
    await expect(storageOverFlaky.writeInfo(recordB)).rejects.toThrow('keychain unavailable');
    await expect(storageOverFlaky.exists()).resolves.toBe(false);
  });
});

describe('in a browser (IndexedDB and WebCrypto)', () => {
  withNodeStructuredClone();

  it('stores, overwrites, reads and deletes the record', async () => {
    // A new IDBFactory holds no databases, so the first read finds nothing.
    const storage = new InfoStorage(
      createWebSecureRecordStore({ indexedDB: new IDBFactory(), crypto: webcrypto as unknown as Crypto }),
      noLegacyFiles,
    );
    await expect(storage.readInfo()).rejects.toThrow(noRecordMessage);
    await storage.writeInfo(recordA);
    await storage.writeInfo(recordB);
    await expect(storage.readInfo()).resolves.toBe(recordB);
    await storage.delete();
    await expect(storage.exists()).resolves.toBe(false);
    expect(log.lines).toEqual([
      'creating file',
      'writing 09120000001',
      'deleting existing file ',
      'creating file',
      'writing 09120000002',
      'reading 09120000002',
      'deleting existing file ',
    ]);
  });
});

describe('a stored record that cannot be read counts as none, and a new one can be stored', () => {
  withNodeStructuredClone();
  const crypto = webcrypto as unknown as Crypto;
  const cannotRead = /^the stored login record cannot be read and counts as none: /;

  type Stored = { iv: Uint8Array; ciphertext: Uint8Array };
  // Returns a changed copy and leaves the stored bytes alone. XOR with 0x10 flips one bit, for
  // example 0x41 becomes 0x51, which is enough for AES-GCM's authentication to reject the whole
  // ciphertext.
  const flipped = (bytes: Uint8Array, at: number) => bytes.map((byte, i) => (i === at ? byte ^ 0x10 : byte));

  // Each case damages one of two entries, the record or the key. Ten bytes are fewer than
  // AES-GCM's usual 16-byte tag, and the replacement key is valid but did not encrypt this record.
  it.each<[string, (indexedDB: IDBFactory, stored: Stored) => Promise<void>]>([
    [
      'a flipped bit',
      (db, stored) => replaceEntry(db, 'loginRecord', { ...stored, ciphertext: flipped(stored.ciphertext, 3) }),
    ],
    [
      'a cut ciphertext',
      (db, stored) => replaceEntry(db, 'loginRecord', { ...stored, ciphertext: stored.ciphertext.slice(0, 10) }),
    ],
    ['a record of the wrong shape', (db) => replaceEntry(db, 'loginRecord', 'plain text')],
    ['its key deleted', (db) => replaceEntry(db, 'key', undefined)],
    [
      'its key replaced',
      async (db) =>
        replaceEntry(
          db,
          'key',
          await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
        ),
    ],
  ])('in a browser, with %s', async (_case, damage) => {
    const indexedDB = new IDBFactory();
    // The storage and the damage function share this factory, so the damage reaches the very
    // database the storage reads.
    const storage = new InfoStorage(createWebSecureRecordStore({ indexedDB, crypto }), noLegacyFiles);
    await storage.writeInfo(recordA);
    await damage(indexedDB, (await storedEntry(indexedDB, 'loginRecord')) as Stored);
    log.lines.length = 0;

    await expect(storage.exists()).resolves.toBe(false);
    await expect(storage.readInfo()).rejects.toThrow(noRecordMessage);
    // One line for each of the two calls above; an unreadable record produces no 'reading' line.
    expect(log.lines).toHaveLength(2);
    expect(log.lines.every((line) => cannotRead.test(line))).toBe(true);

    // Delete must remove the entry although exists() has just answered false; otherwise the
    // unreadable bytes would stay behind.
    await storage.delete();
    await expect(storedEntry(indexedDB, 'loginRecord')).resolves.toBeUndefined();
    // The entry is gone by now, so the damage starts from made-up bytes. The first three cases put
    // an unreadable record back, the two key cases disturb the key alone, and the write must
    // succeed after either.
    await damage(indexedDB, { iv: new Uint8Array(12), ciphertext: new Uint8Array(32) });
    await storage.writeInfo(recordB);
    await expect(storage.readInfo()).resolves.toBe(recordB);
  });

  it('on a phone whose keychain refuses the entry', async () => {
    const storage = new InfoStorage();
    await storage.writeInfo(recordA);
    // The name must match the one the native store saves under, or the damage would miss the
    // record and exists() would answer true.
    (SecureStore as unknown as { __damage(key: string): void }).__damage('kelvane.loginRecord');
    log.lines.length = 0;

    await expect(storage.exists()).resolves.toBe(false);
    expect(log.lines).toEqual([expect.stringMatching(cannotRead)]);
    await storage.delete();
    await expect(secureRecordStore.read()).resolves.toBeNull();

    // Damaged a second time, after the delete, to show that a write also succeeds over a refused
    // entry without a delete by the caller.
    (SecureStore as unknown as { __damage(key: string): void }).__damage('kelvane.loginRecord');
    await storage.writeInfo(recordB);
    await expect(storage.readInfo()).resolves.toBe(recordB);
  });
});
