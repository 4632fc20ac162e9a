/**
 * What the production build writes to the console (on Android, the system log) while a user logs
 * in and searches people: one line per request with method, endpoint, status and duration, and
 * nothing that was sent or received.
 */
import { DEMO_PESSOAS } from '../../demo-server/src/db/seed';
import { DEMO_USERS, expect, login, test } from '../support/fixtures';

const demo = DEMO_USERS[0]!;
const carlos = DEMO_PESSOAS[0]!;
const END = 'fim da jornada de privacidade';

/** What an answer or a request of this journey carries and no log line may hold. */
const secrets = [
  ...DEMO_PESSOAS.flatMap((p) => [p.docIdent, p.email, p.razaoSocial, p.celular, p.telefone]),
  demo.email,
  demo.password,
].filter((value): value is string => value !== null && value !== '');

test('a login and a person search write no request or answer to the console', async ({ page }) => {
  const messages: string[] = [];
  page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => messages.push(`pageerror: ${error.stack ?? error.message}`));

  await login(page, demo.email, demo.password);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByText('Pessoas', { exact: true }).filter({ visible: true }).click();
  const search = page.getByLabel('Nome, CPF...').filter({ visible: true });
  await search.fill(carlos.razaoSocial.split(' ')[0]!);
  await page.getByRole('button', { name: 'Pesquisar', exact: true }).filter({ visible: true }).click();
  await expect(page.getByText(carlos.razaoSocial, { exact: true }).filter({ visible: true })).toHaveCount(1);

  // Console messages arrive in order: once this one is in, every earlier one is too.
  await page.evaluate((end) => console.debug(end), END);
  await expect.poll(() => messages.some((message) => message.includes(END))).toBe(true);
  const log = messages.join('\n');

  // The journey was logged, as the production build logs it.
  expect(log).toMatch(/\[Api\] ← POST Login 200 \d+ ms/);
  expect(log).toMatch(/\[Api\] ← GET ListarPessoas 200 \d+ ms/);
  // ... and nothing of what travelled.
  for (const secret of secrets) expect(log, secret).not.toContain(secret);
  for (const doc of DEMO_PESSOAS.map((p) => p.docIdent).filter((d): d is string => d !== null)) {
    // Also written with its mask, as the screen shows it.
    expect(log).not.toContain(`${doc.slice(0, 3)}.${doc.slice(3, 6)}.${doc.slice(6, 9)}`);
  }
  expect(log).not.toContain('tokenEncrypted');
  expect(log).not.toContain('"Password"');
  expect(log).not.toContain('Bearer');
  expect(log, 'a JSON object').not.toMatch(/\{\s*"/);
});
