import { DEMO_USERS, expect, login, test } from '../support/fixtures';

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
