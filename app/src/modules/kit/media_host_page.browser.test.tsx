import { afterEach, describe, expect, it } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { MediaHostPage } from '@/modules/kit/media_host_page';
import { PhotoRepository } from '@/data/repository/photo_repository';
import { AppException } from '@/domain/app_exception';
import type { ApiResponse, IApi } from '@/domain/datasources/i_api';
import { AppNavigation } from '@/domain/services/app_navigation';
import { IPhotoRepository } from '@/domain/repository/i_photo_repository';
import { Media, MediaModel } from '@/model/midea/media';
import { container } from '@/shared/utils/di';
import { deviceFiles, joinPath } from '@/shared/utils/files';
import { setImagePicker, type IImagePicker } from '@/shared/utils/image_picker';
import { Routes } from '@/domain/routes';
import { pressDeviceBack, recordPresentedToasts, shownOverlays, sleep } from '@/test/overlay_test_support';
import { HostScreen, renderApp, type RenderedApp } from '@/test/render_app';

let app: RenderedApp | undefined;

afterEach(() => {
  app?.unmount();
  app = undefined;
});

/** The routes opened over the gallery's page, in order. */
function opened(): string[] {
  return AppNavigation.entries.slice(1).map((entry) => entry.route);
}

async function pngOf(color: string, label: string, width = 320, height = 240): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#ffffff';
  context.font = 'bold 64px sans-serif';
  context.fillText(label, 30, 150);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new File([blob], `${label}.png`, { type: 'image/png' });
}

function openHost(model = new MediaModel()) {
  app = renderApp({
    route: Routes.kitMedia,
    screens: { [Routes.kitMedia]: () => <MediaHostPage model={model} />, [Routes.camera]: HostScreen },
  });
  return model;
}

/** The camera closes with `path` (or nothing), as the camera screen would. */
function cameraCloses(path?: string): void {
  const camera = AppNavigation.top!;
  expect(camera.route).toBe(Routes.camera);
  AppNavigation.goBack(path, camera.visit);
}

const press = (name: string | RegExp) => userEvent.click(page.getByRole('button', { name }));

async function chooseSource(source: 'Câmera' | 'Galeria'): Promise<void> {
  await press('Adicionar Imagem');
  await press(new RegExp(`^${source}\\.`));
}

/**
 * Picks files through the file input the gallery opens. Headless Chromium cancels a native
 * chooser at once, so the input's own click is held back and the files are set on it instead.
 */
async function pickInChooser(files: File[]): Promise<void> {
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') click.call(this);
  };
  try {
    await chooseSource('Galeria');
    await expect.poll(() => document.querySelector('input.zul-image-picker')).not.toBeNull();
  } finally {
    HTMLInputElement.prototype.click = click;
  }
  const input = document.querySelector<HTMLInputElement>('input.zul-image-picker')!;
  await userEvent.upload(input, files);
}

function tiles(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-testid="image-tile"]')];
}

async function tilesShown(count: number): Promise<void> {
  await expect.poll(() => tiles().length).toBe(count);
  await expect
    .poll(() =>
      [...document.querySelectorAll<HTMLImageElement>('.image-tile-img')].every((img) => img.complete),
    )
    .toBe(true);
}

async function bytesOf(file: File | string): Promise<number[]> {
  if (typeof file === 'string') return [...(await deviceFiles.readFile(file))];
  return [...new Uint8Array(await file.arrayBuffer())];
}

