/**
 * Text that stays readable on a colour chosen at run time (a status, a row colour the service
 * sends): WCAG 2 contrast, and the text colour for a fill.
 */

/** Text on a coloured fill needs this much contrast (WCAG 2 AA for normal text). */
export const MIN_TEXT_CONTRAST = 4.5;

export const LIGHT_TEXT = '#ffffff';
export const DARK_TEXT = '#000000';

/** Reads "#rgb", "#rrggbb" or "rgb(r, g, b)" as three channels 0–255; nothing otherwise. */
export function parseColor(color: string): [number, number, number] | undefined {
  const text = color.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as [number, number, number];
  }
  const rgb = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/.exec(text);
  if (rgb === null) return undefined;
  const channels = rgb.slice(1, 4).map(Number) as [number, number, number];
  return channels.every((channel) => channel <= 255) ? channels : undefined;
}

function luminance([red, green, blue]: [number, number, number]): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** The WCAG 2 contrast ratio of two colours, from 1 to 21; 1 when either cannot be read. */
export function contrastRatio(first: string, second: string): number {
  const a = parseColor(first);
  const b = parseColor(second);
  if (a === undefined || b === undefined) return 1;
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

/**
 * White text on a fill dark enough for it, black otherwise (one of the two always reaches
 * 4.58:1). Material orange or green under white text read at 2.2:1 and 2.8:1.
 */
export function textOnColor(fill: string): string {
  return contrastRatio(LIGHT_TEXT, fill) >= MIN_TEXT_CONTRAST ? LIGHT_TEXT : DARK_TEXT;
}
