import { afterEach, describe, expect, it } from 'vitest';
import {
  base64ToBytes,
  bytesToBase64,
  deviceFiles,
  extensionOf,
  fileNameOf,
  joinPath,
} from '@/shared/utils/files';

const written: string[] = [];

async function documentsPath(name: string): Promise<string> {
  const path = joinPath(await deviceFiles.documentsDirectory(), name);
  written.push(path);
  return path;
}

afterEach(async () => {
  for (const path of written.splice(0)) await deviceFiles.deleteFile(path);
});

describe('device files in the browser (IndexedDB)', () => {
  it('gives two distinct directories that paths can be built on', async () => {
    const temporary = await deviceFiles.temporaryDirectory();
    const documents = await deviceFiles.documentsDirectory();

    expect(temporary).not.toBe(documents);
    expect(temporary.endsWith('/')).toBe(false);
    expect(joinPath(`${documents}/`, '/a.jpg')).toBe(`${documents}/a.jpg`);
  });

  it.each([
    { case: 'bytes', data: new Uint8Array([0, 255, 1, 254, 0x2c]) },
    { case: 'a Blob', data: new Blob([new Uint8Array([9, 8, 7, 0x2c, 0x2c])]) },
  ])('writes $case, replaces on a second write, and reads the bytes back', async ({ data }) => {
    const path = await documentsPath('media_1.bin');
    await deviceFiles.writeFile(path, new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]));

    await deviceFiles.writeFile(path, data);

    const expected = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
    expect(Array.from(await deviceFiles.readFile(path))).toEqual(Array.from(expected));
  });

  it('copies a file between directories and deletes without complaining about a missing one', async () => {
    const source = await documentsPath('media_2.jpg');
    const target = joinPath(await deviceFiles.temporaryDirectory(), 'media_2.jpg');
    written.push(target);
    await deviceFiles.writeFile(source, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));

    await deviceFiles.copyFile(source, target);
    await deviceFiles.deleteFile(source);
    await deviceFiles.deleteFile(source);

    expect(await deviceFiles.exists(source)).toBe(false);
    expect(Array.from(await deviceFiles.readFile(target))).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });

  it('fails to read a file that is not there', async () => {
    await expect(deviceFiles.readFile(await documentsPath('nada.jpg'))).rejects.toThrow();
  });

  it('gives an address an image element can show the file from', async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 30;
    canvas.height = 20;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    const path = await documentsPath('media_3.png');
    await deviceFiles.writeFile(path, blob ?? new Blob());

    const address = await deviceFiles.displayUrl(path);
    const image = new Image();
    await new Promise((resolve, reject) => {
      image.onload = resolve;
      image.onerror = reject;
      image.src = address;
    });
    URL.revokeObjectURL(address);

    expect([image.naturalWidth, image.naturalHeight]).toEqual([30, 20]);
  });
});

describe('path and Base64 helpers', () => {
  it.each([
    { path: '/DOCUMENTS/media_1.jpg', name: 'media_1.jpg', extension: 'jpg' },
    { path: 'file:///data/cache/IMG.20240101.HEIC', name: 'IMG.20240101.HEIC', extension: 'HEIC' },
    { path: 'semextensao', name: 'semextensao', extension: '' },
  ])('$path: name $name, extension "$extension"', ({ path, name, extension }) => {
    expect(fileNameOf(path)).toBe(name);
    expect(extensionOf(path)).toBe(extension);
  });

  it('round-trips every byte value through standard padded Base64, also beyond one chunk', () => {
    const bytes = new Uint8Array(70_001).map((_, i) => (i * 31) % 256);

    const text = bytesToBase64(bytes);

    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(bytesToBase64(new Uint8Array([0xff, 0xfe]))).toBe('//4=');
    expect(Array.from(base64ToBytes(text))).toEqual(Array.from(bytes));
  });
});
