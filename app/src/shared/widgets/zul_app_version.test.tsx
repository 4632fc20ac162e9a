import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppVersionInfo } from '@/shared/utils/app_version';
import { ZulAppVersion } from '@/shared/widgets/zul_app_version';

describe('ZulAppVersion', () => {
  it.each([
    { version: '1.4.2', build: '37', text: 'V1.4.2+37_20260502' },
    { version: '2.0.0', build: '1', text: 'V2.0.0+1_20260502' },
  ])('shows $text for version $version build $build', async ({ version, build, text }) => {
    const { container } = render(<ZulAppVersion source={() => Promise.resolve({ version, build })} />);
    await screen.findByText(/^V/);
    expect(container.textContent).toBe(text);
  });

  it('shows nothing while the version is being read', () => {
    const { container } = render(
      <ZulAppVersion source={() => new Promise<AppVersionInfo>(() => undefined)} />,
    );
    expect(container.textContent).toBe('');
  });

  it('reads the version once while shown, however often the owner redraws', async () => {
    let reads = 0;
    const source = () => {
      reads++;
      return Promise.resolve({ version: '1.4.2', build: '37' });
    };
    const { rerender } = render(<ZulAppVersion source={source} />);
    await screen.findByText('V1.4.2+37_20260502');
    rerender(<ZulAppVersion source={() => source()} />);
    rerender(<ZulAppVersion source={() => source()} />);
    await screen.findByText('V1.4.2+37_20260502');
    expect(reads).toBe(1);
  });

  it('says so in red when the version cannot be read', async () => {
    render(<ZulAppVersion source={() => Promise.reject(new Error('plugin ausente'))} />);
    const text = await screen.findByText('Erro ao buscar versão');
    expect(text.classList.contains('zul-app-version-error')).toBe(true);
  });
});
