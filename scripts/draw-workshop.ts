// Draws the depot workspace's pictures into public/static: tsx scripts/draw-workshop.ts
// Tab icons and markers as PNG (the names the screens use), entry tiles as WebP, home banners as SVG,
// and the sample plate photos the recognition sandbox knows. Output is committed.
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { toWebp } from './webp';

/**
 * Pictures are described as tables of path data, colours and captions, which small helpers turn
 * into SVG or HTML strings while the module loads. The constants therefore have to stand above the
 * tables that use them. The lower half then writes the files: banners go to disk as text, and the
 * rest passes through one browser page, where shoot loads a string and captures a single element
 * of it. As that page is shared, each shot is awaited before the next begins. OUT is resolved
 * against the working directory, so start from the project root.
 */
const OUT = path.resolve('public/static');
const RED = '#e60012';
const DARK = '#bc2b2b';
const GREY = '#8a8a8a';
/**
 * Font names are in single quotes because this goes into double-quoted style and font-family
 * attributes; a double quote would end the attribute early.
 */
const FONT = "'Noto Sans CJK SC','PingFang SC',sans-serif";

// ---- tab bar: the same line style as the owner tab bar ----
const TABS: Record<string, { line: string; fill?: string; dots?: [number, number][] }> = {
  // home
  '1': { line: 'M3.5 10.5 12 4l8.5 6.5V20a1 1 0 0 1-1 1h-4.8v-6h-5.4v6H4.5a1 1 0 0 1-1-1z', fill: 'M3.5 10.5 12 4l8.5 6.5V20a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1z' },
  // a car on the lift
  '2': {
    line: 'M4 15.5v-3.2l1.8-4.4A1.5 1.5 0 0 1 7.2 7h9.6a1.5 1.5 0 0 1 1.4.9l1.8 4.4v3.2a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1zM4.3 12.3h15.4M2.5 20h19',
    fill: 'M4 15.5v-3.2l1.8-4.4A1.5 1.5 0 0 1 7.2 7h9.6a1.5 1.5 0 0 1 1.4.9l1.8 4.4v3.2a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1z',
    dots: [[7.5, 14.3], [16.5, 14.3]],
  },
  // person
  '3': { line: 'M12 12.3a3.9 3.9 0 1 0 0-7.8 3.9 3.9 0 0 0 0 7.8zM4.5 20.5c.8-4 3.8-6.3 7.5-6.3s6.7 2.3 7.5 6.3', fill: 'M12 12.3a3.9 3.9 0 1 0 0-7.8 3.9 3.9 0 0 0 0 7.8z' },
  // shopping bag
  '4': { line: 'M5 8h14l-1 12.1a1 1 0 0 1-1 .9H7a1 1 0 0 1-1-.9zM9 10.5V6.5a3 3 0 0 1 6 0v4', fill: 'M5 8h14l-1 12.1a1 1 0 0 1-1 .9H7a1 1 0 0 1-1-.9z' },
};

/**
 * Layers are painted in order: tint, outline, dots, so the line stays crisp on top of the tint.
 * The 24-unit grid is drawn at 72 px, 3 px a unit, which makes the 1.8 stroke 5.4 px wide.
 */
function tabSvg(name: string, color: string, selected: boolean): string {
  // The name must be a key of TABS, which holds because the loop below takes its names from there.
  const icon = TABS[name]!;
  // The tint has a path of its own because the outline can hold open strokes: filling tab 2's line
  // would also involve the floor under the car.
  const fill = selected && icon.fill ? `<path d="${icon.fill}" fill="${color}" fill-opacity=".16"/>` : '';
  // For tab 2 this gives circles at (7.5, 14.3) and (16.5, 14.3); a tab without dots gives an
  // empty string.
  const dots = (icon.dots ?? []).map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1.3" fill="${color}"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="72" height="72">${fill}<path d="${icon.line}" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>${dots}</svg>`;
}

// ---- small pictures: [file, size in px, svg on a 24 grid] ----
const line = (d: string, color = RED, w = 1.8) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Only the output size changes here, the body stays on the 24 grid: at 48 px a unit is 2 px, at 36
 * px it is 1.5 px. The explicit width and height matter, since shoot captures the element's own
 * box.
 */
const svg24 = (body: string, size: number) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}">${body}</svg>`;

/**
 * The third item is the body only, without the svg tag, which svg24 adds when the file is drawn.
 * File names must be unique, as a later row would overwrite an earlier one.
 */
