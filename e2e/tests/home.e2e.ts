import type { Locator, Page } from '@playwright/test';
import {
  countByStatus,
  DEMO_ORCAMENTOS,
  DEMO_ORDENS_SERVICO,
  DEMO_PEDIDOS,
  type DemoDocumento,
} from '../../demo-server/src/db/seed';
import { DEMO_VEICULOS } from '../../demo-server/src/fixtures/catalogo_fixtures';
import {
  chooseInMenu,
  DEMO_USERS,
  expect,
  expectScreen,
  login,
  openMenu,
  shownScreens,
  test,
  type DemoService,
} from '../support/fixtures';

const BUDGETS = 'Orçamentos por Status';
const SERVICE_ORDERS = 'Ordens de Serviço por Status';

function demoUser(email: string) {
  const user = DEMO_USERS.find((candidate) => candidate.email === email);
  if (!user) throw new Error(`no demo user ${email}`);
  return user;
}

const PLAIN = demoUser('demo@zulmak.com.br');
const OS = demoUser('os@zulmak.com.br');
const FLOW = demoUser('fluxo@zulmak.com.br');
const NO_VEHICLE = demoUser('semveiculo@zulmak.com.br');

const section = (page: Page, title: string): Locator => page.getByRole('region', { name: title });

/** Legend lines as the seed data says they must read, in the service's order. */
function expectedLegend(rows: readonly DemoDocumento[]): string[] {
  return [...countByStatus(rows)].map(([status, count]) => `${status} (${count})`);
}

async function dashboardCalls(demo: DemoService): Promise<number> {
  const answer = await fetch(`${demo.baseURL}/__test/calls?endpoint=GetInfoDashboard`);
  return ((await answer.json()) as { count: number }).count;
}

