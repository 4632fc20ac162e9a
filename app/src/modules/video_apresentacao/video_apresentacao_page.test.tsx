import { fireEvent, render, screen as view, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '@/domain/routes';
import {
  VIDEO_UNAVAILABLE_TEXT,
  VideoApresentacao,
  type VideoApresentacaoProps,
} from '@/modules/video_apresentacao/video_apresentacao_page';
import type { ExternalLinks } from '@/shared/utils/external_link';
import { setLogSink } from '@/shared/utils/logger';
import { ScreenProvider } from '@/shared/widgets/screen_context';
import { FakeScreen } from '@/test/fake_screen';

// jsdom loads no frame, so the player's address is checked without reaching the video site.
const LINK = 'https://youtu.be/dQw4w9WgXcQ?si=partilha';

function renderVideo(props: VideoApresentacaoProps) {
  const screen = new FakeScreen(Routes.videoApresentacao);
  render(
    <ScreenProvider value={screen}>
      <VideoApresentacao {...props} />
    </ScreenProvider>,
  );
  return screen;
}

// Ionic's buttons are not drawn in jsdom: find them by their text or label.
function click(name: string): void {
  const button = [...document.querySelectorAll('ion-button')].find(
    (element) => element.getAttribute('aria-label') === name || element.textContent?.trim() === name,
  );
  if (!button) throw new Error(`no button ${name}`);
  fireEvent.click(button);
}

let restoreLog: () => void;
let logLines: string[];
beforeEach(() => {
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
});
afterEach(() => {
  restoreLog();
  vi.restoreAllMocks();
});

describe('VideoApresentacao', () => {
  it('embeds the player of the video in the link, 16:9, allowed to start with sound', () => {
    renderVideo({ link: LINK });

    const player = view.getByTitle('Vídeo de Apresentação');
    expect(player.tagName).toBe('IFRAME');
    expect(player.getAttribute('src')).toBe(
      'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?autoplay=1&mute=0&cc_load_policy=1&cc_lang_pref=pt&playsinline=1',
    );
    expect(player.getAttribute('allow')).toContain('autoplay');
    expect(player.hasAttribute('allowfullscreen')).toBe(true);
    // The player refuses to play for a page that sends no origin.
    expect(player.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(view.getByText('Conheça as principais funcionalidades do aplicativo ZULMAK.')).toBeTruthy();
    expect(view.queryByText(VIDEO_UNAVAILABLE_TEXT)).toBeNull();
  });

  it.each(['', 'https://vimeo.com/76979871'])('says the video cannot be loaded for the link %j', (link) => {
    renderVideo({ link });

    expect(view.getByText(VIDEO_UNAVAILABLE_TEXT)).toBeTruthy();
    expect(document.querySelector('iframe')).toBeNull();
    expect(view.queryByText('Ver no YouTube')).toBeNull();
  });

  it('opens the link in a tab of its own in the browser build', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderVideo({ link: `  ${LINK} ` });

    click('Ver no YouTube');

    await waitFor(() => expect(open).toHaveBeenCalledWith(LINK, '_blank', 'noopener,noreferrer'));
  });

  it('opens nothing when the system cannot open the link, and only logs a failing opening', async () => {
    const calls: string[] = [];
    const refusing: ExternalLinks = {
      canOpen: (url) => (calls.push(`can ${url}`), Promise.resolve(false)),
      open: (url) => (calls.push(`open ${url}`), Promise.resolve(true)),
    };
    renderVideo({ link: LINK, links: refusing });
    click('Ver no YouTube');
    await waitFor(() => expect(calls).toEqual([`can ${LINK}`]));

    const failing: ExternalLinks = {
      canOpen: () => Promise.resolve(true),
      open: () => Promise.reject(new Error('x')),
    };
    document.body.innerHTML = '';
    renderVideo({ link: LINK, links: failing });
    click('Ver no YouTube');
    await waitFor(() => expect(logLines).toContain('[ExternalLinks] Falha ao abrir um endereço fora do app'));
  });

  it('closes to the home page as the only screen', () => {
    const screen = renderVideo({ link: '' });

    click('Fechar');

    expect(screen.events).toEqual([
      { kind: 'navigateAndClearStack', route: Routes.homePage, args: undefined },
    ]);
  });
});