const ICONS: [string, number, string][] = [
  // depot name: a shop front
  ['Icon_1.png', 48, line('M4 9l1.5-5h13L20 9M4 9c0 1.7 1.3 3 3 3s2.5-1.3 2.5-3c0 1.7 1.1 3 2.5 3s2.5-1.3 2.5-3c0 1.7 1 3 2.5 3s3-1.3 3-3M5.5 12v8h13v-8M10 20v-4.5h4V20')],
  // account holder
  ['Icon_2.png', 48, line('M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20c.8-3.6 3.8-6 7.5-6s6.7 2.4 7.5 6')],
  // notice horn
  ['Icon_3.png', 48, line('M4 9.5h3l6-4.5v14l-6-4.5H4zM16.5 9a4 4 0 0 1 0 6M19 6.5a7.5 7.5 0 0 1 0 11')],
  // chosen / not chosen
  ['Icon_15.png', 44, `<circle cx="12" cy="12" r="10" fill="${RED}"/>${line('M7.2 12.3l3.2 3.2 6.4-6.6', '#fff', 2.2)}`],
  ['Icon_16.png', 44, '<circle cx="12" cy="12" r="9.2" fill="#fff" stroke="#c8c8c8" stroke-width="1.6"/>'],
  // close
  ['Icon_19.png', 44, `<circle cx="12" cy="12" r="10" fill="#f2f2f2"/>${line('M8.5 8.5l7 7M15.5 8.5l-7 7', '#888', 1.8)}`],
  // magnifier of the search boxes
  // camera
  ['Icon_64.png', 56, line('M4.5 8h3l1.6-2.5h5.8L16.5 8h3a1.5 1.5 0 0 1 1.5 1.5v8a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5v-8A1.5 1.5 0 0 1 4.5 8zM12 16.3a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4z')],
  // magnifier of the search boxes
  ['Icon_61.png', 44, line('M10.8 17.6a6.8 6.8 0 1 0 0-13.6 6.8 6.8 0 0 0 0 13.6zM15.8 15.8l4.7 4.7', '#8a8a8a', 2)],
  // row arrow
  ['Icon_65.png', 36, line('M9 5l7 7-7 7', '#b5b5b5', 2)],
  // introduction heading
  ['Icon_66.png', 44, `<rect x="4" y="3.5" width="16" height="17" rx="2" fill="${RED}" fill-opacity=".12"/>${line('M4 5.5A2 2 0 0 1 6 3.5h12a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2zM8 9h8M8 12.5h8M8 16h5')}`],
  // call the customer
  ['phone_call.png', 40, `<path d="M7.2 3.8l2.3 0.2 1.4 3.7-1.8 1.4a11 11 0 0 0 5.8 5.8l1.4-1.8 3.7 1.4.2 2.3a2 2 0 0 1-2.1 2.2C10.7 18.6 5.4 13.3 5 6a2 2 0 0 1 2.2-2.2z" fill="${RED}"/>`],
  // radio on / off
  ['Icon_71.png', 44, `<circle cx="12" cy="12" r="9.2" fill="#fff" stroke="${RED}" stroke-width="1.8"/><circle cx="12" cy="12" r="5" fill="${RED}"/>`],
  ['Icon_72.png', 44, '<circle cx="12" cy="12" r="9.2" fill="#fff" stroke="#c8c8c8" stroke-width="1.6"/>'],
];

// ---- entry tiles of the home ----
function tile(id: string, w: number, h: number, title: string, sub: string, from: string, to: string, art: string): string {
  // Everything inside is placed in shares of w and h, so one layout serves both tile sizes. At 340
  // × 170 the art starts at x = 340 − 156.4 = 183.6 and y = 23.8, scaled by 122.4 / 24 = 5.1, and
  // the title is 34 px high. The big circles run past the edges and are cut off by
  // overflow:hidden.
  return `<div id="${id}" style="position:relative;width:${w}px;height:${h}px;border-radius:16px;overflow:hidden;background:linear-gradient(120deg,${from},${to});font-family:${FONT}">
    <svg style="position:absolute;right:0;top:0" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
      <circle cx="${w - 40}" cy="${h / 2 - 70}" r="${h * 0.62}" fill="#fff" opacity=".1"/><circle cx="${w - 10}" cy="${h + 20}" r="${h * 0.5}" fill="#fff" opacity=".08"/>
      <g transform="translate(${w - h * 0.92} ${h * 0.14}) scale(${(h * 0.72) / 24})">${art}</g>
    </svg>
    <div style="position:absolute;left:${h * 0.2}px;top:${h * 0.24}px;color:#fff">
      <div style="font-size:${h * 0.2}px;font-weight:700;letter-spacing:2px">${title}</div>
      <div style="margin-top:${h * 0.06}px;font-size:${h * 0.1}px;opacity:.88">${sub}</div>
    </div>
  </div>`;
}
/**
 * The stroke width grows with the group around it: 1.5 becomes about 7.7 px in a small tile and
 * 13.5 in a banner, which scales by 9.
 */
