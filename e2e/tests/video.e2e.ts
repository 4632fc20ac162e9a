import {
  DEMO_USERS,
  chooseInMenu,
  expect,
  expectScreen,
  login,
  openMenu,
  shownScreens,
  test,
} from '../support/fixtures';

const demo = DEMO_USERS[0]!;

test.describe('presentation video', () => {
  // The build under test sets no video link: the page says so instead of embedding a player
  // (the player itself is checked without a network in the page's unit test).
  test('opens from the menu, says when there is no video, and closes to the home page', async ({
    page,
    shot,
  }) => {
    await login(page, demo.email, demo.password);
    await chooseInMenu(page, 'Vídeo de Apresentação');
    await expectScreen(page, '/videoApresentacao');

    const screen = shownScreens(page);
    await expect(screen.getByText('Vídeo de Apresentação', { exact: true })).toBeVisible();
    await expect(screen.getByText('Não foi possível carregar o vídeo de apresentação.')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await shot('video-unavailable');

    // The menu is there as on the home page.
    const menu = await openMenu(page);
    await expect(menu.getByText('Dashboard')).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(menu).toBeHidden();

    await screen.getByRole('button', { name: 'Fechar' }).click();
    await expectScreen(page, '/home_page');
    // The video page was replaced, not covered: back leaves no way to it.
    expect(
      await page.evaluate(() => document.querySelectorAll('[data-route="/videoApresentacao"]').length),
    ).toBe(0);
  });
});