test.describe('home page and dashboard', () => {
  test('after login the dashboard shows the seeded budgets and service orders', async ({ page, demo }) => {
    await login(page, PLAIN.email, PLAIN.password);

    const budgets = section(page, BUDGETS);
    await expect(budgets.locator('.zul-dashboard-legend-entry')).toHaveText(expectedLegend(DEMO_ORCAMENTOS));
    await expect(budgets.getByText(/^Total: /)).toHaveText(`Total: ${DEMO_ORCAMENTOS.length}`);
    const orders = section(page, SERVICE_ORDERS);
    await expect(orders.locator('.zul-dashboard-legend-entry')).toHaveText(
      expectedLegend(DEMO_ORDENS_SERVICO),
    );
    await expect(orders.getByText(/^Total: /)).toHaveText(`Total: ${DEMO_ORDENS_SERVICO.length}`);

    // The shares written on the ring, one decimal and a point, in the legend's order.
    const shares = [...countByStatus(DEMO_ORCAMENTOS).values()].map(
      (count) => `${((count / DEMO_ORCAMENTOS.length) * 100).toFixed(1)}%`,
    );
    const labels = await budgets
      .locator('.zul-ring-slice')
      .evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.label));
    expect(labels).toEqual(shares);
    // Finalizada takes the purple of the status table.
    await expect(orders.locator('.zul-ring-slice[data-status="Finalizada"]')).toHaveAttribute(
      'data-color',
      '#9C27B0',
    );
    await expect(page.locator('svg.zul-ring')).toHaveCount(2);
    expect(await dashboardCalls(demo)).toBe(1);
  });

  test('the home page is on display before its menu; a tap on the menu button then opens it once it is there', async ({
    page,
  }) => {
    // The menu (Ionic's) is held back, as on a slow connection.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/menu_drawer-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await login(page, PLAIN.email, PLAIN.password);
    await expect(section(page, BUDGETS).locator('.zul-dashboard-legend-entry').first()).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveCount(0);

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    release();
    const nav = page.getByRole('navigation', { name: 'Menu principal' });
    await expect(nav).toBeVisible();
    await expect(nav.getByText('Orçamento', { exact: true })).toBeVisible();
  });

  // What each demo group is shown: vehicles wherever the business has them, sales orders and
  // service orders as the group allows, the flow mode only its own list.
  const variants = [
    [PLAIN, ['Pessoas', 'Itens', 'Veículos'], ['Orçamento', 'Pedidos']],
    [OS, ['Pessoas', 'Itens', 'Veículos'], ['Orçamento', 'Ordem de Serviço', 'Pedidos']],
    [NO_VEHICLE, ['Pessoas', 'Itens'], ['Orçamento', 'Ordem de Serviço', 'Pedidos']],
    [FLOW, ['Pessoas', 'Itens', 'Veículos'], ['Ordem de Serviço - Fluxo']],
  ] as const;
  for (const [user, registers, processes] of variants) {
    test(`the menu of ${user.email} offers ${registers.join(', ')} and ${processes.join(', ')}`, async ({
      page,
    }) => {
      await login(page, user.email, user.password);
      const nav = await openMenu(page);

      await expect(nav.locator('ion-item')).toHaveText([
        'Dashboard',
        ...registers,
        ...processes,
        'Vídeo de Apresentação',
        'Sair',
      ]);
      await expect(nav.getByText('CADASTROS', { exact: true })).toBeVisible();
      await expect(nav.getByText('PROCESSOS', { exact: true })).toBeVisible();
      await expect(page.locator('ion-menu .zul-app-version')).toHaveText(/^V.+\+.+_20260502$/);
    });
  }

  test('"Pedidos" and "Veículos" open their lists from the menu, each as the only screen', async ({
    page,
  }) => {
    await login(page, PLAIN.email, PLAIN.password);

    await chooseInMenu(page, 'Pedidos');
    await expectScreen(page, '/pedidos');
    await expect(shownScreens(page).locator('.zul-data-card')).toHaveCount(DEMO_PEDIDOS.length);

    await chooseInMenu(page, 'Veículos');
    await expectScreen(page, '/consultarVeiculos');
    await expect(shownScreens(page).locator('.zul-data-card')).toHaveCount(DEMO_VEICULOS.length);
    // The menu's choice replaced the stack: nothing of the sales list is left below.
    await expect(page.locator('.zul-stack > .zul-screen')).toHaveCount(1);
  });

  test('"Dashboard" in the menu fetches the figures again', async ({ page, demo }) => {
    await login(page, PLAIN.email, PLAIN.password);
    await expect(section(page, BUDGETS)).toBeVisible();
    expect(await dashboardCalls(demo)).toBe(1);

    await chooseInMenu(page, 'Dashboard');
    // The new visit asks for the figures as it mounts, then slides in over the old one.
    await expect.poll(() => dashboardCalls(demo)).toBe(2);
    await expectScreen(page, '/home_page');
    await expect(section(page, BUDGETS).getByText(/^Total: /)).toHaveText(`Total: ${DEMO_ORCAMENTOS.length}`);
    expect(await dashboardCalls(demo)).toBe(2);
    await expect(page).toHaveURL(/\/home_page$/);
  });

  test('a start with a stored session asks for the figures once and draws them, and "Dashboard" asks again', async ({
    page,
    demo,
  }) => {
    await login(page, PLAIN.email, PLAIN.password);
    await expect(section(page, BUDGETS)).toBeVisible();
    await page.reload();
    await expectScreen(page, '/home_page');
    await expect(section(page, BUDGETS).getByText(/^Total: /)).toHaveText(`Total: ${DEMO_ORCAMENTOS.length}`);
    // One for the login's visit, one for the start's.
    expect(await dashboardCalls(demo)).toBe(2);

    await chooseInMenu(page, 'Dashboard');
    await expect.poll(() => dashboardCalls(demo)).toBe(3);
    await expectScreen(page, '/home_page');
    await expect(section(page, BUDGETS).getByText(/^Total: /)).toHaveText(`Total: ${DEMO_ORCAMENTOS.length}`);
  });

  test('a failing dashboard call shows "Erro ao carregar dados" only', async ({ page, demo, shot }) => {
    await demo.control('fault', {
      endpoint: 'GetInfoDashboard',
      mode: 'respond',
      status: 500,
      body: { detalhe: 'Banco fora do ar' },
    });
    await login(page, PLAIN.email, PLAIN.password);

    await expect(page.getByText('Erro ao carregar dados', { exact: true })).toBeVisible();
    await expect(page.getByText('Banco fora do ar')).toHaveCount(0);
    await expect(section(page, BUDGETS)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await shot('home-dashboard-error');
  });

  test('an empty budget list shows "Nenhum dado disponível" beside the service-order chart', async ({
    page,
    demo,
    shot,
  }) => {
    await demo.control('fault', {
      endpoint: 'GetInfoDashboard',
      mode: 'respond',
      status: 200,
      body: {
        qtdTotalPedidosAberto: 0,
        vlTotalPedidosAberto: 0,
        pedidosPorStatus: [],
        orcamentosPorStatus: [],
        ordemDeServicoPorStatus: [
          { status: 'Aberto', quantidade: 2, valor: 100 },
          { status: 'Aprovado', quantidade: 6, valor: 50.5 },
        ],
        produtosVendidos: [],
      },
    });
    await login(page, PLAIN.email, PLAIN.password);

    await expect(section(page, BUDGETS).getByText('Nenhum dado disponível')).toBeVisible();
    const orders = section(page, SERVICE_ORDERS);
    await expect(orders.locator('.zul-dashboard-legend-entry')).toHaveText(['Aberto (2)', 'Aprovado (6)']);
    await expect(orders.getByText('Total: 8')).toBeVisible();
    await expect(orders.locator('.zul-ring-slice')).toHaveText(['Aberto: 25.0%', 'Aprovado: 75.0%']);
    await page.waitForTimeout(1000); // the ring's entry animation, for the picture only
    await shot('home-dashboard-empty-section');
  });
});