describe('MediaGallery: adding photos', () => {
  it('starts with the placeholder and the add button only', async () => {
    openHost();
    await expect.element(page.getByText('Nenhuma imagem adicionada')).toBeVisible();
    await expect.element(page.getByText('Toque em "Adicionar Imagem" para começar')).toBeVisible();
    expect(tiles()).toHaveLength(0);
    await sleep(300);
    await page.screenshot({ path: await commands.screenshotPath(`gallery-empty.png`) });
  });

  it('offers camera and gallery, announced by title and subtitle; cancel and outside add nothing', async () => {
    const model = openHost();
    await press('Adicionar Imagem');
    await expect.element(page.getByRole('dialog', { name: 'Adicionar imagem' })).toBeVisible();
    await expect.element(page.getByText('Escolha de onde vem a foto')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Câmera. Tirar foto agora' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Galeria. Escolher do celular' })).toBeVisible();
    await sleep(400);
    await page.screenshot({ path: await commands.screenshotPath(`gallery-source-dialog.png`) });
    await press('Cancelar');
    await expect.element(page.getByRole('dialog', { name: 'Adicionar imagem' })).not.toBeInTheDocument();

    await press('Adicionar Imagem');
    const backdrop = document.querySelector<HTMLElement>('.media-source-backdrop')!;
    backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect.element(page.getByRole('dialog', { name: 'Adicionar imagem' })).not.toBeInTheDocument();
    expect(opened()).toEqual([]);
    expect(model.photos).toHaveLength(0);
  });

  it('adds three images from the file chooser in selection order, after the existing ones, as copies', async () => {
    const model = openHost(
      new MediaModel([
        Media.remote('data:image/gif;base64,R0lGODlhAQABAIAAAP+qAP///yH5BAEAAAAALAAAAAABAAEAAAICRAEAOw=='),
      ]),
    );
    const files = [await pngOf('#c62828', 'A'), await pngOf('#2e7d32', 'B'), await pngOf('#1565c0', 'C')];
    await pickInChooser(files);
    await tilesShown(4);

    const added = model.photos.slice(1).map((media) => media.file!);
    const documents = await deviceFiles.documentsDirectory();
    expect(added).toHaveLength(3);
    for (const path of added) expect(path).toMatch(new RegExp(`^${documents}/media_\\d+\\.png$`));
    expect(new Set(added).size).toBe(3);
    for (const [index, path] of added.entries()) {
      expect(await bytesOf(path)).toEqual(await bytesOf(files[index]!));
    }
    await sleep(300);
    await page.screenshot({ path: await commands.screenshotPath(`gallery-with-photos.png`) });
  });

  it('takes at most ten images from one opening of the chooser', async () => {
    const model = openHost();
    const files = await Promise.all(
      Array.from({ length: 12 }, (_, index) => pngOf('#6a1b9a', String(index + 1), 32, 32)),
    );
    await pickInChooser(files);
    await expect.poll(() => model.photos.length).toBe(10);
  });

  it('adds a copy of the photo the camera returns, and nothing when the camera gives nothing', async () => {
    const model = openHost();
    const taken = joinPath(await deviceFiles.temporaryDirectory(), 'CAP_1.jpg');
    await deviceFiles.writeFile(taken, await pngOf('#ef6c00', 'CAM'));

    await chooseSource('Câmera');
    await expect.poll(opened).toEqual([Routes.camera]);
    cameraCloses(taken);
    await tilesShown(1);
    const copy = model.photos[0]!.file!;
    expect(copy).toMatch(/\/media_\d+\.jpg$/);
    expect(await bytesOf(copy)).toEqual(await bytesOf(taken));

    await chooseSource('Câmera');
    await expect.poll(opened).toEqual([Routes.camera]);
    cameraCloses();
    await sleep(200);
    expect(model.photos).toHaveLength(1);
  });

  it.each([
    [
      'an AppException shows its message',
      new AppException('Sem espaço no aparelho'),
      'Sem espaço no aparelho',
    ],
    [
      'any other failure shows the generic message',
      new TypeError('x is undefined'),
      'Erro ao carregar mídia',
    ],
  ])('a failing picker: %s', async (_case, failure, message) => {
    const failing: IImagePicker = { pickImages: () => Promise.reject(failure) };
    const restore = setImagePicker(failing);
    const toasts = recordPresentedToasts();
    try {
      const model = openHost();
      await chooseSource('Galeria');
      await expect.poll(() => toasts.messages).toEqual([message]);
      expect(model.photos).toHaveLength(0);
    } finally {
      toasts.stop();
      restore();
    }
  });
});

