/*
 * Checks four refusals of the demo service, mixing steps in the browser with direct calls from
 * Node. One test serves a page from a second local origin that frames the login. Another takes the
 * token out of a request the app sends and replays it with plain fetch after signing out. The call
 * counts are compared with absolute numbers, so the tests need a demo service whose counters start
 * at zero.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { chooseInMenu, DEMO_USERS, expect, expectScreen, login, test } from '../support/fixtures';

/**
 * The "!" only satisfies the compiler: if this user left the demo list, plain would be undefined
 * and the first read of its e-mail would throw.
 */
const plain = DEMO_USERS.find((user) => user.email === 'demo@zulmak.com.br')!;

const notice = (page: Page) => page.locator('ion-toast');

/** A page of another site (another loopback origin) that shows `target` in a frame. */
async function framingSite(target: string): Promise<{ url: string; close: () => Promise<void> }> {
  // Answers any path with the same page, so a stray request such as one for an icon gets it too.
  const server: Server = createServer((_request, answer) => {
    answer.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    answer.end(
      `<!doctype html><title>Outro site</title><h1>Outro site</h1>` +
        `<iframe src="${target}" width="400" height="800" title="alvo"></iframe>`,
    );
  });
  // Port 0 lets the system pick a free port, so address() has one to give only once the server is
  // listening.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}

/** The token the app sends with its next call to the service. */
async function nextToken(page: Page, during: () => Promise<void>): Promise<string> {
  // The wait starts before the action runs; started afterwards, it could miss a request already
  // sent and end in a timeout.
  const request = page.waitForRequest((candidate) => candidate.url().includes('/api/GetInfoDashboard'));
  await during();
  // Playwright gives header names in lower case. A missing header becomes an empty string, so the
  // pattern check below fails with a readable message.
  const authorization = (await request).headers().authorization ?? '';
  expect(authorization).toMatch(/^Bearer \S+$/);
  return authorization.slice('Bearer '.length);
}

test.describe('the service holds', () => {
  test('the login does not draw inside a frame of another site', async ({ page, baseURL }) => {
    const site = await framingSite(`${baseURL}/login`);
    try {
      // The page's load waits for its frame, blocked or not.
      await page.goto(site.url);

      await expect(page.getByRole('heading', { name: 'Outro site' })).toBeVisible();
      // page.frames() includes the main frame, which is taken out here. The exact list below then
      // also proves that the frame was there at all.
      const frames = page.frames().filter((frame) => frame !== page.mainFrame());
      // Chromium shows its error page in a frame it refused to draw.
      expect(frames.map((frame) => frame.url())).toEqual(['chrome-error://chromewebdata/']);
      // A count of zero would also hold for a frame not yet loaded, so this means something only
      // after the address check above.
      await expect(
        page.frameLocator('iframe[title="alvo"]').getByRole('button', { name: 'Entrar' }),
      ).toHaveCount(0);
    } finally {
      await site.close();
    }
  });

  test('"Sair" ends the session at the service: the old token is refused from then on', async ({
    page,
    demo,
  }) => {
    const token = await nextToken(page, () => login(page, plain.email, plain.password));
    // Sent from Node and not from the page, so no code of the app can renew the token or log in
    // again in between.
    const ping = () => fetch(`${demo.baseURL}/api/Ping`, { headers: { authorization: `Bearer ${token}` } });
    // Proves the token worked before signing out, so the later 401 comes from the logout and not
    // from a badly read token.
    expect((await ping()).status).toBe(200);

    await chooseInMenu(page, 'Sair');
    await expectScreen(page, '/login');
    await expect.poll(() => demo.calls('Logout')).toBe(1);

    const refused = await ping();
    expect(refused.status).toBe(401);
    expect(await refused.json()).toMatchObject({ codigo: 'SESSAO_INVALIDA' });
    // Only the user's own "Sair": no silent login brought a session back.
    expect(await demo.calls('Login')).toBe(1);
  });

  test('a screen the permission group hides shows the service refusal', async ({ page }) => {
    await login(page, plain.email, plain.password);
    // The address still opens the screen for this user; the refusal arrives with the list's search
    // and shows as a toast.
    await page.goto('/ordemservico');
    await expectScreen(page, '/ordemservico');

    // The list's own words for a failed search, then the service's reason.
    await expect(notice(page)).toContainText(
      'Erro ao buscar ordens de serviço: (403) Você não tem permissão para realizar esta operação.',
    );
    await expect(notice(page)).toContainText('Seu grupo de permissões não dá acesso a "Ordem de Serviço".');
  });

  test('ten wrong passwords from here refuse the right one in Portuguese, until the limit ends', async ({
    page,
    demo,
  }) => {
    // Attempts 0 to 9 must each still get the ordinary 401, so the limit shows only at the
    // eleventh login, the one with the right password.
    for (let i = 0; i < 10; i++) {
      const answer = await fetch(`${demo.baseURL}/api/Login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user: plain.email, Password: `errada-${i}` }),
      });
      expect(answer.status).toBe(401);
    }

    await page.goto('/login');
    await page.getByLabel('E-mail').fill(plain.email);
    await page.getByLabel('Senha', { exact: true }).fill(plain.password);
    await page.getByRole('button', { name: 'Entrar' }).click();

    await expect(notice(page)).toContainText(
      'Muitas tentativas de login. Aguarde um minuto e tente novamente.',
    );
    await expectScreen(page, '/login');
  });
});
