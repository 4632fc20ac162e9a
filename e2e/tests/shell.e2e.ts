import { expect, test } from '../support/fixtures';

test.describe('application shell', () => {
  test('a fresh browser opens the app and lands on the login screen', async ({ page, shot }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Bem-vindo')).toBeVisible();
    await shot('shell-first-start');
  });

  test('an unknown route falls back to the splash screen, which redirects', async ({ page }) => {
    await page.goto('/rota-que-nao-existe');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the page follows the device theme and carries a content security policy', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const background = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
    );
    expect(background.toLowerCase()).toBe('#121212');
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(csp).toContain("script-src 'self'");
  });
});