describe('MediaGallery: viewing and deleting', () => {
  async function hostWith(files: File[]): Promise<MediaModel> {
    const model = openHost();
    await pickInChooser(files);
    await tilesShown(files.length);
    return model;
  }

  it('opens a photo full screen, zooms it with two fingers and closes with the back button', async () => {
    await hostWith([await pngOf('#00838f', 'Foto')]);
    await userEvent.click(page.getByRole('button', { name: 'Abrir imagem' }));
    const dialog = page.getByRole('dialog', { name: 'Imagem em tela cheia' });
    await expect.element(dialog).toBeVisible();
    await expect.poll(() => document.querySelector<HTMLImageElement>('.fullscreen-img')?.complete).toBe(true);
    await expect.element(page.getByRole('button', { name: 'Compartilhar' })).toBeVisible();
    await sleep(300);
    await page.screenshot({ path: await commands.screenshotPath(`gallery-fullscreen.png`) });

    const body = page.getByTestId('fullscreen-body').element();
    const fire = (type: string, pointerId: number, x: number) =>
      body.dispatchEvent(new PointerEvent(type, { pointerId, clientX: x, clientY: 400, bubbles: true }));
    fire('pointerdown', 1, 150);
    fire('pointerdown', 2, 250);
    fire('pointermove', 2, 450);
    const stage = document.querySelector<HTMLElement>('.fullscreen-stage')!;
    await expect.poll(() => stage.style.transform).toContain('scale(3)');
    fire('pointerup', 1, 150);
    fire('pointerup', 2, 450);

    // Headless Chromium has no share sheet for files: the failure reaches the user as a notice.
    const toasts = recordPresentedToasts();
    await press('Compartilhar');
    await expect
      .poll(() => toasts.messages)
      .toEqual(['Erro ao compartilhar o arquivo: este navegador não permite compartilhar arquivos']);
    toasts.stop();

    pressDeviceBack();
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it.each([
    ['its close button', () => press('Fechar')],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['the browser back button', async () => app!.host.userBack()],
  ])('closes the full-screen photo with %s, leaving the page where it was', async (_how, close) => {
    // Opened from another screen, as the forms holding a gallery are.
    app = renderApp({
      route: Routes.homePage,
      screens: { [Routes.homePage]: HostScreen, [Routes.kitMedia]: () => <MediaHostPage /> },
    });
    void AppNavigation.navigateTo(Routes.kitMedia);
    await pickInChooser([await pngOf('#00838f', 'Foto')]);
    await tilesShown(1);
    const entry = app.host.index;
    await userEvent.click(page.getByRole('button', { name: 'Abrir imagem' }));
    const dialog = page.getByRole('dialog', { name: 'Imagem em tela cheia' });
    await expect.element(dialog).toBeVisible();
    await close();
    await expect.element(dialog).not.toBeInTheDocument();
    await sleep(100);
    expect(AppNavigation.top?.route).toBe(Routes.kitMedia);
    expect(app.host.index).toBe(entry);
    expect(tiles()).toHaveLength(1);
  });

  it('keeps the photo when the deletion is cancelled and removes exactly the tapped one on confirm', async () => {
    const same = await pngOf('#455a64', 'X');
    const model = await hostWith([same, same, same]);
    const before = model.photos.map((media) => media.file);

    await userEvent.click(page.getByRole('button', { name: 'Excluir imagem' }).nth(1));
    await expect.element(page.getByText('Deseja excluir o arquivo?')).toBeVisible();
    await expect.element(page.getByText('Confirmar exclusão')).toBeVisible();
    await press('Cancelar');
    await expect.poll(() => shownOverlays('ion-alert')).toHaveLength(0);
    expect(model.photos.map((media) => media.file)).toEqual(before);

    await userEvent.click(page.getByRole('button', { name: 'Excluir imagem' }).nth(1));
    await press('Confirmar');
    await tilesShown(2);
    expect(model.photos.map((media) => media.file)).toEqual([before[0], before[2]]);
  });
});

describe('MediaGallery: photos from a stored record', () => {
  // Under an ignored folder of the app, which the test's web server also serves.
  const FIXTURE = `src/modules/kit/__screenshots__/flaky_${Date.now()}.png`;
  const PNG_1PX =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

  afterEach(async () => {
    await commands.removeFile(FIXTURE).catch(() => undefined);
  });

  it('shows a failed remote image with a retry that loads it on tap', async () => {
    const url = `${location.origin}/${FIXTURE}`;
    openHost(new MediaModel([Media.remote(url)]));
    await expect.element(page.getByText('Toque para tentar novamente')).toBeVisible();
    await expect.element(page.getByText(/Erro ao carregar\s*imagem remota/)).toBeVisible();

    await commands.writeFile(FIXTURE, PNG_1PX, 'base64');
    await userEvent.click(page.getByText('Toque para tentar novamente'));
    await expect
      .poll(() => document.querySelector<HTMLImageElement>('.image-tile-img:not([hidden])')?.naturalWidth)
      .toBe(1);
    expect(document.body.textContent).not.toContain('Toque para tentar novamente');
  });

  it.each([
    ['neither a file nor an address', null, 'Imagem não disponível'],
    ['an empty address', '', 'Erro ao carregar imagem'],
  ])('a photo with %s shows "Sem imagem" and, full screen, its own placeholder', async (_case, url, full) => {
    openHost(new MediaModel([new Media({ url })]));
    await expect.element(page.getByText('Sem imagem')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Abrir imagem' }));
    const dialog = page.getByRole('dialog', { name: 'Imagem em tela cheia' });
    await expect.element(dialog.getByText(full).or(dialog.getByLabelText(full))).toBeVisible();
    pressDeviceBack();
    await expect.element(dialog).not.toBeInTheDocument();
  });
});

describe('MediaGallery: sending the new photos', () => {
  /** Answers "UploadFile" with an address per photo, failing the third request once. */
  class FlakyUploadApi implements IApi {
    readonly sent: string[] = [];

    get(): Promise<ApiResponse> {
      return Promise.reject(new Error('unexpected GET'));
    }

    post(_path: string, body: Record<string, unknown>): Promise<ApiResponse> {
      this.sent.push(String(body.photo64).slice(0, 12));
      if (this.sent.length === 3) return Promise.reject(new AppException('(500) Erro no servidor.'));
      return Promise.resolve({
        statusCode: 200,
        statusMessage: 'OK',
        data: { urlPublica: `https://files.test/${this.sent.length}.jpg` },
      });
    }

    setRenewalPartner(): void {}
  }

  it('sends only photos without an address; after a failure on the third of five, only the rest', async () => {
    const api = new FlakyUploadApi();
    container.registerFactory(IPhotoRepository, () => new PhotoRepository(api));
    const toasts = recordPresentedToasts();
    try {
      const model = openHost(new MediaModel([Media.remote('https://files.test/stored.jpg')]));
      const colors = ['#b71c1c', '#1b5e20', '#0d47a1', '#f57f17', '#4a148c'];
      await pickInChooser(await Promise.all(colors.map((color, index) => pngOf(color, String(index)))));
      await expect.poll(() => model.photos.length).toBe(6);

      await press('Enviar');
      await expect.poll(() => toasts.messages.at(-1)).toMatch(/^Erro ao enviar fotos: /);
      expect(api.sent).toHaveLength(3);
      expect(model.photos.map((media) => media.url)).toEqual([
        'https://files.test/stored.jpg',
        'https://files.test/1.jpg',
        'https://files.test/2.jpg',
        null,
        null,
        null,
      ]);

      await press('Enviar');
      await expect.poll(() => toasts.messages.at(-1)).toBe('Fotos enviadas');
      expect(api.sent).toHaveLength(6);
      expect(model.photos.map((media) => media.url).slice(3)).toEqual([
        'https://files.test/4.jpg',
        'https://files.test/5.jpg',
        'https://files.test/6.jpg',
      ]);
    } finally {
      toasts.stop();
    }
  });
});
