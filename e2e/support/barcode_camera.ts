/**
 * A camera that sees a barcode: a Y4M video drawn from bwip-js's bars into a temporary folder,
 * played by Chromium's fake camera. The fake camera's file is a launch flag, so each video gets
 * a browser of its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import bwipjs from 'bwip-js/node';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE = 4;
const BLACK = 16;
const WHITE = 235;

/** The luma plane of a linear code, centred, on white. */
function linearCode(bcid: string, text: string): Uint8Array {
  const symbol = bwipjs.raw({ bcid, text })[0];
  if (!symbol || !('sbs' in symbol)) throw new Error(`${bcid} is not a linear code`);
  const widths = symbol.sbs;
  const total = widths.reduce((sum, width) => sum + width, 0) * MODULE;
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(WHITE);
  let x = Math.floor((WIDTH - total) / 2);
  widths.forEach((width, index) => {
    const bar = index % 2 === 0;
    for (let column = x; column < x + width * MODULE; column++) {
      if (!bar) continue;
      for (let row = 140; row < 340; row++) luma[row * WIDTH + column] = BLACK;
    }
    x += width * MODULE;
  });
  return luma;
}

function y4m(luma: Uint8Array, frames = 2): Buffer {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(luma), chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** The fake camera's videos, written once per worker and removed with it. */
export class CameraVideos {
  private readonly dir = mkdtempSync(join(tmpdir(), 'zulmak-camera-'));

  /** A camera that sees an EAN-13 code. */
  ean13(code: string): string {
    const path = join(this.dir, `ean13-${code}.y4m`);
    writeFileSync(path, y4m(linearCode('ean13', code)));
    return path;
  }

  /** A camera that sees a white wall. */
  blank(): string {
    const path = join(this.dir, 'blank.y4m');
    writeFileSync(path, y4m(new Uint8Array(WIDTH * HEIGHT).fill(WHITE)));
    return path;
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

export interface CameraBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

/**
 * A phone-sized page in a browser whose camera plays `video`; with `allowCamera` false the
 * camera permission is refused, as a person who taps "Bloquear" would.
 */
export async function cameraBrowser(
  baseURL: string,
  video: string,
  allowCamera = true,
): Promise<CameraBrowser> {
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    baseURL,
  });
  if (allowCamera) await context.grantPermissions(['camera'], { origin: baseURL });
  const page = await context.newPage();
  return { browser, context, page };
}
