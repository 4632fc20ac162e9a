import type { Locator, Page } from '@playwright/test';
import { DEMO_USERS, expect, expectScreen, test } from '../support/fixtures';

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

  test('says, after a long wait, to check the connection when even the entry script does not arrive', async ({
    page,
  }) => {
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const slow = page.getByRole('status');
    await expect(slow).toBeHidden();
    // The hint's own delay, run to its end (the progress indicator turns for ever).
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) {
        if (animation instanceof CSSAnimation && animation.animationName === 'boot-splash-slow') {
          animation.finish();
        }
      }
    });
    await expect(slow).toHaveText(
      'O aplicativo está demorando para carregar. Verifique sua conexão e recarregue a página.',
    );
    await expect(slow).toBeVisible();
  });

  test('is replaced by the application once it renders', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await expect(page.locator('.boot-splash')).toHaveCount(0);
  });
});

test.describe('the login drawn before the application has loaded', () => {
  const user = DEMO_USERS[0]!;
  const email = (page: Page) => page.getByRole('textbox', { name: 'E-mail' });
  const password = (page: Page) => page.getByLabel('Senha', { exact: true });
  const remember = (page: Page) => page.getByRole('checkbox', { name: 'Lembrar-me' });
  const enter = (page: Page) => page.getByRole('button', { name: 'Entrar' });
  /**
   * The application's navigator once it has drawn its first screen. The login drawn before the
   * app is element for element the navigator's first drawing, which settles once React has it.
   */
  const application = (page: Page) => page.locator('.zul-stack[data-settled="true"]');

  /** Holds the application's code back until the returned function lets it go (or fail). */
  async function holdApplication(page: Page): Promise<(outcome?: 'fail') => void> {
    let release!: (outcome?: 'fail') => void;
    const released = new Promise<'fail' | undefined>((resolve) => (release = resolve));
    await page.route(/\/assets\/start_app-[^/]+\.js$/, async (route) => {
      if ((await released) === 'fail') await route.abort('internetdisconnected');
      else await route.continue();
    });
    return release;
  }
  const LOAD_FAILURE = 'Não foi possível carregar o aplicativo. Verifique sua conexão e recarregue a página.';

  test('keeps what was typed, the check box, the shown password and the caret', async ({ page }) => {
    const release = await holdApplication(page);
    await page.goto('/');
    await email(page).pressSequentially('Demo@Zulmak.com.br');
    // Lower-cased as typed, as the e-mail field does.
    await expect(email(page)).toHaveValue(user.email);
    await password(page).pressSequentially(user.password.slice(0, -1));
    await page.getByRole('button', { name: 'Mostrar senha' }).click();
    await remember(page).check();
    await password(page).focus();
    await expect(application(page)).toHaveCount(0);
    // Every element of the drawn login, to find them again under the app.
    await page.evaluate(() => {
      (window as { drawn?: Element[] }).drawn = Array.from(document.querySelectorAll('#root *'));
    });
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));

    release();
    await expect(application(page)).toHaveCount(1);
    // The app took the drawn login over as it was: the same elements, none drawn anew (so the
    // logo stays the page's largest paint), and nothing reported as not matching.
    const { kept, drawn } = await page.evaluate(() => {
      const before = (window as { drawn?: Element[] }).drawn ?? [];
      const now = new Set(Array.from(document.querySelectorAll('#root *')));
      return { kept: before.filter((element) => now.has(element)).length, drawn: before.length };
    });
    expect(drawn).toBeGreaterThan(30);
    expect(kept).toBe(drawn);
    expect(logs.filter((text) => text.includes('não coincidiu'))).toEqual([]);
    await expect(email(page)).toHaveValue(user.email);
    await expect(password(page)).toHaveValue(user.password.slice(0, -1));
    await expect(password(page)).toHaveAttribute('type', 'text');
    await expect(page.getByRole('button', { name: 'Ocultar senha' })).toBeVisible();
    await expect(remember(page)).toBeChecked();
    // The caret is still at the end of the password: typing goes on there.
    await page.keyboard.type(user.password.slice(-1));
    await expect(password(page)).toHaveValue(user.password);
    await page.keyboard.press('Enter');
    await expectScreen(page, '/home_page');
  });

  test("the page's largest paint is its first logo: the app takes it over, never draws it again", async ({
    page,
  }) => {
    const release = await holdApplication(page);
    await page.addInitScript(() => {
      const seen: PerformanceEntry[] = [];
      (window as { largest?: PerformanceEntry[] }).largest = seen;
      new PerformanceObserver((list) => seen.push(...list.getEntries())).observe({
        type: 'largest-contentful-paint',
        buffered: true,
      });
    });
    await page.goto('/');
    // Nothing is typed or tapped: a user's input would end the browser's reporting.
    const largest = () =>
      page.evaluate(() =>
        ((window as { largest?: (PerformanceEntry & { element: Element | null })[] }).largest ?? []).map(
          (entry) => ({
            logo: entry.element?.classList.contains('login-page__logo') ?? false,
            shown: entry.element?.isConnected ?? false,
          }),
        ),
      );
    await expect.poll(async () => (await largest()).at(-1)).toEqual({ logo: true, shown: true });
    const before = (await largest()).length;

    release();
    await expect(application(page)).toHaveCount(1);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    const after = await largest();
    expect(after).toHaveLength(before);
    expect(after.at(-1)).toEqual({ logo: true, shown: true });
  });

  test('"Entrar" pressed before the app is there logs in at once, and the home page opens with the app', async ({
    page,
    demo,
  }) => {
    const release = await holdApplication(page);
    await page.goto('/');
    await email(page).fill(user.email);
    await password(page).fill(user.password);
    await enter(page).click();
    // The login is under way without the app: both buttons off, "Entrar" with its ring.
    await expect.poll(() => demo.calls('Login')).toBe(1);
    await expect(enter(page)).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Criar conta' })).toBeDisabled();
    await expect(page.locator('.login-page__button .zul-button__spinner')).toBeVisible();
    await expect(application(page)).toHaveCount(0);

    release();
    await expectScreen(page, '/home_page');
    expect(await demo.calls('Login')).toBe(1);
  });

  test('a wrong password pressed before the app is there is told once the app is', async ({ page }) => {
    const release = await holdApplication(page);
    await page.goto('/');
    await email(page).fill(user.email);
    await password(page).fill('senha-errada');
    await enter(page).click();
    // The answer came: the form can be used again, and the reason waits for the app's notice.
    await expect(enter(page)).toBeEnabled();
    await expect(application(page)).toHaveCount(0);

    release();
    // The demo service's answer to wrong credentials.
    await expect(page.locator('ion-toast')).toContainText('E-mail ou senha inválidos.');
    await expect(password(page)).toHaveValue('senha-errada');
    await expectScreen(page, '/login');
  });

  test('the remembered credentials fill the login drawn before the app', async ({ page }) => {
    await page.goto('/');
    await email(page).fill(user.email);
    await password(page).fill(user.password);
    await remember(page).check();
    await enter(page).click();
    await expectScreen(page, '/home_page');
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.locator('ion-menu').getByText('Sair', { exact: true }).click();
    await expectScreen(page, '/login');

    const release = await holdApplication(page);
    await page.reload();
    await expect(email(page)).toHaveValue(user.email);
    await expect(password(page)).toHaveValue(user.password);
    await expect(remember(page)).toBeChecked();
    await expect(application(page)).toHaveCount(0);
    release();
    await expect(application(page)).toHaveCount(1);
    await expect(email(page)).toHaveValue(user.email);
  });

  test('"Criar conta" pressed before the app is there opens the registration once it is', async ({
    page,
  }) => {
    const release = await holdApplication(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Criar conta' }).click();
    await expect(enter(page)).toBeDisabled();
    release();
    await expectScreen(page, '/criar-conta');
  });

  test("says so when the application's code cannot be loaded, and keeps what was typed", async ({ page }) => {
    const release = await holdApplication(page);
    await page.goto('/');
    await email(page).fill(user.email);
    await password(page).fill(user.password);
    await enter(page).click();
    release('fail');

    await expect(page.getByRole('alert')).toHaveText(LOAD_FAILURE);
    await expect(enter(page)).toBeEnabled();
    await expect(email(page)).toHaveValue(user.email);
    await expect(password(page)).toHaveValue(user.password);
    // A press now waits for nothing: the form stays as it is.
    await enter(page).click();
    await expect(enter(page)).toBeEnabled();
  });

  test("the start-up splash says so when the application's code cannot be loaded", async ({ page }) => {
    const release = await holdApplication(page);
    release('fail');
    // An address that opens another screen than the login: the splash waits for the application.
    await page.goto('/criar-conta');
    await expect(page.getByRole('alert')).toHaveText(LOAD_FAILURE);
    await expect(page.getByRole('progressbar', { name: 'Carregando' })).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('"Entrar" pressed on an empty form shows the messages once the app is there', async ({
    page,
    demo,
  }) => {
    const release = await holdApplication(page);
    await page.goto('/');
    await enter(page).click();
    release();

    await expect(page.getByText('Por favor, digite seu e-mail')).toBeVisible();
    await expect(page.getByText('Por favor, digite sua senha')).toBeVisible();
    await expect(enter(page)).toBeEnabled();
    expect(await demo.calls('Login')).toBe(0);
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
