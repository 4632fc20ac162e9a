import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

const SCHEMES = [
  ['light', 'ZULMAK_PRETO.png'],
  ['dark', 'ZULMAK_BRANCO_AZUL.png'],
] as const;

test.describe('start-up splash', () => {
  test.describe('before any script', () => {
    test.use({ javaScriptEnabled: false });

    for (const [scheme, logoFile] of SCHEMES) {
      test(`shows the ${scheme} look's logo and a progress indicator, centred`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await page.goto('/');

        const logo = page.getByRole('img', { name: 'Zulmak' });
        await expect(logo).toBeVisible();
        await expect
          .poll(() =>
            logo.evaluate((image: HTMLImageElement) =>
              image.complete && image.naturalWidth > 0 ? new URL(image.currentSrc).pathname : '',
            ),
          )
          .toBe(`/assets/${logoFile}`);
        const progress = page.getByRole('progressbar', { name: 'Carregando' });
        await expect(progress).toBeVisible();
        const box = await progress.boundingBox();
        const width = page.viewportSize()?.width ?? 0;
        expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - width / 2)).toBeLessThan(1);
      });
    }
  });

  test('is replaced by the application once it renders', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await expect(page.locator('.boot-splash')).toHaveCount(0);
  });
});

/**
 * WCAG contrast of an element's text against what is drawn behind it: the backgrounds of the
 * element and its ancestors (across shadow roots), blended from the page up.
 */
function contrastOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    const over = (top: Rgba, below: Rgba): Rgba => [
      top[0] * top[3] + below[0] * (1 - top[3]),
      top[1] * top[3] + below[1] * (1 - top[3]),
      top[2] * top[3] + below[2] * (1 - top[3]),
      1,
    ];
    const layers: Rgba[] = [];
    for (let node: Element | null = element; node;) {
      const background = parse(getComputedStyle(node).backgroundColor);
      if (background[3] > 0) layers.push(background);
      if (background[3] === 1) break;
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    let behind: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) behind = over(layer, behind);
    const text = over(parse(getComputedStyle(element).color), behind);
    const luminance = ([r, g, b]: Rgba) =>
      [r, g, b]
        .map((channel) => channel / 255)
        .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, index) => sum + c * [0.2126, 0.7152, 0.0722][index]!, 0);
    const [light, dark] = [luminance(text), luminance(behind)].sort((a, b) => b - a);
    return (light! + 0.05) / (dark! + 0.05);
  });
}

/** The secondary texts of the login screen, each in the state where it shows. */
const LOGIN_TEXTS: [string, (page: Page) => Promise<Locator>][] = [
  ['field label', async (page) => page.locator('.zul-field__label', { hasText: 'E-mail' })],
  [
    'focused field label',
    async (page) => {
      await page.getByRole('textbox', { name: 'E-mail' }).focus();
      return page.locator('.zul-field__label', { hasText: 'E-mail' });
    },
  ],
  [
    'validation message',
    async (page) => {
      await page.getByRole('button', { name: 'Entrar' }).click();
      return page.getByText('Por favor, digite seu e-mail');
    },
  ],
  ['version text', async (page) => page.locator('.zul-app-version')],
  ['separator', async (page) => page.getByRole('separator').filter({ hasText: 'ou' })],
  ['supporter caption', async (page) => page.getByText('apoio', { exact: true })],
];

test.describe('login screen contrast', () => {
  for (const [scheme] of SCHEMES) {
    for (const [name, reach] of LOGIN_TEXTS) {
      test(`${name} reads at 4.5:1 or more in the ${scheme} look`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await page.goto('/login');
        await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
        const element = await reach(page);
        await expect(element).toBeVisible();
        // Colours are read once the transitions into the state just entered have ended.
        await page.evaluate(() =>
          Promise.all(
            document
              .getAnimations()
              .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
              .map((animation) => animation.finished),
          ),
        );
        expect(await contrastOf(element)).toBeGreaterThanOrEqual(4.5);
      });
    }
  }
});
