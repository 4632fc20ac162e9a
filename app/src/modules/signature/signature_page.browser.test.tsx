import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent, commands } from 'vitest/browser';
import { SignaturePage } from '@/modules/signature/signature_page';
import { Routes } from '@/domain/routes';
import { AppNavigation } from '@/domain/services/app_navigation';
import { base64ToBytes, toArrayBuffer } from '@/shared/utils/files';
import { recordPresentedToasts, sleep } from '@/test/overlay_test_support';
import { openOverHost, settledTop, type RenderedApp } from '@/test/render_app';

const LANDSCAPE = { width: 915, height: 412 };

let app: RenderedApp | undefined;
let host = 0;

beforeEach(async () => {
  await page.viewport(LANDSCAPE.width, LANDSCAPE.height);
});

afterEach(async () => {
  app?.unmount();
  app = undefined;
  await page.viewport(412, 915);
});

function openSignature(argument?: string) {
  const opened = openOverHost(Routes.signature, SignaturePage, argument);
  app = opened.app;
  host = opened.host;
  return opened.result;
}

function canvas(): HTMLCanvasElement {
  return page.getByLabelText('Área de assinatura').element() as HTMLCanvasElement;
}

async function canvasReady(): Promise<HTMLCanvasElement> {
  await expect.poll(() => canvas().clientWidth > 0 && canvas().width > 0).toBe(true);
  return canvas();
}

/** A finger through `points`, given in canvas pixels. */
function drawStroke(points: Array<[number, number]>): void {
  const target = canvas();
  const box = target.getBoundingClientRect();
  const fire = (type: string, [x, y]: [number, number]) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        pointerId: 7,
        pointerType: 'touch',
        clientX: box.left + x,
        clientY: box.top + y,
        bubbles: true,
        buttons: type === 'pointerup' ? 0 : 1,
      }),
    );
  const [first, ...rest] = points;
  fire('pointerdown', first!);
  for (const point of rest) fire('pointermove', point);
  fire('pointerup', points[points.length - 1]!);
}

/** The picture's pixels, to read colours at logical positions. */
async function pixelsOf(image: CanvasImageSource & { width: number; height: number }) {
  const surface = new OffscreenCanvas(image.width, image.height);
  const context = surface.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, image.width, image.height).data;
  return {
    width: image.width,
    height: image.height,
    /** True when the pixel is dark (ink). */
    inked: (x: number, y: number) => {
      const at = (Math.round(y) * image.width + Math.round(x)) * 4;
      return (data[at] ?? 255) < 80 && (data[at + 1] ?? 255) < 80 && (data[at + 2] ?? 255) < 80;
    },
    inkCount: () => {
      let count = 0;
      for (let at = 0; at < data.length; at += 4) if ((data[at] ?? 255) < 128) count++;
      return count;
    },
  };
}

async function decodePng(base64: string) {
  const bytes = base64ToBytes(base64);
  expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  return pixelsOf(await createImageBitmap(new Blob([toArrayBuffer(bytes)], { type: 'image/png' })));
}

/** The on-screen canvas, read back at logical positions. */
async function screenPixels() {
  const element = canvas();
  const ratio = element.width / element.clientWidth;
  const pixels = await pixelsOf(element);
  return { ...pixels, inkedAt: (x: number, y: number) => pixels.inked(x * ratio, y * ratio) };
}

