import { afterEach, describe, expect, it } from 'vitest';
import { deviceFiles, joinPath } from '@/shared/utils/files';
import {
  SHARE_FAILED_PREFIX,
  SHARE_UNAVAILABLE_TEXT,
  ZulSharer,
  type SharePlatform,
} from '@/shared/utils/zul_sharer';

const written: string[] = [];

afterEach(async () => {
  for (const path of written.splice(0)) await deviceFiles.deleteFile(path);
});

async function photo(name: string, bytes: Uint8Array): Promise<string> {
  const path = joinPath(await deviceFiles.documentsDirectory(), name);
  written.push(path);
  return deviceFiles.writeFile(path, bytes);
}

async function errorOf(call: Promise<unknown>): Promise<Error> {
  return call.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error as Error,
  );
}

function webPlatform(
  share: (data: ShareData) => Promise<void>,
  canShare: SharePlatform['webCanShare'] = () => true,
): SharePlatform {
  return {
    native: false,
    shareNative: () => Promise.reject(new Error('not native')),
    webShare: share,
    webCanShare: canShare,
  };
}

describe('ZulSharer.shareFile', () => {
  it('fails with the share prefix in this headless browser, which cannot share files', async () => {
    const path = await photo('media_1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    const button = document.createElement('button');
    document.body.append(button);

    const error = await errorOf(ZulSharer.shareFile(button, path));

    expect(error.message.startsWith(SHARE_FAILED_PREFIX)).toBe(true);
    expect(error.message.length).toBeGreaterThan(SHARE_FAILED_PREFIX.length);
    button.remove();
  });

  it('offers the file with its name, type and bytes through the Web Share API', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const path = await photo('media_2.png', bytes);
    const shared: File[] = [];

    await ZulSharer.shareFile(
      null,
      path,
      webPlatform((data) => {
        shared.push(...(data.files ?? []));
        return Promise.resolve();
      }),
    );

    expect(shared).toHaveLength(1);
    expect(shared[0]?.name).toBe('media_2.png');
    expect(shared[0]?.type).toBe('image/png');
    expect(Array.from(new Uint8Array(await (shared[0] ?? new Blob()).arrayBuffer()))).toEqual(
      Array.from(bytes),
    );
  });

  it.each([
    {
      case: 'the browser refuses files',
      platform: webPlatform(
        () => Promise.resolve(),
        () => false,
      ),
      reason: SHARE_UNAVAILABLE_TEXT,
    },
    {
      case: 'sharing is not allowed',
      platform: webPlatform(() => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))),
      reason: 'Permission denied',
    },
    {
      case: 'the native sheet fails',
      platform: {
        native: true,
        shareNative: () => Promise.reject(new Error('No app can perform this action')),
        webShare: null,
        webCanShare: null,
      },
      reason: 'No app can perform this action',
    },
  ])('fails with the prefix and the reason when $case', async ({ platform, reason }) => {
    const path = await photo('media_3.jpg', new Uint8Array([1]));

    const error = await errorOf(ZulSharer.shareFile(null, path, platform));

    expect(error.message).toBe(SHARE_FAILED_PREFIX + reason);
  });

  it('fails with the prefix when the file is gone', async () => {
    const error = await errorOf(
      ZulSharer.shareFile(
        null,
        '/DOCUMENTS/sumiu.jpg',
        webPlatform(() => Promise.resolve()),
      ),
    );

    expect(error.message.startsWith(SHARE_FAILED_PREFIX)).toBe(true);
  });

  it('takes closing the sheet as no failure', async () => {
    const path = await photo('media_4.jpg', new Uint8Array([1]));

    await expect(
      ZulSharer.shareFile(
        null,
        path,
        webPlatform(() => Promise.reject(new DOMException('Share canceled', 'AbortError'))),
      ),
    ).resolves.toBeUndefined();
  });

  it('passes the path to the native share sheet', async () => {
    const paths: string[] = [];
    const platform: SharePlatform = {
      native: true,
      shareNative: (path) => {
        paths.push(path);
        return Promise.resolve();
      },
      webShare: null,
      webCanShare: null,
    };

    await ZulSharer.shareFile(null, 'file:///data/user/0/app/files/media_5.jpg', platform);

    expect(paths).toEqual(['file:///data/user/0/app/files/media_5.jpg']);
  });
});

describe('ZulSharer.shareDocument', () => {
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37]);
  const document_ = { bytes: pdf, fileName: 'ORC-00042.pdf', type: 'application/pdf', text: 'Olá Maria' };

  function stubNavigator(share: (data: ShareData) => Promise<void>, canShare: (data: ShareData) => boolean) {
    const original = { share: navigator.share, canShare: navigator.canShare };
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: canShare });
    return () => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: original.share });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: original.canShare });
    };
  }

  it('hands navigator.share a PDF file named after the budget, with the greeting', async () => {
    const received: ShareData[] = [];
    const restore = stubNavigator(
      (data) => {
        received.push(data);
        return Promise.resolve();
      },
      (data) => (data.files ?? []).every((file) => file.type === 'application/pdf'),
    );
    try {
      expect(await ZulSharer.shareDocument(document_)).toBe('shared');
    } finally {
      restore();
    }

    expect(received).toHaveLength(1);
    const file = received[0]?.files?.[0];
    expect(file).toBeInstanceOf(File);
    expect(file?.name).toBe('ORC-00042.pdf');
    expect(file?.type).toBe('application/pdf');
    expect(Array.from(new Uint8Array(await file!.arrayBuffer()))).toEqual(Array.from(pdf));
    expect(received[0]?.text).toBe('Olá Maria');
  });

  it('downloads the PDF where the browser cannot share files', async () => {
    const clicked: Array<{ name: string; href: string }> = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    };
    const restore = stubNavigator(
      () => Promise.reject(new Error('must not share')),
      () => false,
    );
    try {
      expect(await ZulSharer.shareDocument(document_)).toBe('downloaded');
    } finally {
      restore();
      HTMLAnchorElement.prototype.click = click;
    }

    expect(clicked).toHaveLength(1);
    expect(clicked[0]?.name).toBe('ORC-00042.pdf');
    const saved = await (await fetch(clicked[0]!.href)).blob();
    expect(saved.type).toBe('application/pdf');
    expect(saved.size).toBe(pdf.length);
  });

  it('closing the sheet is not a failure', async () => {
    const restore = stubNavigator(
      () => Promise.reject(new DOMException('cancelado', 'AbortError')),
      () => true,
    );
    try {
      expect(await ZulSharer.shareDocument(document_)).toBe('cancelled');
    } finally {
      restore();
    }
  });

  it('a refused share fails with the share prefix', async () => {
    const restore = stubNavigator(
      () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
      () => true,
    );
    try {
      const error = await errorOf(ZulSharer.shareDocument(document_));
      expect(error.message).toBe(`${SHARE_FAILED_PREFIX}Permission denied`);
    } finally {
      restore();
    }
  });
});
