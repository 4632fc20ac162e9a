import { chromium } from '@playwright/test';
import { buildServer } from '../demo-server/src/server';

const out = '/tmp/regshots';
const app = await buildServer({ dbPath: ':memory:', staticDir: new URL('../app/dist', import.meta.url).pathname, testControl: true });
const base = await app.listen({ host: '127.0.0.1', port: 0 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console:', m.text()); });
await page.goto(`${base}/login`);
await page.getByRole('button', { name: 'Criar conta' }).click();
await page.waitForURL(/criar-conta/);
await page.waitForTimeout(800);
await page.screenshot({ path: `${out}/01-empty.png`, fullPage: false });
await page.getByLabel('CNPJ', { exact: true }).pressSequentially('47193825000170');
await page.getByRole('button', { name: 'Buscar CNPJ' }).click();
await page.waitForTimeout(800);
await page.screenshot({ path: `${out}/02-cnpj.png` });
const dims = await page.evaluate(() => {
  const v = document.querySelector('.zul-registration-viewport') as HTMLElement;
  const t = document.querySelector('.zul-registration-track') as HTMLElement;
  const s = [...document.querySelectorAll('.zul-registration-step')].map((e) => e.getBoundingClientRect().width);
  return { v: v.getBoundingClientRect().width, scroll: v.scrollLeft, t: t.getBoundingClientRect().width, s };
});
console.log(JSON.stringify(dims));
await browser.close();
await app.close();
