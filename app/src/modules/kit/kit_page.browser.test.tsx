import { screen } from '@testing-library/react';
import { afterAll, describe, expect, it } from 'vitest';
import { cdp, commands, page, userEvent } from 'vitest/browser';
import { KitPage } from '@/modules/kit/kit_page';
import { ZulLoading } from '@/shared/widgets/dialogs/zul_loading';
import { ZulSnack } from '@/shared/widgets/dialogs/zul_snack';
import { shownOverlays, sleep, toastTexts } from '@/test/overlay_test_support';
import { renderScreen } from '@/test/render_app';
import { Routes } from '@/domain/routes';

const PHONE = { width: 412, height: 915 };
const gone = { timeout: 6000 };

async function phoneSize(height = PHONE.height): Promise<void> {
  await cdp().send('Emulation.setDeviceMetricsOverride', {
    width: Math.max(1280, PHONE.width),
    height: Math.max(height + 100, 1000),
    deviceScaleFactor: 1,
    mobile: false,
  });
  await page.viewport(PHONE.width, height);
}

/** Phone-sized pictures of the kit from top to bottom, one screen after the other. */
async function screens(look: 'light' | 'dark'): Promise<void> {
  const content = document.querySelector('ion-content.kit-page') as HTMLIonContentElement;
  const scroller = await content.getScrollElement();
  const step = scroller.clientHeight - 60;
  for (let index = 0, top = 0; top < scroller.scrollHeight; index++, top += step) {
    await content.scrollToPoint(0, top);
    await shot(`kit-${look}-screen-${index + 1}`);
  }
  await content.scrollToTop();
}

/** Grows the page to the kit's whole height, so one picture holds every section. */
async function wholePage(): Promise<void> {
  const content = document.querySelector('ion-content.kit-page') as HTMLIonContentElement;
  const scroller = await content.getScrollElement();
  const header = document.querySelector('ion-header')?.getBoundingClientRect().height ?? 0;
  await phoneSize(Math.ceil(scroller.scrollHeight + header));
  await sleep(400);
}

async function shot(name: string): Promise<void> {
  // Entrance animations end before the picture is taken.
  await sleep(500);
  await page.screenshot({ path: await commands.screenshotPath(`${name}.png`) });
}

async function press(name: string): Promise<void> {
  await userEvent.click(page.getByRole('button', { name, exact: true }));
}

async function overlaysTour(look: 'light' | 'dark'): Promise<void> {
  await press('Aviso de erro');
  await expect.poll(toastTexts).toHaveLength(1);
  await shot(`kit-${look}-snack-error`);
  if (look === 'light') {
    await press('Aviso de progresso');
    await expect.poll(toastTexts, gone).toEqual(['Enviando 3 fotos...']);
    await shot('kit-light-snack-loading');
    await press('Erro longo');
    await expect.poll(toastTexts, gone).toHaveLength(1);
    await shot('kit-light-snack-long');
    await press('Aviso de sucesso');
    await expect.poll(toastTexts, gone).toEqual(['Ordem de serviço 1042 salva com sucesso']);
    await shot('kit-light-snack-success');
  }
  ZulSnack.hide();
  await expect.poll(toastTexts, gone).toEqual([]);

  await press('Diálogo de espera');
  await expect.element(page.getByText('Aguarde, não feche o aplicativo.')).toBeVisible();
  await shot(`kit-${look}-loading`);
  ZulLoading.hide();
  await expect.poll(() => shownOverlays('ion-modal'), gone).toEqual([]);

  await press('Campos não preenchidos');
  await expect.element(page.getByText('Atenção')).toBeVisible();
  await shot(`kit-${look}-dialog`);
  await press('Cancelar');
  await expect.poll(() => shownOverlays('ion-alert'), gone).toEqual([]);
  ZulSnack.hide();

  await press('Voltar');
  await expect.element(page.getByText('Descartar alterações?')).toBeVisible();
  await shot(`kit-${look}-discard`);
  await press('Cancelar');
  await expect.poll(() => shownOverlays('ion-alert'), gone).toEqual([]);
}

describe('KitPage', () => {
  afterAll(async () => {
    await commands.setColorScheme('light');
    await phoneSize();
  });

  it('shows every section of the kit, in the light and the dark look', { timeout: 120_000 }, async () => {
    renderScreen(Routes.kit, KitPage);
    expect(await screen.findByText('Kit de componentes')).toBeVisible();
    const headings = screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
    expect(headings).toEqual(
      expect.arrayContaining(['Campos de formulário', 'Avisos e diálogos', 'Cartões, seções e botões']),
    );
    // The version line is read through the platform seam of the browser build.
    expect(await screen.findByText(/^V\d+\.\d+\.\d+\+\w+_20260502$/)).toBeVisible();
    expect(screen.getByText('Erro ao buscar versão')).toBeVisible();

    await phoneSize();
    await shot('kit-light-top');
    await overlaysTour('light');
    await screens('light');
    await wholePage();
    await shot('kit-light');

    await commands.setColorScheme('dark');
    await phoneSize();
    await overlaysTour('dark');
    await screens('dark');
    await wholePage();
    await shot('kit-dark');
  });
});
