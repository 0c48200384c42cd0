/*
 * Signs in an employee who needs no SMS code, then reads the page's IndexedDB store and
 * localStorage directly. The shared step first shows that the record decrypts to the expected
 * text, so the later checks run against a record that is really there.
 */
import { demoEmployees, expect, test } from './fixtures';
import { openApp, signInDirectly, storedLoginRecord } from './steps';

test('the browser keeps the login record only as ciphertext under a key the page cannot read', async ({
  page,
  payroll,
}) => {
  const employee = demoEmployees.find((e) => e.directSignIn && e.shows.includes('1401'))!;
  await openApp(page, payroll);
  await signInDirectly(page, employee);

  expect(await storedLoginRecord(page)).toBe(employee.mobile + '@@-@@7315@@-@@' + employee.password);

  const raw = await page.evaluate(async () => {
    // No version is given, so this opens the database as it stands; signing in and the read above
    // have already created it with its entries store.
    const request = indexedDB.open('kelvane-secure-store');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = <T>(name: string) =>
      new Promise<T>((resolve, reject) => {
        const get = db.transaction('entries', 'readonly').objectStore('entries').get(name);
        get.onsuccess = () => resolve(get.result as T);
        get.onerror = () => reject(get.error);
      });
    const record = await read<{ ciphertext: Uint8Array }>('loginRecord');
    const key = await read<CryptoKey>('key');
    // Exporting a non-extractable key rejects, so both outcomes become strings that the page can
    // hand back to the test.
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => 'exported',
      (error: Error) => error.name,
    );
    db.close();
    return {
      ciphertext: new TextDecoder('latin1').decode(record.ciphertext),
      extractable: key.extractable,
      exported,
      localStorage: JSON.stringify({ ...localStorage }),
    };
  });
  expect(raw.extractable).toBe(false);
  expect(raw.exported).toBe('InvalidAccessError');
  // Latin-1 decoding gives one character per byte, so a mobile number stored in plain digits would
  // show up here.
  for (const stored of [raw.ciphertext, raw.localStorage]) {
    expect(stored).not.toContain(employee.mobile);
    expect(stored).not.toContain('@@-@@');
  }
});
