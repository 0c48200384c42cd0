/** Direct access to the browser store's database, for tests that look at or damage what it keeps. */
const databaseName = 'kelvane-secure-store';
const storeName = 'entries';

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = factory.open(databaseName, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(storeName);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

/** The value stored under an entry's name, or undefined. */
export async function storedEntry(factory: IDBFactory, name: string): Promise<unknown> {
  const db = await openDatabase(factory);
  try {
    return await new Promise((resolve, reject) => {
      const get = db.transaction(storeName, 'readonly').objectStore(storeName).get(name);
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    });
  } finally {
    db.close();
  }
}

/** Puts a value under an entry's name, or deletes the entry when the value is undefined. */
export async function replaceEntry(factory: IDBFactory, name: string, value: unknown): Promise<void> {
  const db = await openDatabase(factory);
  try {
    const transaction = db.transaction(storeName, 'readwrite');
    if (value === undefined) transaction.objectStore(storeName).delete(name);
    else transaction.objectStore(storeName).put(value, name);
    await new Promise((resolve, reject) => {
      transaction.oncomplete = resolve;
      transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
}
