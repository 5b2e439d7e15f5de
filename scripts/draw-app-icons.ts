// Draws the app's own icons for the web app manifest and the home screen under public/icons:
// tsx scripts/draw-app-icons.ts
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

const OUT = path.resolve('public/icons');
const RED = '#e60012';

// the brand car in white on red, with the chevron of the logo above it; `scale` shrinks it
// into the middle so that a maskable icon keeps it inside the safe circle
function iconSvg(size: number, { rounded, scale }: { rounded: boolean; scale: number }): string {
  const inset = (120 * (1 - scale)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="${size}" height="${size}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f2283a"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>
  <rect width="120" height="120" rx="${rounded ? 26 : 0}" fill="url(#g)"/>
  <g transform="translate(${inset} ${inset}) scale(${scale})">
    <path d="M48 18l12 12 12-12" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M18 74c0-6.5 3.5-11 9-13l10-17c2.2-3.4 5.6-5.5 9.6-5.5h26.8c4 0 7.4 2.1 9.6 5.5l10 17c5.5 2 9 6.5 9 13v10c0 3-2.2 5.5-5.5 5.5H23.5c-3.3 0-5.5-2.5-5.5-5.5z" fill="#fff"/>
    <path d="M41.5 47h37l7.5 13.5h-52z" fill="${RED}" opacity=".82"/>
    <circle cx="36" cy="89" r="10.5" fill="#7a0009"/><circle cx="36" cy="89" r="4.5" fill="#fff"/>
    <circle cx="84" cy="89" r="10.5" fill="#7a0009"/><circle cx="84" cy="89" r="4.5" fill="#fff"/>
    <rect x="24" y="68" width="12" height="5" rx="2.5" fill="#ffd23f"/><rect x="84" y="68" width="12" height="5" rx="2.5" fill="#ffd23f"/>
  </g>
</svg>`;
}

const ICONS: { file: string; size: number; rounded: boolean; scale: number }[] = [
  { file: 'icon-192.png', size: 192, rounded: true, scale: 0.92 },
  { file: 'icon-512.png', size: 512, rounded: true, scale: 0.92 },
  // full bleed: the launcher cuts its own shape; the car stays within the middle 80 %
  { file: 'icon-maskable-192.png', size: 192, rounded: false, scale: 0.72 },
  { file: 'icon-maskable-512.png', size: 512, rounded: false, scale: 0.72 },
  // iOS rounds the corners itself and shows no transparency
  { file: 'apple-touch-icon.png', size: 180, rounded: false, scale: 0.86 },
  { file: 'favicon-32.png', size: 32, rounded: true, scale: 1 },
];

fs.mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
const page = await browser.newPage({ viewport: { width: 600, height: 600 }, deviceScaleFactor: 1 });
for (const icon of ICONS) {
  await page.setContent(`<body style="margin:0;background:transparent">${iconSvg(icon.size, icon)}</body>`);
  await page.locator('svg').screenshot({ path: path.join(OUT, icon.file), omitBackground: true });
}
fs.writeFileSync(path.join(OUT, 'icon.svg'), iconSvg(120, { rounded: true, scale: 0.92 }) + '\n');
await browser.close();
console.log('drawn into', OUT);
