/**
 * A Chromium profile that holds a logged-in session of the app, for cold starts from a stored
 * session. The session lives in IndexedDB (the secure storage's ciphertext and its
 * non-extractable WebCrypto key, which no JSON storage state can carry) and localStorage, so the
 * whole profile is kept: logged in once through the login screen, then copied afresh for every
 * run without its caches, so each run starts cold with the same stored session.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { chromium, type LaunchOptions } from '@playwright/test';
import { DEMO_USERS } from '../../demo-server/src/db/seed';

// What a profile keeps between runs that a cold start must not find.
const CACHE_FOLDERS = new Set([
  'Cache',
  'Code Cache',
  'GPUCache',
  'ShaderCache',
  'GrShaderCache',
  'GraphiteDawnCache',
  'DawnGraphiteCache',
  'DawnWebGPUCache',
  // The offline copy: a start from it would not be cold.
  'Service Worker',
]);

export interface StoredSession {
  /** A new copy of the logged-in profile, without caches; the caller removes it. */
  copy(): string;
  remove(): void;
}

/** Logs the first demo user in through the login screen at `appUrl` and keeps the profile. */
export async function storeSession(appUrl: string, launch: LaunchOptions): Promise<StoredSession> {
  const user = DEMO_USERS[0];
  if (!user) throw new Error('nenhum usuário de demonstração');
  const profile = mkdtempSync(join(tmpdir(), 'zulmak-session-'));
  const context = await chromium.launchPersistentContext(profile, launch);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${appUrl}/login`);
    await page.getByLabel('E-mail').fill(user.email);
    await page.getByLabel('Senha', { exact: true }).fill(user.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL(/\/home_page$/);
    // The dashboard drawn, at any width (a wide window keeps the menu open, without its button).
    await page
      .getByText(/^Total: /)
      .first()
      .waitFor();
  } finally {
    await context.close();
  }
  return {
    copy: () => {
      const copy = mkdtempSync(join(tmpdir(), 'zulmak-run-'));
      cpSync(profile, copy, { recursive: true, filter: (source) => !CACHE_FOLDERS.has(basename(source)) });
      return copy;
    },
    remove: () => rmSync(profile, { recursive: true, force: true }),
  };
}
