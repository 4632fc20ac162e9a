import { IonButton } from '@ionic/react';
import { cleanup, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { TextController } from '@/shared/utils/text_controller';
import { renderInIonic } from '@/test/render_in_ionic';
import { ZulTab } from '@/shared/widgets/fields/zul_tab';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';

const servico = new TextController();

/** A screen with three tabs and a button that re-renders it (as a view model notification does). */
function Screen() {
  const [renders, setRenders] = useState(0);
  return (
    <div style={{ height: 400, display: 'flex', flexDirection: 'column' }}>
      <IonButton onClick={() => setRenders((n) => n + 1)}>Atualizar ({renders})</IonButton>
      <ZulTab
        titles={['Serviço', 'Peças', 'Fotos']}
        tabs={[
          <ZulTextField key="s" controller={servico} label="Serviço executado" />,
          <p key="p">Pastilhas de freio</p>,
          <p key="f">Nenhuma foto</p>,
        ]}
      />
    </div>
  );
}

/** A screen that moves the tabs itself, from a button outside them, and follows the user's choice. */
function Steered() {
  const [selected, setSelected] = useState(0);
  return (
    <div style={{ height: 400, display: 'flex', flexDirection: 'column' }}>
      <IonButton onClick={() => setSelected(2)}>Ir para Fotos</IonButton>
      <p>Aba escolhida: {selected}</p>
      <ZulTab
        titles={['Serviço', 'Peças', 'Fotos']}
        tabs={[
          <p key="s">Serviço executado</p>,
          <p key="p">Pastilhas de freio</p>,
          <p key="f">Nenhuma foto</p>,
        ]}
        selected={selected}
        onSelectedChange={setSelected}
      />
    </div>
  );
}

function selectedTab(): string | null {
  return (
    screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent ??
    null
  );
}

function pages(): HTMLElement {
  return document.querySelector<HTMLElement>('.zul-tab__pages')!;
}

/** Which page the carousel rests on. */
function pageInView(): number {
  return Math.round(pages().scrollLeft / pages().clientWidth);
}

/**
 * A real touch swipe across the pages: a finger moving right to left (or left to right) over
 * `fraction` of the page's width; `hold` makes it a slow drag that stops before letting go
 * (no fling).
 */
async function swipe(toRight = false, fraction = 0.7, hold = false) {
  // Ionic draws the page around the tabs first.
  await expect.poll(() => pages().clientWidth).toBeGreaterThan(0);
  const area = pages().getBoundingClientRect();
  // Touches are aimed in the coordinates of the test runner's page, which shows this page in a
  // (possibly scaled) frame.
  const frame = window.frameElement?.getBoundingClientRect() ?? { left: 0, top: 0, width: window.innerWidth };
  const scale = frame.width / window.innerWidth;
  const x = frame.left + (area.left + area.width / 2) * scale;
  const y = frame.top + (area.top + 60) * scale;
  const step = ((toRight ? 1 : -1) * (area.width * fraction * scale)) / 10;
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp().send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + i * step, y }],
    });
    // A finger reports about once a frame; a slow drag, less often.
    await new Promise((resolve) => setTimeout(resolve, hold ? 30 : 16));
  }
  if (hold) await new Promise((resolve) => setTimeout(resolve, 300));
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

afterEach(() => {
  cleanup();
  servico.text = '';
});

describe('ZulTab', () => {
  it('slides to the tab the screen chooses, and tells the screen of the tab the user picks', async () => {
    renderInIonic(<Steered />);
    await userEvent.click(page.getByText('Ir para Fotos'));
    expect(selectedTab()).toBe('Fotos');
    await expect.poll(pageInView).toBe(2);
    await expect.element(page.getByText('Nenhuma foto')).toBeInViewport();

    await userEvent.click(screen.getByRole('tab', { name: 'Peças' }));
    await expect.element(page.getByText('Aba escolhida: 1')).toBeVisible();
    await expect.poll(pageInView).toBe(1);
    await swipe(true);
    await expect.element(page.getByText('Aba escolhida: 0'), { timeout: 5000 }).toBeVisible();
    expect(selectedTab()).toBe('Serviço');
  });

  it('marks its tabs for assistive technology and starts on the first', async () => {
    renderInIonic(<Screen />);
    await expect.element(screen.getByRole('tablist')).toBeVisible();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Serviço', 'Peças', 'Fotos']);
    expect(selectedTab()).toBe('Serviço');
  });

  it('switches pages when a tab is tapped', async () => {
    renderInIonic(<Screen />);
    await userEvent.click(screen.getByRole('tab', { name: 'Fotos' }));
    expect(selectedTab()).toBe('Fotos');
    await expect.poll(pageInView).toBe(2);
    await expect.element(page.getByText('Nenhuma foto')).toBeInViewport();
  });

  it('switches pages with a swipe, both ways', async () => {
    renderInIonic(<Screen />);
    // The page settles with the browser's own snap animation, slower on a busy machine.
    const settled = { timeout: 5000 };
    await swipe();
    await expect.poll(selectedTab, settled).toBe('Peças');
    expect(pageInView()).toBe(1);
    // A touch while the carousel still glides only catches it: start the way back at rest.
    await expect.poll(() => pages().scrollLeft, settled).toBe(pages().clientWidth);
    await new Promise((resolve) => setTimeout(resolve, 150));
    await swipe(true);
    await expect.poll(selectedTab, settled).toBe('Serviço');
    expect(pageInView()).toBe(0);
  });

  it('stays on its page after a short, slow drag', async () => {
    renderInIonic(<Screen />);
    let furthest = 0;
    await expect.poll(() => pages().clientWidth).toBeGreaterThan(0);
    pages().addEventListener('scroll', () => (furthest = Math.max(furthest, pages().scrollLeft)));
    await swipe(false, 0.15, true);
    // The page followed the finger, then went back.
    expect(furthest).toBeGreaterThan(0);
    await expect.poll(() => pages().scrollLeft).toBe(0);
    expect(selectedTab()).toBe('Serviço');
  });

  it('keeps the selected tab when the screen re-renders', async () => {
    renderInIonic(<Screen />);
    await userEvent.click(screen.getByRole('tab', { name: 'Peças' }));
    await expect.poll(pageInView).toBe(1);
    await userEvent.click(page.getByText('Atualizar (0)'));
    await userEvent.click(page.getByText('Atualizar (1)'));
    expect(selectedTab()).toBe('Peças');
    expect(pageInView()).toBe(1);
  });

  it('keeps what was typed on a page while another tab is shown', async () => {
    renderInIonic(<Screen />);
    const field = screen.getByLabelText<HTMLInputElement>('Serviço executado');
    await userEvent.click(field);
    await userEvent.keyboard('Troca de óleo');
    await userEvent.click(screen.getByRole('tab', { name: 'Peças' }));
    await expect.poll(pageInView).toBe(1);
    await userEvent.click(screen.getByRole('tab', { name: 'Serviço' }));
    await expect.poll(pageInView).toBe(0);
    expect(screen.getByLabelText<HTMLInputElement>('Serviço executado').value).toBe('Troca de óleo');
    expect(servico.text).toBe('Troca de óleo');
  });

  it('moves between tabs with the arrow keys', async () => {
    renderInIonic(<Screen />);
    await userEvent.click(screen.getByRole('tab', { name: 'Serviço' }));
    await userEvent.keyboard('{ArrowRight}');
    expect(selectedTab()).toBe('Peças');
    expect(document.activeElement?.textContent).toBe('Peças');
  });
});
