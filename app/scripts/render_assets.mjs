// Renders the app's own artwork (logos, plate background, icon) from SVG into the PNG files
// under public/assets. Run by hand after changing the artwork: node scripts/render_assets.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';

const out = (name) => fileURLToPath(new URL(`../public/assets/${name}`, import.meta.url));

const emblem = (ring, fill, mark) => `
  <g transform="translate(120 120)">
    <g fill="${ring}">
      ${Array.from({ length: 8 }, (_, i) => `<rect x="-14" y="-104" width="28" height="30" rx="5" transform="rotate(${i * 45})"/>`).join('')}
      <circle r="84"/>
    </g>
    <circle r="66" fill="${fill}"/>
    <path d="M-34 -30 H34 V-14 L-8 22 H34 V38 H-34 V22 L8 -14 H-34 Z" fill="${mark}"/>
  </g>`;

const wordmark = ({ ring, fill, mark, text, accent }) => `
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="240" viewBox="0 0 600 240">
  ${emblem(ring, fill, mark)}
  <text x="238" y="146" font-family="DejaVu Sans" font-weight="700" font-size="80" textLength="336" lengthAdjust="spacingAndGlyphs" fill="${text}">ZUL<tspan fill="${accent}">MAK</tspan></text>
  <rect x="240" y="168" width="336" height="8" rx="4" fill="${accent}" opacity="0.9"/>
</svg>`;

const plate = `
<svg xmlns="http://www.w3.org/2000/svg" width="300" height="90" viewBox="0 0 300 90">
  <rect x="2" y="2" width="296" height="86" rx="10" fill="#ffffff" stroke="#1b1c1f" stroke-width="4"/>
  <path d="M4 12 a8 8 0 0 1 8 -8 H288 a8 8 0 0 1 8 8 V26 H4 Z" fill="#1f4aa8"/>
  <text x="150" y="22" text-anchor="middle" font-family="DejaVu Sans" font-weight="700" font-size="16" fill="#ffffff" letter-spacing="3">BRASIL</text>
  <g transform="translate(258 8)">
    <rect width="26" height="16" fill="#229e45"/>
    <path d="M13 2 L24 8 L13 14 L2 8 Z" fill="#f8e509"/>
    <circle cx="13" cy="8" r="4" fill="#2b49a3"/>
  </g>
  <text x="16" y="21" font-family="DejaVu Sans" font-weight="700" font-size="9" fill="#ffffff">BR</text>
</svg>`;

const supporter = `
<svg xmlns="http://www.w3.org/2000/svg" width="966" height="385" viewBox="0 0 966 385">
  <rect x="20" y="40" width="300" height="300" rx="60" fill="#465D91"/>
  <path d="M90 250 L170 110 L250 250 Z" fill="none" stroke="#ffffff" stroke-width="26" stroke-linejoin="round"/>
  <circle cx="170" cy="215" r="22" fill="#44ABFF"/>
  <text x="360" y="185" font-family="DejaVu Sans" font-weight="700" font-size="110" fill="#465D91">OFICINA<tspan fill="#44ABFF">+</tspan></text>
  <text x="364" y="270" font-family="DejaVu Sans" font-size="56" fill="#6b7280">Rede de apoio</text>
</svg>`;

const icon = `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 240 240">
  <rect width="240" height="240" rx="48" fill="#ffffff"/>
  ${emblem('#44ABFF', '#ffffff', '#465D91')}
</svg>`;

// The installed app's icons: the same emblem; the maskable one fills its square and keeps the
// emblem inside the middle 80 %, which every launcher's mask leaves whole.
const appIcon = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240">
  <rect width="240" height="240" rx="48" fill="#ffffff"/>
  ${emblem('#44ABFF', '#ffffff', '#465D91')}
</svg>`;

const maskableIcon = `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 240 240">
  <rect width="240" height="240" fill="#ffffff"/>
  <g transform="translate(24 24) scale(0.8)">${emblem('#44ABFF', '#ffffff', '#465D91')}</g>
</svg>`;

const art = [
  [
    'ZULMAK_PRETO.png',
    wordmark({ ring: '#44ABFF', fill: '#ffffff', mark: '#1b1c1f', text: '#1b1c1f', accent: '#44ABFF' }),
  ],
  [
    'ZULMAK_BRANCO_AZUL.png',
    wordmark({ ring: '#44ABFF', fill: '#121212', mark: '#ffffff', text: '#ffffff', accent: '#44ABFF' }),
  ],
  [
    'ZULMAK_BRANCO.png',
    wordmark({ ring: '#ffffff', fill: '#465D91', mark: '#ffffff', text: '#ffffff', accent: '#ffffff' }),
  ],
  ['placamercosul.png', plate],
  ['apoio_parceiro.png', supporter],
  ['icon.png', icon],
  ['../icons/icon-192.png', appIcon(192)],
  ['../icons/icon-512.png', appIcon(512)],
  ['../icons/maskable-512.png', maskableIcon],
];

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [name, svg] of art) {
  const width = Number(/width="(\d+)"/.exec(svg)[1]);
  const height = Number(/height="(\d+)"/.exec(svg)[1]);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  writeFileSync(out(name), await page.locator('svg').screenshot({ omitBackground: true }));
}
await browser.close();
