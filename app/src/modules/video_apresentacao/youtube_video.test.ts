import { describe, expect, it } from 'vitest';
import { embedAddress, youtubeVideoId } from '@/modules/video_apresentacao/youtube_video';

const ID = 'dQw4w9WgXcQ';

describe('youtubeVideoId', () => {
  it.each([
    ['a watch link', `https://www.youtube.com/watch?v=${ID}`],
    [
      'a watch link with other parameters first and after',
      `https://youtube.com/watch?feature=share&v=${ID}&t=42s`,
    ],
    ['the mobile site', `https://m.youtube.com/watch?v=${ID}`],
    ['the music site', `https://music.youtube.com/watch?v=${ID}`],
    ['a short link with a share code', `https://youtu.be/${ID}?si=abc123`],
    ['an embed link', `https://www.youtube.com/embed/${ID}`],
    ['a privacy-enhanced embed link', `https://www.youtube-nocookie.com/embed/${ID}?rel=0`],
    ['a short video', `https://www.youtube.com/shorts/${ID}`],
    ['a live video', `https://www.youtube.com/live/${ID}?feature=shared`],
    ['an old player link', `https://www.youtube.com/v/${ID}`],
    ['plain http and a capital host', `http://WWW.YouTube.com/watch?v=${ID}`],
    ['spaces around the link', `  https://youtu.be/${ID}\n`],
  ])('finds the identifier in %s', (_case, link) => {
    expect(youtubeVideoId(link)).toBe(ID);
  });

  it.each([
    ['nothing', ''],
    ['a bare identifier', ID],
    ['another video site', 'https://vimeo.com/76979871'],
    ['a look-alike host', `https://youtube.com.example.com/watch?v=${ID}`],
    ['another host with the same path', `https://example.com/watch?v=${ID}`],
    ['a watch link without v', 'https://www.youtube.com/watch?list=PL123'],
    ['an identifier one character short', 'https://youtu.be/dQw4w9WgXc'],
    ['an identifier with more after it', `https://www.youtube.com/watch?v=${ID}<script>`],
    ['a channel page', 'https://www.youtube.com/channel/UC38IQsAvIsxxjztdMZQtwHA'],
    ['a short link to nothing', 'https://youtu.be/'],
    ['another scheme', `javascript://youtu.be/${ID}`],
  ])('finds none in %s', (_case, link) => {
    expect(youtubeVideoId(link)).toBeUndefined();
  });
});

describe('embedAddress', () => {
  it('plays at once with sound, Portuguese captions on, inline, from the privacy-enhanced host', () => {
    const url = new URL(embedAddress(ID));

    expect(`${url.origin}${url.pathname}`).toBe(`https://www.youtube-nocookie.com/embed/${ID}`);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      autoplay: '1',
      mute: '0',
      cc_load_policy: '1',
      cc_lang_pref: 'pt',
      playsinline: '1',
    });
  });
});
