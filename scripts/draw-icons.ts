// Draws the tab-bar pictures and the bar logo as PNGs under public/static: tsx scripts/draw-icons.ts
import { chromium } from '@playwright/test';
import path from 'node:path';

/**
 * Resolved from the working directory, unlike a path based on the script's folder, so the command
 * has to be started at the project root.
 */
const OUT = path.resolve('public/static');
const GREY = '#8a8a8a';
const RED = '#e60012';

// line pictures on a 24-unit grid; `fill` parts are tinted when selected
const TAB_ICONS: Record<string, { line: string; fill?: string; dots?: [number, number][] }> = {
  '5': { line: 'M3.5 10.5 12 4l8.5 6.5V20a1 1 0 0 1-1 1h-4.8v-6h-5.4v6H4.5a1 1 0 0 1-1-1z', fill: 'M3.5 10.5 12 4l8.5 6.5V20a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1z' },
  '6': { line: 'M5 8h14l-1 12.1a1 1 0 0 1-1 .9H7a1 1 0 0 1-1-.9zM9 10.5V6.5a3 3 0 0 1 6 0v4', fill: 'M5 8h14l-1 12.1a1 1 0 0 1-1 .9H7a1 1 0 0 1-1-.9z' },
  '7': { line: 'M2.5 4h2.6l2.3 11h10.4L20.5 7.5H6.2', fill: 'M6.2 7.5h14.3L17.8 15H7.4z', dots: [[9, 19.3], [16.8, 19.3]] },
  '8': { line: 'M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H10.5L6 20v-4h-.5A1.5 1.5 0 0 1 4 14.5z', fill: 'M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H10.5L6 20v-4h-.5A1.5 1.5 0 0 1 4 14.5z', dots: [[8.5, 10], [12, 10], [15.5, 10]] },
  '9': { line: 'M12 12.3a3.9 3.9 0 1 0 0-7.8 3.9 3.9 0 0 0 0 7.8zM4.5 20.5c.8-4 3.8-6.3 7.5-6.3s6.7 2.3 7.5 6.3', fill: 'M12 12.3a3.9 3.9 0 1 0 0-7.8 3.9 3.9 0 0 0 0 7.8z' },
  '10': { line: 'M14.8 4.2a4.6 4.6 0 0 0-4.4 6L4 16.6 7.4 20l6.4-6.4a4.6 4.6 0 0 0 6-4.4l-2.7 2.7-3-.6-.6-3z' },
};

/**
 * Layers run from the tint at the bottom through the outline to the dots. The 24-unit grid is
 * shown at 72 px, so one unit is 3 px and the 1.8 stroke comes out 5.4 px wide. The name must be a
 * key of TAB_ICONS; the "!" only quiets the compiler, and an unknown name throws when its dots are
 * read.
 */
function tabSvg(name: string, color: string, selected: boolean): string {
  const icon = TAB_ICONS[name]!;
  // An icon without a fill shape, such as '10', gets no tint even when selected.
  const fill = selected && icon.fill ? `<path d="${icon.fill}" fill="${color}" fill-opacity=".16"/>` : '';
  const dots = (icon.dots ?? []).map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1.4" fill="${color}"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="72" height="72">${fill}<path d="${icon.line}" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>${dots}</svg>`;
}

/**
 * The outer box fixes the PNG at 300 × 90 px, and its id is what shoot is told to capture. The
 * wording is white on a transparent ground, so it shows only on a coloured bar.
 */
const LOGO_HTML = `
<div id="logo" style="display:flex;align-items:center;gap:14px;width:300px;height:90px;font-family:'Noto Sans CJK SC',sans-serif">
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="72" height="72">
    <rect width="120" height="120" rx="28" fill="#fff"/>
    <path d="M22 70c0-6 3-10 8-12l9-15c2-3 5-5 9-5h26c4 0 7 2 9 5l9 15c5 2 8 6 8 12v10c0 3-2 5-5 5H27c-3 0-5-2-5-5z" fill="${RED}"/>
    <path d="M42 45h36l7 13H35z" fill="#fff" opacity=".9"/>
    <circle cx="38" cy="84" r="9" fill="#333"/><circle cx="38" cy="84" r="4" fill="#fff"/>
    <circle cx="82" cy="84" r="9" fill="#333"/><circle cx="82" cy="84" r="4" fill="#fff"/>
  </svg>
  <span style="color:#fff;font-size:36px;font-weight:700;letter-spacing:1px;white-space:nowrap">Vantorin<span style="font-weight:500">养车</span></span>
</div>`;

/**
 * An empty CHROME_PATH also falls back to the default, since || skips empty strings as well as
 * unset ones.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
/**
 * One page serves every picture. Its viewport is larger than both the 72 px icons and the 300 × 90
 * logo, and a scale factor of 1 makes one CSS pixel one image pixel.
 */
const page = await browser.newPage({ viewport: { width: 400, height: 200 }, deviceScaleFactor: 1 });

/**
 * Replaces the whole content of the shared page, so calls must be awaited one after another; two
 * at once would overwrite each other's markup.
 */
async function shoot(html: string, selector: string, file: string): Promise<void> {
  await page.setContent(`<body style="margin:0;background:transparent">${html}</body>`);
  // A screenshot has a white ground by default, and omitBackground removes it so the PNG keeps its
  // transparency. The selector must match exactly one element, because a Playwright locator
  // refuses to capture when there are several.
  await page.locator(selector).screenshot({ path: path.join(OUT, file), omitBackground: true });
}

// The extra 0 in a file name marks the selected state: '5' gives TabIcon_5.png in grey and
// TabIcon_05.png in red.
for (const name of Object.keys(TAB_ICONS)) {
  await shoot(tabSvg(name, GREY, false), 'svg', `TabIcon_${name}.png`);
  // the picture of "回修理厂" is the same in both states
  if (name !== '10') await shoot(tabSvg(name, RED, true), 'svg', `TabIcon_0${name}.png`);
}
await shoot(LOGO_HTML, '#logo', 'Logo_1.png');
// The browser is a separate process that would otherwise keep the script from ending.
await browser.close();
console.log('drawn into', OUT);