const white = (d: string) => `<path d="${d}" fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Drawn on the 24 grid and used by both tiles and banners, so a change here shows in both. The v0
 * segments in money have no length, but their round caps make them visible dots.
 */
const ART = {
  order: white('M6 3.5h9l3 3v14H6zM9 10h6M9 13.5h6M9 17h3.5M15 3.5v3h3'),
  pkg: white('M4 8l8-4 8 4v8l-8 4-8-4zM4 8l8 4 8-4M12 12v8'),
  biz: white('M14.8 4.2a4.6 4.6 0 0 0-4.4 6L4 16.6 7.4 20l6.4-6.4a4.6 4.6 0 0 0 6-4.4l-2.7 2.7-3-.6-.6-3z'),
  money: white('M3.5 7.5h17v10h-17zM12 15a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM6.5 10.5v0M17.5 14.5v0'),
  soon: white('M12 20.5a8.5 8.5 0 1 0 0-17 8.5 8.5 0 0 0 0 17zM12 7.5V12l3 2'),
};
/**
 * The id is the same for all, because shoot looks for #t and only one tile is on the page at a
 * time. The .webp ending is what sends these through the conversion there.
 */
const TILES: [string, string][] = [
  ['Btn_1.webp', tile('t', 710, 220, '新增工单', '车辆进厂 · 识别车牌 · 选择服务', '#ff4d3d', RED, ART.order)],
  ['Btn_2.webp', tile('t', 340, 170, '套餐服务', '本店保养套餐', '#ff8a3d', '#f25a1f', ART.pkg)],
  ['Btn_3.webp', tile('t', 340, 170, '其他业务', '单项维修与养护', '#4c8bf5', '#2f64d6', ART.biz)],
  ['hyyc.webp', tile('t', 340, 170, '会员预存', '会员充值 预存抵扣', '#f5b731', '#e58e0c', ART.money)],
  ['jqqd.webp', tile('t', 340, 170, '敬请期待', '更多功能即将上线', '#a0a7b4', '#7c8494', ART.soon)],
];

// ---- home banners (SVG, 750 × 360 like the mall's) ----
function banner(title: string, tag: string, sub: string, from: string, to: string, art: string): string {
  // The pill's width is worked out from the text: 26 a character, the font size, plus 20 of
  // padding on each side. Six characters give 6 × 26 + 40 = 196. That fits full-width characters;
  // Latin letters are narrower and would leave a gap. Captions go in unescaped, so they can't
  // contain & or <.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 360"><defs><linearGradient id="bg" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="750" height="360" fill="url(#bg)"/><circle cx="640" cy="60" r="140" fill="#fff" opacity=".08"/><circle cx="520" cy="340" r="110" fill="#fff" opacity=".06"/><text x="48" y="150" font-size="50" font-weight="800" fill="#fff" font-family="${FONT}">${title}</text><rect x="48" y="186" width="${tag.length * 26 + 40}" height="50" rx="25" fill="#fff"/><text x="68" y="220" font-size="26" font-weight="600" fill="${to}" font-family="${FONT}">${tag}</text><text x="48" y="292" font-size="22" fill="#fff" opacity=".85" font-family="${FONT}">${sub}</text><g transform="translate(500 70) scale(9)" opacity=".95">${art}</g></svg>`;
}
/**
 * The second colour does double duty: it ends the gradient and colours the text on the white pill,
 * so it has to be dark enough to read there.
 */
const BANNERS: [string, string][] = [
  ['workshop/banner-1.svg', banner('进厂开单 一步到位', '拍照识别车牌', 'Vantorin养车 · 修理厂工作台', RED, DARK, ART.order)],
  ['workshop/banner-2.svg', banner('会员预存 到店抵扣', '锁定回头客', '充值、扣次、余额一目了然', '#f59e0b', '#d9480f', ART.money)],
  ['workshop/banner-3.svg', banner('保养提醒 不漏一单', '到期自动提醒', '下次保养时间随工单记录', '#2f64d6', '#1c3f94', ART.pkg)],
];

