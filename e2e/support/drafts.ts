/**
 * What the journeys of the forms' drafts look at: the recovery question, the drafts' entries in
 * the browser's storage, everything the page keeps there, and the stack of screens.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const RECOVER_QUESTION = 'Recuperar alterações não salvas?';

export const recoverQuestion = (page: Page) => page.locator('ion-alert', { hasText: RECOVER_QUESTION });

/** The question that offers an unfinished registration of `empresa` back. */
export const registrationQuestion = (page: Page, empresa: string) =>
  page.locator('ion-alert', { hasText: `Continuar o cadastro de ${empresa}?` });

/** The drafts' own entries in their IndexedDB database, name and ciphertext. */
export function draftEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
      });
    if (!(await indexedDB.databases()).some((info) => info.name === 'zulmak-drafts')) return [];
    const db = await request(indexedDB.open('zulmak-drafts'));
    try {
      if (!db.objectStoreNames.contains('entries')) return [];
      const store = () => db.transaction('entries', 'readonly').objectStore('entries');
      const names = (await request(store().getAllKeys())).map(String);
      const values = await request(store().getAll());
      return names
        .map((name, i) => `${name}=${String(values[i])}`)
        .filter((entry) => entry.startsWith('draft.d.'));
    } finally {
      db.close();
    }
  });
}

/** Puts `change` of the one stored draft's ciphertext in its place (to damage it). */
export async function changeDraftEntry(page: Page, change: (ciphertext: string) => string): Promise<void> {
  const [entry] = await draftEntries(page);
  const [name, ciphertext] = entry!.split('=', 2) as [string, string];
  const changed = change(ciphertext);
  await page.evaluate(
    async ({ name, changed }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('zulmak-drafts');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('entries', 'readwrite');
        tx.objectStore('entries').put(changed, name);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB'));
      });
      db.close();
    },
    { name, changed },
  );
}

/** Waits until one draft is stored and stays as it is (the typing has been written). */
export async function draftWritten(page: Page): Promise<void> {
  let last: string[] = [];
  await expect
    .poll(
      async () => {
        const now = await draftEntries(page);
        const settled = now.length === 1 && now[0] === last[0];
        last = now;
        return settled;
      },
      { intervals: [700] },
    )
    .toBe(true);
}

/** Every text the page keeps in localStorage, sessionStorage and IndexedDB. */
export function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
      });
    const texts = (value: unknown): string[] => {
      if (typeof value === 'string') return [value];
      if (value instanceof ArrayBuffer) return [new TextDecoder('latin1').decode(value)];
      if (ArrayBuffer.isView(value)) return [new TextDecoder('latin1').decode(value)];
      if (value instanceof Blob || value instanceof CryptoKey) return [];
      if (value && typeof value === 'object') return Object.values(value).flatMap(texts);
      return [String(value)];
    };
    const all: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (const name of Object.keys(storage)) all.push(name, storage.getItem(name) ?? '');
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        all.push(...(await request(store.getAllKeys())).flatMap(texts));
        all.push(...(await request(store.getAll())).flatMap(texts));
      }
      db.close();
    }
    return all.join('\n');
  });
}

/** The routes of every screen of the stack, hidden ones too, bottom first. */
export function stackedRoutes(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>('.zul-stack > .zul-screen'),
      (screen) => screen.dataset.route,
    ),
  );
}

/** Logs in on the login screen already shown (the one a session end opened). */
export async function logInAgain(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}
