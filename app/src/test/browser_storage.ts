/** Reading the browser's storage raw, as someone with the device in hand would. */

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
  });
}

export async function openRaw(name: string): Promise<IDBDatabase> {
  return request(indexedDB.open(name));
}

/** Every record of every IndexedDB database of the page, read back with the plain API. */
export async function rawIndexedDbRecords(): Promise<unknown[]> {
  const records: unknown[] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await openRaw(info.name);
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const values: unknown[] = await request(store.getAll());
      records.push(...(await request(store.getAllKeys())), ...values);
    }
    db.close();
  }
  return records;
}

/** Everything readable in a record: texts, and bytes as Latin-1 text. */
export function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value instanceof ArrayBuffer) return [String.fromCharCode(...new Uint8Array(value))];
  if (ArrayBuffer.isView(value)) {
    return [String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength))];
  }
  if (value instanceof CryptoKey) return [JSON.stringify(value.algorithm), value.type];
  if (value && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [String(value)];
}

export function storageTexts(storage: Storage): string[] {
  const all: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i) ?? '';
    all.push(name, storage.getItem(name) ?? '');
  }
  return all;
}

export const base64Utf8 = (text: string): string =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)));

/** Every text the page keeps in localStorage, sessionStorage and IndexedDB, in one. */
export async function everythingStored(): Promise<string> {
  const records = await rawIndexedDbRecords();
  return [...storageTexts(localStorage), ...storageTexts(sessionStorage), ...records.flatMap(texts)].join(
    '\n',
  );
}
