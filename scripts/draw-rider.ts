// Draws the three tiles of the rider home as WebP under public/static: tsx scripts/draw-rider.ts
// Output is committed; run again only when a drawing changes.
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { toWebp } from './webp';

/**
 * Taken from the working directory, so start the script at the project root. The folder has to
 * exist already, because nothing here creates it.
 */
const OUT = path.resolve('public/static');
// 690 × 250 design units, drawn on a 1035 × 375 grid and stored at 690 × 250 px, twice the size shown on a phone
const W = 1035;
/**
 * Width and height keep the ratio of 690 to 250, which is 2.76; changing one alone would distort
 * the stored proportions.
 */
const H = 375;
/**
 * Shrinks the grid to 828 × 300 CSS pixels, still wider than the stored 690.
 */
const ZOOM = 0.8;

/**
 * The art is a fragment without its own svg tag, since html supplies that. The name is the
 * complete output file name with its extension.
 */
interface Tile {
  name: string;
  title: string;
  sub: string;
  from: string;
  to: string;
  /** the picture at the right, on a 200-unit grid */
  art: string;
}

/**
 * Titles, subtitles and art go into the page unescaped, so a "<" or "&" in the wording has to be
 * written as an entity.
 */
const TILES: Tile[] = [
  {
    name: 'Btn_4.webp',
    title: '待送货订单',
    sub: '仓库取货 · 确认取货后开始配送',
    from: '#ff5a4e',
    to: '#e60012',
    // a parcel with its tape and a tick
    art: `
      <path d="M40 78 100 48l60 30v66l-60 30-60-30z" fill="#fff" fill-opacity=".95"/>
      <path d="M40 78l60 30 60-30M100 108v66" fill="none" stroke="#e60012" stroke-opacity=".35" stroke-width="5" stroke-linejoin="round"/>
      <path d="M70 63l60 30v22" fill="none" stroke="#ffb4ad" stroke-width="10" stroke-linejoin="round"/>
      <circle cx="150" cy="150" r="28" fill="#ffd24a"/>
      <path d="M137 150l9 9 17-18" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'Btn_5.webp',
    title: '正在配送订单',
    sub: '配送计时 · 联系客户 · 地图导航',
    from: '#ffa43a',
    to: '#f0661b',
    // a rider on a scooter with a box
    art: `
      <rect x="98" y="52" width="46" height="40" rx="6" fill="#fff" fill-opacity=".95"/>
      <path d="M104 66h34" stroke="#f0661b" stroke-opacity=".4" stroke-width="5"/>
      <path d="M40 130h86l20-34h18" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M58 130c0-20 14-34 34-34h16l8 34" fill="#fff" fill-opacity=".95"/>
      <circle cx="62" cy="146" r="20" fill="none" stroke="#fff" stroke-width="10"/>
      <circle cx="158" cy="146" r="20" fill="none" stroke="#fff" stroke-width="10"/>
      <path d="M18 96h26M10 114h24" stroke="#fff" stroke-opacity=".6" stroke-width="7" stroke-linecap="round"/>`,
  },
  {
    name: 'Btn_6.webp',
    title: '个人中心',
    sub: '历史订单 · 提成统计 · 账号设置',
    from: '#d9434a',
    to: '#9e1f28',
    // a person with a badge
    art: `
      <circle cx="100" cy="76" r="32" fill="#fff" fill-opacity=".95"/>
      <path d="M44 170c6-38 28-58 56-58s50 20 56 58z" fill="#fff" fill-opacity=".95"/>
      <circle cx="152" cy="136" r="26" fill="#ffd24a"/>
      <path d="M152 122l4.5 9 10 1.4-7.2 7 1.7 9.9-9-4.7-9 4.7 1.7-9.9-7.2-7 10-1.4z" fill="#fff"/>`,
  },
];

/**
 * Everything is placed in grid units and the zoom on the body scales it all together, so positions
 * here never need to allow for ZOOM. The large pale circles run past the edges and are cut off by
 * the tile's hidden overflow, which also rounds the corners. The picture is 300 high, so its top
 * offset of 37.5 centres it in 375. It occupies x 645 to 945, and the wording on the left has to
 * end before that.
 */
function html(t: Tile): string {
  return `<!doctype html><html><body style="margin:0;background:transparent;zoom:${ZOOM}">
  <div id="tile" style="position:relative;width:${W}px;height:${H}px;border-radius:36px;overflow:hidden;
      background:linear-gradient(120deg, ${t.from}, ${t.to});font-family:'Noto Sans CJK SC',sans-serif;color:#fff">
    <svg width="${W}" height="${H}" style="position:absolute;inset:0" viewBox="0 0 ${W} ${H}">
      <circle cx="${W - 120}" cy="-30" r="220" fill="#fff" fill-opacity=".08"/>
      <circle cx="${W - 40}" cy="${H + 40}" r="160" fill="#fff" fill-opacity=".07"/>
      <circle cx="${W - 250}" cy="${H / 2}" r="130" fill="#fff" fill-opacity=".12"/>
    </svg>
    <svg width="300" height="300" viewBox="0 0 200 200" style="position:absolute;right:90px;top:${(H - 300) / 2}px">${t.art}</svg>
    <div style="position:absolute;left:72px;top:102px;font-size:66px;font-weight:700;letter-spacing:4px">${t.title}</div>
    <div style="position:absolute;left:74px;top:204px;font-size:34px;opacity:.88;letter-spacing:1px">${t.sub}</div>
    <div style="position:absolute;left:74px;top:270px;width:150px;height:46px;border-radius:23px;background:rgba(255,255,255,.22);
        font-size:28px;line-height:46px;text-align:center">立即查看</div>
  </div></body></html>`;
}

/**
 * Both an unset and an empty CHROME_PATH lead to the default browser path.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
for (const t of TILES) {
  // The viewport needs whole numbers, and the multiplication by ZOOM can leave a tiny fraction,
  // hence the rounding. It matches the zoomed tile exactly.
  const page = await browser.newPage({ viewport: { width: Math.round(W * ZOOM), height: Math.round(H * ZOOM) }, deviceScaleFactor: 1 });
  await page.setContent(html(t));
  // Only the tile is captured. omitBackground keeps the area outside the rounded corners
  // transparent instead of white.
  const png = await page.locator('#tile').screenshot({ omitBackground: true });
  // The page is handed to toWebp along with the PNG, so it has to stay open until this finishes.
  // 690 is the stored width from the note on the grid.
  fs.writeFileSync(path.join(OUT, t.name), await toWebp(page, png, 690));
  await page.close();
  console.log('drew', t.name);
}
// Ends the browser process, which would otherwise keep the script running.
await browser.close();