// ---- sample photos for the recognition sandbox: the rear of a car with its plate ----
function platePhoto(plate: string, body: string, green: boolean): string {
  const plateBg = green ? 'linear-gradient(180deg,#f4fbf4 0,#6fd38a 100%)' : '#1d4fb8';
  const plateFg = green ? '#111' : '#fff';
  // The dot follows the first two characters on blue plates only: 浙A8M562 is shown as 浙A·8M562,
  // while the green 浙AD35719 stays as it is.
  const chars = plate.slice(0, 2) + (green ? '' : '·') + plate.slice(2);
  // The scene's background is opaque and fills the whole box, as a JPEG can't hold transparency.
  return `<div id="t" style="position:relative;width:640px;height:420px;overflow:hidden;background:linear-gradient(180deg,#cfd8e3 0,#e9edf2 55%,#8d949c 55%,#6e757d 100%);font-family:${FONT}">
    <div style="position:absolute;left:70px;top:70px;width:500px;height:280px;border-radius:70px 70px 26px 26px;background:linear-gradient(180deg,${body},#222)"></div>
    <div style="position:absolute;left:120px;top:96px;width:400px;height:84px;border-radius:30px 30px 8px 8px;background:linear-gradient(180deg,#4a5866,#1c242c)"></div>
    <div style="position:absolute;left:86px;top:206px;width:100px;height:34px;border-radius:8px;background:#d51d1d"></div>
    <div style="position:absolute;left:454px;top:206px;width:100px;height:34px;border-radius:8px;background:#d51d1d"></div>
    <div style="position:absolute;left:190px;top:258px;width:260px;height:70px;border:4px solid #eee;border-radius:8px;background:${plateBg};color:${plateFg};display:flex;align-items:center;justify-content:center;white-space:nowrap;font-size:38px;font-weight:700;letter-spacing:1px">${chars}</div>
    <div style="position:absolute;left:40px;top:350px;width:560px;height:30px;border-radius:50%;background:rgba(0,0,0,.25)"></div>
  </div>`;
}
const PHOTOS: [string, string][] = [
  ['workshop/plate-1.jpg', platePhoto('浙A8M562', '#c23b3b', false)],
  ['workshop/plate-2.jpg', platePhoto('浙AD35719', '#f2f2f2', true)],
  ['workshop/plate-3.jpg', platePhoto('浙A6N7Q3', '#3b5cc2', false)],
];

// Has to come before the banners, since writeFileSync doesn't create folders. With recursive, an
// existing folder is no error.
fs.mkdirSync(path.join(OUT, 'workshop'), { recursive: true });
for (const [file, text] of BANNERS) fs.writeFileSync(path.join(OUT, file), text + '\n');

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
/**
 * The viewport is larger than the biggest pictures, the 710 × 220 tile and the 640 × 420 photo,
 * and at scale 1 their CSS sizes are the sizes of the files.
 */
const page = await browser.newPage({ viewport: { width: 800, height: 500 }, deviceScaleFactor: 1 });
/**
 * Loads html as the whole page and saves the one element that selector finds. The file ending is
 * looked at first, then the jpeg flag; what is left becomes a PNG.
 */
async function shoot(html: string, selector: string, file: string, jpeg = false): Promise<void> {
  // This replaces the previous picture, which keeps the selector down to one match; a Playwright
  // locator refuses to take a screenshot when several elements match.
  await page.setContent(`<body style="margin:0;background:transparent">${html}</body>`);
  const shot = page.locator(selector);
  if (file.endsWith('.webp')) {
    // the entry tiles: photos of gradients, far lighter as WebP than as PNG
    const png = await shot.screenshot({ omitBackground: true });
    // The box can't be null here, because the screenshot above has already waited for the element
    // to be visible. It is measured before toWebp gets hold of the page.
    const width = (await shot.boundingBox())!.width;
    fs.writeFileSync(path.join(OUT, file), await toWebp(page, png, Math.round(width)));
    return;
  }
  // Quality applies to JPEG only, and omitBackground is left to the PNGs, whose unpainted parts
  // stay transparent.
  await shot.screenshot(jpeg ? { path: path.join(OUT, file), type: 'jpeg', quality: 82 } : { path: path.join(OUT, file), omitBackground: true });
}
// Two files per tab: for "1" a grey TabIcon_1.png and a red, tinted TabIcon_01.png, where the
// extra 0 marks the selected one.
for (const name of Object.keys(TABS)) {
  await shoot(tabSvg(name, GREY, false), 'svg', `TabIcon_${name}.png`);
  await shoot(tabSvg(name, RED, true), 'svg', `TabIcon_0${name}.png`);
}
for (const [file, size, body] of ICONS) await shoot(svg24(body, size), 'svg', file);
for (const [file, html] of TILES) await shoot(html, '#t', file);
// The last argument asks for JPEG; the .jpg ending alone isn't checked in shoot.
for (const [file, html] of PHOTOS) await shoot(html, '#t', file, true);
await browser.close();
console.log('drawn into', OUT);
