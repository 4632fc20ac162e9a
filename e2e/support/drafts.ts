/** Reading the drafts the app keeps, and the stack the app shows, from a journey. */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const RECOVER_QUESTION = 'Recuperar alterações não salvas?';

/** The drafts' own entries in localStorage, name and ciphertext. */
export function draftEntries(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((name) => name.startsWith('zulmak-drafts:draft.d.'))
      .map((name) => `${name}=${localStorage.getItem(name)}`),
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

/** The routes of every screen of the stack, hidden ones too, bottom first. */
export function stackedRoutes(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>('.zul-stack > .zul-screen'),
      (screen) => screen.dataset.route,
    ),
  );
}

export async function logInAgain(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}
