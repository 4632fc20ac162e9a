/** The video identifier in a link of the video site, and the embedded player's address for it. */

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

const WATCH_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com']);
const EMBED_HOSTS = new Set([...WATCH_HOSTS, 'youtube-nocookie.com', 'www.youtube-nocookie.com']);
/** Paths whose next segment is the identifier: /embed/ID, /shorts/ID, /live/ID, /v/ID. */
const ID_PATHS = new Set(['embed', 'shorts', 'live', 'v']);

function idOrNone(candidate: string | null | undefined): string | undefined {
  return candidate !== null && candidate !== undefined && VIDEO_ID.test(candidate) ? candidate : undefined;
}

/**
 * The 11-character identifier of a video link (watch?v=, youtu.be/, embed/, shorts/, live/,
 * v/), or none when the text is no link of the video site to one video.
 */
export function youtubeVideoId(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const host = url.hostname.toLowerCase();
  const [first, second] = url.pathname.split('/').filter((segment) => segment !== '');
  if (host === 'youtu.be') return idOrNone(first);
  if (WATCH_HOSTS.has(host) && first === 'watch') return idOrNone(url.searchParams.get('v'));
  if (EMBED_HOSTS.has(host) && first !== undefined && ID_PATHS.has(first)) return idOrNone(second);
  return undefined;
}

/**
 * The embedded player for `videoId`, from the privacy-enhanced host: starts as soon as it is
 * ready, with sound, captions on in Portuguese, inline; everything else at the player's defaults.
 */
export function embedAddress(videoId: string): string {
  const settings = new URLSearchParams({
    autoplay: '1',
    mute: '0',
    cc_load_policy: '1',
    cc_lang_pref: 'pt',
    playsinline: '1',
  });
  return `https://www.youtube-nocookie.com/embed/${videoId}?${settings.toString()}`;
}
