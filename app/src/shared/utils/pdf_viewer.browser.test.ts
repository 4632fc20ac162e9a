import { afterEach, describe, expect, it } from 'vitest';
import { deviceFiles, joinPath } from '@/shared/utils/files';
import {
  budgetPdfName,
  PDF_OPEN_FAILED_PREFIX,
  POPUP_BLOCKED_TEXT,
  presentPdf,
  serviceOrderPdfName,
  type PdfPlatform,
} from '@/shared/utils/pdf_viewer';

const written: string[] = [];

afterEach(async () => {
  for (const path of written.splice(0)) await deviceFiles.deleteFile(path);
});

/** Records what the device was asked to do; `tab` says whether the browser lets a tab open. */
function recordingPlatform(options: { native?: boolean; tab?: boolean; nativeFailure?: Error } = {}) {
  const calls = { tabs: [] as string[], native: [] as string[], errors: [] as string[] };
  const platform: PdfPlatform = {
    native: options.native ?? false,
    openNative: (path) => {
      calls.native.push(path);
      return options.nativeFailure ? Promise.reject(options.nativeFailure) : Promise.resolve();
    },
    openTab: (address) => {
      calls.tabs.push(address);
      return options.tab ?? true;
    },
    showError: (message) => {
      calls.errors.push(message);
      return Promise.resolve();
    },
  };
  return { platform, calls };
}

const pdf = (text: string) => new TextEncoder().encode(`%PDF-1.4\n${text}\n%%EOF`);

async function temporaryPath(name: string): Promise<string> {
  const path = joinPath(await deviceFiles.temporaryDirectory(), name);
  written.push(path);
  return path;
}

describe('PDF file names', () => {
  it.each([
    { make: serviceOrderPdfName, codigo: 42, name: 'OS-00042.pdf' },
    { make: serviceOrderPdfName, codigo: 123456, name: 'OS-123456.pdf' },
    { make: serviceOrderPdfName, codigo: '7', name: 'OS-00007.pdf' },
    { make: budgetPdfName, codigo: 42, name: 'ORC-00042.pdf' },
    { make: budgetPdfName, codigo: 12345, name: 'ORC-12345.pdf' },
  ])('$codigo gives $name', ({ make, codigo, name }) => {
    expect(make(codigo)).toBe(name);
  });
});

describe('presentPdf', () => {
  it('writes one temporary file per name, replaced on the second print, and opens the document in a tab', async () => {
    const { platform, calls } = recordingPlatform();
    const path = await temporaryPath(budgetPdfName(42));

    await presentPdf(pdf('primeira'), () => true, budgetPdfName(42), platform);
    await presentPdf(pdf('segunda').buffer, () => true, budgetPdfName(42), platform);

    expect(new TextDecoder().decode(await deviceFiles.readFile(path))).toContain('segunda');
    expect(calls.tabs).toHaveLength(2);
    const opened = await fetch(calls.tabs[1] ?? '');
    expect(opened.headers.get('content-type')).toBe('application/pdf');
    expect(await opened.text()).toContain('segunda');
    expect(calls.errors).toEqual([]);
  });

  it('hands the written file to the device on Android', async () => {
    const { platform, calls } = recordingPlatform({ native: true });
    const path = await temporaryPath(serviceOrderPdfName(9));

    await presentPdf(pdf('os'), () => true, serviceOrderPdfName(9), platform);

    expect(calls.native).toEqual([path]);
    expect(calls.tabs).toEqual([]);
  });

  it.each([
    { case: 'the browser blocks the tab', options: { tab: false }, reason: POPUP_BLOCKED_TEXT },
    {
      case: 'the device has no PDF viewer',
      options: { native: true, nativeFailure: new Error('No Activity found') },
      reason: 'No Activity found',
    },
  ])('tells the screen when $case', async ({ options, reason }) => {
    const { platform, calls } = recordingPlatform(options);
    await temporaryPath('OS-00001.pdf');

    await presentPdf(pdf('x'), () => true, 'OS-00001.pdf', platform);

    expect(calls.errors).toEqual([PDF_OPEN_FAILED_PREFIX + reason]);
  });

  it('says nothing when the calling screen has already closed', async () => {
    const { platform, calls } = recordingPlatform({ tab: false });
    await temporaryPath('OS-00002.pdf');

    await presentPdf(pdf('x'), () => false, 'OS-00002.pdf', platform);

    expect(calls.errors).toEqual([]);
  });
});
