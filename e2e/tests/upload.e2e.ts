import {
  chooseInMenu,
  DEMO_USERS,
  expect,
  expectScreen,
  login,
  shownScreens,
  test,
} from '../support/fixtures';

function firstUser() {
  const first = DEMO_USERS[0];
  if (!first) throw new Error('no demo user');
  return first;
}
const user = firstUser();

async function tokenFor(baseURL: string): Promise<string> {
  const answer = await fetch(`${baseURL}/api/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: user.email, Password: user.password }),
  });
  const body = (await answer.json()) as { tokenEncrypted?: unknown };
  if (typeof body.tokenEncrypted !== 'string') throw new Error(`login failed: ${answer.status}`);
  return body.tokenEncrypted;
}

async function uploadFile(baseURL: string, token: string, photo64: string) {
  const answer = await fetch(`${baseURL}/api/UploadFile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ photo64 }),
  });
  return { status: answer.status, body: (await answer.json()) as { urlPublica?: string; message?: string } };
}

test.describe('stored photos', () => {
  test('a photo sent to UploadFile shows in the app page from its public address, and a reset removes it', async ({
    page,
    demo,
  }) => {
    await login(page, user.email, user.password);
    // A real JPEG from the browser's own encoder, as the app would send after resizing.
    const photo64 = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(1200, 900);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.fillStyle = '#3366cc';
      context.fillRect(0, 0, 1200, 900);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
      );
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    });

    const token = await tokenFor(demo.baseURL);
    const stored = await uploadFile(demo.baseURL, token, photo64);
    expect(stored.status).toBe(200);
    const address = stored.body.urlPublica ?? '';
    expect(address.startsWith(`${demo.baseURL}/files/`)).toBe(true);

    // Loaded like a gallery tile loads it: an <img> inside the app, under the app's own policy.
    const size = (address: string) =>
      page.evaluate(
        (src) =>
          new Promise<string>((resolve) => {
            const image = new Image();
            image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
            image.onerror = () => resolve('error');
            image.src = src;
          }),
        address,
      );
    expect(await size(address)).toBe('1200x900');

    await demo.control('reset');
    expect(await size(`${address}?depois-do-reset`)).toBe('error');
  });

  test('a file that is not an image is refused with a clear message', async ({ demo }) => {
    const token = await tokenFor(demo.baseURL);

    const refused = await uploadFile(
      demo.baseURL,
      token,
      Buffer.from('<svg onload="alert(1)"/>').toString('base64'),
    );

    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe('O arquivo enviado não é uma imagem JPEG, PNG ou WebP válida.');
  });
});

test.describe('a photo over a slow link', () => {
  test('a 6 MB photo sent more slowly than the 15-second receive time-out still arrives', async ({
    page,
    demo,
  }) => {
    test.setTimeout(120_000);
    await login(page, user.email, user.password);
    await chooseInMenu(page, 'Itens');
    await expectScreen(page, '/consultarItens');
    await shownScreens(page).getByRole('button', { name: 'Editar' }).first().click();
    await expectScreen(page, '/cadastrarItem');
    await shownScreens(page).getByRole('tab', { name: 'Fotos' }).click();

    // A noisy 4000 × 3000 photo of about 6 MB, as a phone's camera roll would hand it over.
    const photo = await page.evaluate(async () => {
      const width = 4000;
      const height = 3000;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const image = context.createImageData(width, height);
      let seed = 1234567;
      for (let at = 0; at < image.data.length; at += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const noise = seed % 256;
        const column = ((at / 4) % width) / width;
        image.data[at] = column * 200 + noise / 2;
        image.data[at + 1] = 120 + noise / 3;
        image.data[at + 2] = 200 - column * 100 + noise / 4;
        image.data[at + 3] = 255;
      }
      context.putImageData(image, 0, 0);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.96 })).arrayBuffer(),
      );
      let binary = '';
      for (let at = 0; at < bytes.length; at += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      }
      return btoa(binary);
    });
    const buffer = Buffer.from(photo, 'base64');
    expect(buffer.length).toBeGreaterThan(6_000_000);
    const chooser = page.waitForEvent('filechooser');
    await shownScreens(page).getByRole('button', { name: 'Adicionar Imagem' }).click();
    await page.getByRole('button', { name: /^Galeria\./ }).click();
    await (await chooser).setFiles([{ name: 'rolo.jpg', mimeType: 'image/jpeg', buffer }]);
    await expect(shownScreens(page).getByTestId('image-tile')).toHaveCount(1);

    // The service reads the upload slowly: the body takes well over 15 seconds to go out.
    await demo.control('fault', {
      endpoint: 'UploadFile',
      mode: 'throttle',
      bytesPerSecond: 30_000,
      times: 1,
    });
    const sent = page.waitForRequest((request) => request.url().endsWith('/UploadFile'));
    const started = Date.now();
    await shownScreens(page).locator('ion-header').getByRole('button', { name: 'Salvar' }).click();
    const body = (await sent).postData() ?? '';
    expect(body.length).toBeGreaterThan(450_000);
    await expect(page.locator('ion-toast').last()).toContainText('Item salvo com sucesso!', {
      timeout: 90_000,
    });
    expect(Date.now() - started).toBeGreaterThan(15_000);
    expect(await demo.calls('UploadFile')).toBe(1);
  });
});