describe('SignaturePage', () => {
  it('turns one tap into a black dot in a PNG of three pixels per canvas pixel', async () => {
    const result = openSignature();
    const element = await canvasReady();
    const [width, height] = [element.clientWidth, element.clientHeight];
    drawStroke([[200, 100]]);
    await userEvent.click(page.getByRole('button', { name: 'Salvar' }));
    const png = await decodePng((await result)!);
    expect([png.width, png.height]).toEqual([width * 3, height * 3]);
    expect(png.inked(600, 300)).toBe(true);
    expect(png.inked(600 + 12, 300)).toBe(false);
    expect(png.inked(30, 30)).toBe(false);
  });

  it('undo, undo, redo shows the first stroke only; a second redo shows both', async () => {
    const result = openSignature();
    await canvasReady();
    drawStroke([
      [50, 50],
      [150, 50],
    ]);
    drawStroke([
      [50, 150],
      [150, 150],
    ]);
    const press = (name: string) => userEvent.click(page.getByRole('button', { name }));
    await press('Desfazer');
    await press('Desfazer');
    await press('Refazer');
    await expect.poll(async () => (await screenPixels()).inkedAt(100, 150)).toBe(false);
    expect((await screenPixels()).inkedAt(100, 50)).toBe(true);
    await press('Refazer');
    await expect.poll(async () => (await screenPixels()).inkedAt(100, 150)).toBe(true);
    await press('Voltar');
    await expect(result).resolves.toBeUndefined();
  });

  it('draws a signature, saves it, reopens with it stretched over the canvas and clears it', async () => {
    const first = openSignature();
    await canvasReady();
    // A rough "J S".
    drawStroke([
      [120, 60],
      [180, 60],
      [150, 60],
      [150, 200],
      [130, 230],
      [100, 210],
    ]);
    drawStroke([
      [320, 80],
      [260, 90],
      [270, 140],
      [330, 170],
      [320, 220],
      [250, 220],
    ]);
    drawStroke([
      [400, 150],
      [700, 150],
    ]);
    await sleep(200);
    await page.screenshot({ path: await commands.screenshotPath(`signature-page.png`) });
    await userEvent.click(page.getByRole('button', { name: 'Salvar' }));
    const saved = (await first)!;
    await settledTop();
    const second = AppNavigation.navigateTo(Routes.signature, `  ${saved}\n`);
    await canvasReady();
    // The earlier signature appears once its image is decoded.
    await expect.poll(async () => (await screenPixels()).inkedAt(550, 150)).toBe(true);
    await userEvent.click(page.getByRole('button', { name: 'Limpar' }));
    await expect.poll(async () => (await screenPixels()).inkCount()).toBe(0);
    await userEvent.click(page.getByRole('button', { name: 'Salvar' }));
    const cleared = await decodePng((await second)!);
    expect(cleared.inkCount()).toBe(0);
  });

  it('shows a line to sign on and a hint, lets strokes through them and leaves them out of the image', async () => {
    const result = openSignature();
    const element = await canvasReady();
    const line = document.querySelector('.signature-guide-line')!.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    await expect.element(page.getByText('Assine com o dedo acima da linha.')).toBeVisible();
    // The line lies across most of the canvas, in its lower half, with room above it to sign.
    expect(line.width).toBeGreaterThan(box.width * 0.8);
    expect(line.top - box.top).toBeGreaterThan(box.height * 0.5);
    expect(line.bottom).toBeLessThan(box.bottom);
    // Landscape: no word about turning the device.
    expect(page.getByText('Deite o aparelho para ter mais espaço.').element()).not.toBeVisible();
    // A stroke across the line is drawn on the canvas, under the guide.
    const y = line.top - box.top;
    drawStroke([
      [box.width * 0.3, y - 30],
      [box.width * 0.3, y + 10],
    ]);
    await expect.poll(async () => (await screenPixels()).inkedAt(box.width * 0.3, y)).toBe(true);
    await userEvent.click(page.getByRole('button', { name: 'Limpar' }));
    await userEvent.click(page.getByRole('button', { name: 'Salvar' }));
    expect((await decodePng((await result)!)).inkCount()).toBe(0);
  });

  it('in portrait, where the screen could not be held in landscape, asks to turn the device', async () => {
    await page.viewport(412, 915);
    const result = openSignature();
    await canvasReady();
    await expect.element(page.getByText('Deite o aparelho para ter mais espaço.')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Voltar' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('opens empty and silent when the earlier signature cannot be downloaded', async () => {
    const toasts = recordPresentedToasts();
    const result = openSignature('http://127.0.0.1:9/assinatura.png');
    await canvasReady();
    await sleep(500);
    expect((await screenPixels()).inkCount()).toBe(0);
    expect(toasts.messages).toEqual([]);
    toasts.stop();
    await userEvent.click(page.getByRole('button', { name: 'Voltar' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('closes once on a double tap of "Salvar", and never the screen that opened it', async () => {
    const result = openSignature();
    await canvasReady();
    drawStroke([
      [200, 100],
      [300, 120],
    ]);
    const save = page.getByRole('button', { name: 'Salvar' }).element() as HTMLElement;
    save.click();
    save.click();
    expect(await result).toMatch(/^[A-Za-z0-9+/]+=*$/);
    await sleep(400);
    expect(await settledTop()).toBe(Routes.homePage);
    expect(app!.visibleRoutes()).toEqual([Routes.homePage]);
    // The very screen that opened it, still over the list it was opened from.
    expect(AppNavigation.top?.visit).toBe(host);
    expect(AppNavigation.depth).toBe(2);
  });

  it('a stylus hovering over the canvas after a stroke draws nothing', async () => {
    const result = openSignature();
    const element = await canvasReady();
    drawStroke([
      [100, 100],
      [160, 100],
    ]);
    await expect.poll(async () => (await screenPixels()).inkCount()).toBeGreaterThan(0);
    const before = (await screenPixels()).inkCount();
    const box = element.getBoundingClientRect();
    for (const [x, y] of [
      [300, 200],
      [400, 250],
      [500, 300],
    ]) {
      element.dispatchEvent(
        new PointerEvent('pointermove', {
          pointerId: 9,
          pointerType: 'pen',
          clientX: box.left + x!,
          clientY: box.top + y!,
          bubbles: true,
          buttons: 0,
        }),
      );
    }
    await sleep(100);
    expect((await screenPixels()).inkCount()).toBe(before);
    await userEvent.click(page.getByRole('button', { name: 'Voltar' }));
    await result;
  });
});
