import { afterEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ native: false, getInfo: vi.fn() }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => platform.native },
}));
vi.mock('@capacitor/app', () => ({
  App: { getInfo: platform.getInfo },
}));

const { readAppVersion } = await import('@/shared/utils/app_version');
const { config } = await import('@/config');

describe('readAppVersion', () => {
  afterEach(() => {
    platform.getInfo.mockReset();
  });

  it('asks the installed package on the device', async () => {
    platform.native = true;
    platform.getInfo.mockResolvedValue({
      name: 'Zulmak',
      id: 'br.com.zulmak',
      version: '1.4.2',
      build: '37',
    });
    await expect(readAppVersion()).resolves.toEqual({ version: '1.4.2', build: '37' });
  });

  it('passes a failure of the device on to the caller', async () => {
    platform.native = true;
    platform.getInfo.mockRejectedValue(new Error('indisponível'));
    await expect(readAppVersion()).rejects.toThrow('indisponível');
  });

  it('uses the values of the build in the browser, where the plugin has no answer', async () => {
    platform.native = false;
    await expect(readAppVersion()).resolves.toEqual({ version: config.appVersion, build: config.appBuild });
    expect(platform.getInfo).not.toHaveBeenCalled();
  });
});
