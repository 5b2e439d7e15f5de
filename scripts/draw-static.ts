// Draws the app's small raster pictures from inline SVG: tsx scripts/draw-static.ts [NAME.png ...]
// Output goes to public/static/ and is committed; run again only when a drawing changes.
import { chromium } from '@playwright/test';
import path from 'node:path';

/**
 * Each entry becomes one PNG: the loop below puts its SVG on a blank page in headless Chromium and
 * saves a screenshot. This table is the whole input, so a new picture needs only a new entry. The
 * steps after it run once from top to bottom: start the browser, read the wanted names, draw,
 * close. The browser is shared by the pictures, while each one gets a page of its own. Sizes are
 * in output pixels and independent of the viewBox, whose units are scaled to fit. Paths are
 * relative, so the script has to be started from the project root.
 */
const PICTURES: { name: string; size: number; height?: number; svg: string }[] = [
  {
    // the depot and rider sign-in logo: a car under a wrench, on a white badge
    name: 'Logo_2.png',
    size: 240,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
      <rect x="2" y="2" width="116" height="116" rx="28" fill="#fff"/>
      <circle cx="60" cy="52" r="34" fill="#fdecec"/>
      <path d="M28 66c0-5 2.5-8.5 6.5-10l7-12c1.7-2.6 4.3-4 7.4-4h22.2c3.1 0 5.7 1.4 7.4 4l7 12c4 1.5 6.5 5 6.5 10v8c0 2.6-1.8 4.4-4.2 4.4H32.2C29.8 78.4 28 76.6 28 74z" fill="#e60012"/>
      <path d="M45 46h30l6 11H39z" fill="#fff" opacity=".92"/>
      <circle cx="42" cy="79" r="7.5" fill="#333"/><circle cx="42" cy="79" r="3.2" fill="#fff"/>
      <circle cx="78" cy="79" r="7.5" fill="#333"/><circle cx="78" cy="79" r="3.2" fill="#fff"/>
      <path d="M71 16a9 9 0 0 0-11.6 11.3L46 40.7l4.3 4.3 13.4-13.4A9 9 0 0 0 75 20l-5 5-3.6-1-1-3.6z" fill="#bc2b2b"/>
      <text x="60" y="106" font-family="Arial, sans-serif" font-weight="700" font-size="12.5" fill="#bc2b2b" text-anchor="middle" letter-spacing="1">VANTORIN</text>
    </svg>`,
  },
  {
    // remember / agreement tick, off
    name: 'Icon_4.png',
    size: 40,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><circle cx="10" cy="10" r="8.6" fill="#fff" stroke="#bbb" stroke-width="1.4"/></svg>`,
  },
  {
    // remember / agreement tick, on
    name: 'Icon_5.png',
    size: 40,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><circle cx="10" cy="10" r="9.3" fill="#e60012"/><path d="M5.6 10.3l3 3 5.8-6.1" fill="none" stroke="#fff" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  {
    // like, not given: a thumb in outline
    name: 'Icon_74.png',
    size: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M7.5 10.5v9.5H4.8a1.3 1.3 0 0 1-1.3-1.3v-6.9a1.3 1.3 0 0 1 1.3-1.3zM7.5 10.5l3.6-6.6a1.9 1.9 0 0 1 3.5 1.3l-.8 3.9h5a2 2 0 0 1 2 2.4l-1.5 6.9a2 2 0 0 1-2 1.6H7.5" fill="none" stroke="#666" stroke-width="1.7" stroke-linejoin="round"/></svg>`,
  },
  {
    // like, given by this account: the same thumb, filled red
    name: 'Icon_75.png',
    size: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M7.5 10.5v9.5H4.8a1.3 1.3 0 0 1-1.3-1.3v-6.9a1.3 1.3 0 0 1 1.3-1.3zM7.5 10.5l3.6-6.6a1.9 1.9 0 0 1 3.5 1.3l-.8 3.9h5a2 2 0 0 1 2 2.4l-1.5 6.9a2 2 0 0 1-2 1.6H7.5" fill="#e60012" stroke="#e60012" stroke-width="1.7" stroke-linejoin="round"/><path d="M7.5 10.5V20" stroke="#fff" stroke-width="1.2"/></svg>`,
  },
  {
    // comment: a speech bubble with a pen line
    name: 'Icon_76.png',
    size: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 5.8A1.8 1.8 0 0 1 5.8 4h12.4A1.8 1.8 0 0 1 20 5.8v8.9a1.8 1.8 0 0 1-1.8 1.8h-7.4L6.5 20v-3.5h-.7A1.8 1.8 0 0 1 4 14.7z" fill="none" stroke="#666" stroke-width="1.7" stroke-linejoin="round"/><path d="M8 9h8M8 12.5h5" stroke="#666" stroke-width="1.7" stroke-linecap="round"/></svg>`,
  },
  {
    // the add cell of the post composer's picture grid
    name: 'AddImg.png',
    size: 200,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect x="1.5" y="1.5" width="97" height="97" rx="8" fill="#f7f7f7" stroke="#d5d5d5" stroke-width="2" stroke-dasharray="6 4"/><path d="M33 40h8l3.5-5h11l3.5 5h8a3 3 0 0 1 3 3v20a3 3 0 0 1-3 3H33a3 3 0 0 1-3-3V43a3 3 0 0 1 3-3z" fill="none" stroke="#b5b5b5" stroke-width="2.6" stroke-linejoin="round"/><circle cx="50" cy="53" r="6.5" fill="none" stroke="#b5b5b5" stroke-width="2.6"/><text x="50" y="84" font-family="'Noto Sans CJK SC', sans-serif" font-size="11" fill="#aaa" text-anchor="middle">添加图片</text></svg>`,
  },
  {
    // the rider on the tracking map: a courier on a scooter with a delivery box, in a red disc
    name: 'rider.png',
    size: 108,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36">
      <circle cx="18" cy="18" r="16.4" fill="#e60012" stroke="#fff" stroke-width="2.4"/>
      <rect x="7.2" y="12.6" width="7.4" height="6.4" rx="1.2" fill="#fff"/>
      <path d="M8.6 15.6h4.6" stroke="#e60012" stroke-width="1.2" stroke-linecap="round"/>
      <circle cx="19.4" cy="8.9" r="2.4" fill="#fff"/>
      <path d="M18.3 12.2l-2.2 5.2h4.6l1.8 3.6" fill="none" stroke="#fff" stroke-width="2.1" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M19.4 13l3 2.2 2.3-1" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M8.6 22.4h12.6l3.2-6.6 1.6 6.6" fill="none" stroke="#fff" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="11" cy="24.6" r="2.6" fill="#e60012" stroke="#fff" stroke-width="1.7"/>
      <circle cx="25.6" cy="24.6" r="2.6" fill="#e60012" stroke="#fff" stroke-width="1.7"/>
    </svg>`,
  },
  {
    // where the order goes, on the tracking map
    name: 'destination.png',
    size: 84,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28"><circle cx="14" cy="14" r="12.5" fill="#fff" stroke="#e60012" stroke-width="2"/><path d="M7.5 14.2L14 8.5l6.5 5.7M9.5 12.6V20h9v-7.4M12.4 20v-4h3.2v4" fill="none" stroke="#e60012" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  {
    // the refresh icon of the tracking map's rider panel
    name: 'refresh.png',
    size: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" fill="none" stroke="#666" stroke-width="2" stroke-linecap="round"/><path d="M18.6 3.2v4.3h-4.3" fill="none" stroke="#666" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  {
    // the divider under an address, like the edge of an air-mail envelope
    name: 'Hr.png',
    size: 750,
    height: 8,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 8"><defs><pattern id="p" width="40" height="8" patternUnits="userSpaceOnUse"><path d="M0 8L8 0h12L12 8z" fill="#e60012"/><path d="M20 8L28 0h12L32 8z" fill="#3b7ddd"/></pattern></defs><rect width="750" height="8" fill="#fff"/><rect width="750" height="8" fill="url(#p)"/></svg>`,
  },
];

/**
 * An installed Chromium is used, not one that Playwright downloaded: CHROME_PATH wins, and unset
 * or empty it falls back to the usual Linux path. The switches stop background traffic and
 * first-run steps that drawing has no use for.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
/**
 * The first two entries of argv are the Node binary and the script, so the names start at index 2.
 */
const only = process.argv.slice(2);
// No names means the whole table. Otherwise a name has to match exactly, with case and extension:
// "rider.png" draws one picture, while "rider" matches nothing and is passed over without an
// error.
for (const p of PICTURES.filter((x) => !only.length || only.includes(x.name))) {
  // Square unless the entry says otherwise: Logo_2.png comes out at 240 × 240, Hr.png at 750 × 8.
  const height = p.height ?? p.size;
  // With a scale factor of 1 a CSS pixel is one pixel of the PNG, whatever screen the machine has.
  // The viewport belongs to the page, so each picture gets a page of its own size.
  const page = await browser.newPage({ viewport: { width: p.size, height }, deviceScaleFactor: 1 });
  // The drawings carry only a viewBox, so the output size is written into the root tag here. A
  // string pattern replaces just the first match, which is the root as long as the source starts
  // with "<svg " and a space. For rider.png the 36-unit grid lands on 108 px, 3 px a unit. The
  // viewBox should have the same proportions as size and height, or the drawing gets empty bands.
  // Without margin:0 the body's default margin would push it partly out of the clip.
  await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg.replace('<svg ', `<svg width="${p.size}" height="${height}" `)}</body></html>`);
  // omitBackground takes away the browser's white page, so what the SVG leaves unpainted, such as
  // the corners around a disc, stays transparent in the PNG. A file of the same name is
  // overwritten.
  await page.screenshot({ path: path.join('public/static', p.name), omitBackground: true, clip: { x: 0, y: 0, width: p.size, height } });
  // Closed on each turn, so that pages don't pile up in the shared browser.
  await page.close();
  console.log('drew', p.name);
}
// The browser is a child process; left open, it could keep the script from ending.
await browser.close();
