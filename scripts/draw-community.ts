// Draws the demo community's pictures as small SVG files under public/static/community:
// one picture per post scene and one banner per activity.
//   npx tsx scripts/draw-community.ts
import fs from 'node:fs';
import path from 'node:path';
import { ACTIVITIES, type Scene } from '../server/db/communityCatalogue';

/**
 * Resolved from the script's own folder, not the working directory, so a run started anywhere
 * writes to the same place.
 */
const OUT = path.resolve(import.meta.dirname, '../public/static/community');
/**
 * A whole attribute, not just a list of names: it is pasted bare into each text tag. The family
 * names take single quotes because double quotes already enclose the attribute's value.
 */
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`;
/**
 * The ampersand has to go first: done last, it would turn the &lt; just made from < into &amp;lt;,
 * and the picture would show the code instead of the sign. Quotes stay as they are, so this suits
 * text between tags but not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * A line break goes together with the indent after it, and nothing takes its place. Templates may
 * therefore break lines only between elements: a break between a tag's attributes would run the
 * two together. The second pass drops blanks between neighbouring tags on one line; spaces within
 * a text stay.
 */
const compact = (s: string) => s.replace(/\n\s*/g, '').replace(/>\s+</g, '><');
/**
 * Only a viewBox is set, no width or height, so the picture scales to the box it is shown in while
 * keeping its proportions. The namespace is needed because each result is a file of its own.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Paints the full 400 × 400 square, so it must come first in a scene or it would cover what was
 * drawn before it. The id has to be unique within one picture only; that is why the scenes can all
 * pass 'a'.
 */
const sky = (id: string, top: string, bottom: string) =>
  `<defs><linearGradient id="${id}" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="400" height="400" fill="url(#${id})"/>`;

/** a hatchback seen from the side, 240 wide, wheels on y = 0 */
const car = (x: number, y: number, color: string, s = 1) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-120-22c0-14 8-22 22-25l30-6 34-30c6-5 12-7 20-7h70c10 0 17 4 23 12l22 27 20 4c12 2 19 10 19 22v15c0 6-4 10-10 10h-240c-6 0-10-4-10-10z" fill="${color}"/>
    <path d="M-56-53l28-25c4-3 8-5 13-5h38v30zM33-53v-30h26c6 0 10 2 14 7l18 23z" fill="#dff1fb"/>
    <rect x="-112" y="-30" width="16" height="7" rx="3" fill="#ffe9a8"/><rect x="104" y="-33" width="12" height="8" rx="3" fill="#ff6b6b"/>
    <circle cx="-62" cy="-2" r="24" fill="#2b2b2b"/><circle cx="-62" cy="-2" r="11" fill="#c9ced2"/>
    <circle cx="66" cy="-2" r="24" fill="#2b2b2b"/><circle cx="66" cy="-2" r="11" fill="#c9ced2"/>
  </g>`;

/**
 * Covers y 300 to 400. A car placed at y = 300 has its wheel centres near that edge and its tyres
 * reaching below it: in the wash scene, at scale 1.2, down to 300 + 22 × 1.2 = 326.4. There the
 * ground has to be drawn before the car, or it would hide the lower half of the wheels.
 */
const ground = (color: string) => `<rect y="300" width="400" height="100" fill="${color}"/>`;

/**
 * The Record type makes the type check fail when a scene has no picture. SVG paints in document
 * order, so each later shape lies over the earlier ones: the night moon becomes a crescent through
 * a second circle in the sky's top colour. Repeated parts are drawn once at the top and turned
 * about the centre, as with the tyre's 24 marks at 15° each, a full 360°. The join('') keeps the
 * array's commas out of the markup.
 */
const SCENES: Record<Scene, string> = {
  oil: `${sky('a', '#fff4e0', '#ffe0b2')}
    <circle cx="320" cy="80" r="46" fill="#fff" opacity=".6"/>
    <path d="M150 120h70l40 24h52a20 20 0 0 1 20 20v160a20 20 0 0 1-20 20H150a20 20 0 0 1-20-20V140a20 20 0 0 1 20-20z" fill="#d4a017"/>
    <rect x="160" y="86" width="54" height="36" rx="8" fill="#8a6508"/>
    <rect x="152" y="190" width="150" height="110" rx="12" fill="#fff"/>
    <text x="227" y="236" font-size="30" font-weight="800" fill="#8a6508" text-anchor="middle" ${FONT}>5W-30</text>
    <text x="227" y="270" font-size="18" fill="#b58a1c" text-anchor="middle" ${FONT}>全合成</text>
    <path d="M96 150c-10 30-26 48-26 66a26 26 0 0 0 52 0c0-18-16-36-26-66z" fill="#e3b23c"/>`,
  garage: `${sky('a', '#eef2f5', '#dfe6eb')}
    <path d="M30 60h340" stroke="#c2cbd1" stroke-width="6"/><path d="M60 60v40M340 60v40" stroke="#c2cbd1" stroke-width="6"/>
    <rect x="40" y="236" width="320" height="16" rx="4" fill="#f4a261"/><rect x="84" y="252" width="16" height="90" fill="#9aa3a8"/><rect x="300" y="252" width="16" height="90" fill="#9aa3a8"/>
    ${car(200, 230, '#264653', 1.1)}
    ${ground('#cfd8dd')}
    <rect x="20" y="300" width="70" height="44" rx="6" fill="#e63946"/><rect x="30" y="290" width="50" height="14" rx="4" fill="#b02a35"/>`,
  wiper: `${sky('a', '#5b7083', '#8ea3b5')}
    <path d="M40 60h320l30 280H10z" fill="#bcd3e3" opacity=".9"/>
    ${[[80, 100], [150, 80], [260, 110], [320, 180], [110, 190], [200, 150], [290, 250], [70, 270]].map(([x, y]) => `<path d="M${x} ${y}c-5 8-8 13-8 17a8 8 0 0 0 16 0c0-4-3-9-8-17z" fill="#fff" opacity=".8"/>`).join('')}
    <path d="M200 330L60 170" stroke="#222" stroke-width="10" stroke-linecap="round"/><path d="M200 330L340 170" stroke="#222" stroke-width="10" stroke-linecap="round"/>
    <circle cx="200" cy="330" r="14" fill="#333"/>
    <path d="M200 330A196 196 0 0 1 60 170L340 170A196 196 0 0 1 200 330z" fill="#fff" opacity=".18"/>`,
  road: `${sky('a', '#8ecae6', '#e0f4ff')}
    <path d="M0 230l80-90 60 50 80-110 90 110 90-60v120H0z" fill="#8ab17d"/>
    <path d="M0 250l100-60 90 50 110-80 100 70v90H0z" fill="#5e8c61"/>
    <circle cx="330" cy="70" r="30" fill="#ffd166"/>
    <path d="M150 400l40-150h20l40 150z" fill="#5c5f66"/><path d="M198 270h4v20h-4zM197 310h6v26h-6zM195 356h10v34h-10z" fill="#fff"/>
    ${car(200, 384, '#e60012', 0.55)}`,
  tyre: `${sky('a', '#f1f3f5', '#dee2e6')}
    <circle cx="200" cy="200" r="150" fill="#2b2b2b"/>
    ${Array.from({ length: 24 }, (_, i) => `<rect x="196" y="52" width="8" height="22" rx="2" fill="#444" transform="rotate(${i * 15} 200 200)"/>`).join('')}
    <circle cx="200" cy="200" r="96" fill="#9aa3a8"/><circle cx="200" cy="200" r="80" fill="#d9dee1"/>
    ${Array.from({ length: 5 }, (_, i) => `<rect x="190" y="128" width="20" height="62" rx="8" fill="#a3acb1" transform="rotate(${i * 72} 200 200)"/>`).join('')}
    <circle cx="200" cy="200" r="20" fill="#6c757d"/>
    <rect x="270" y="300" width="110" height="60" rx="12" fill="#fff"/><text x="325" y="340" font-size="26" font-weight="700" fill="#e60012" text-anchor="middle" ${FONT}>2.4bar</text>`,
  dash: `<rect width="400" height="400" fill="#1b1f24"/>
    <circle cx="130" cy="210" r="92" fill="#262b31" stroke="#3a4149" stroke-width="6"/><circle cx="280" cy="210" r="92" fill="#262b31" stroke="#3a4149" stroke-width="6"/>
    ${Array.from({ length: 9 }, (_, i) => `<rect x="128" y="128" width="4" height="14" fill="#8d99a6" transform="rotate(${-120 + i * 30} 130 210)"/><rect x="278" y="128" width="4" height="14" fill="#8d99a6" transform="rotate(${-120 + i * 30} 280 210)"/>`).join('')}
    <path d="M130 210l-50-40" stroke="#ff6b35" stroke-width="6" stroke-linecap="round"/><path d="M280 210l44-48" stroke="#ff6b35" stroke-width="6" stroke-linecap="round"/>
    <circle cx="130" cy="210" r="10" fill="#ff6b35"/><circle cx="280" cy="210" r="10" fill="#ff6b35"/>
    <path d="M188 320c-4-20 0-30 17-30s21 10 17 30" fill="none" stroke="#f4c20d" stroke-width="6"/><path d="M205 300v10M205 316v3" stroke="#f4c20d" stroke-width="5" stroke-linecap="round"/>
    <text x="130" y="270" font-size="18" fill="#8d99a6" text-anchor="middle" ${FONT}>km/h</text><text x="280" y="270" font-size="18" fill="#8d99a6" text-anchor="middle" ${FONT}>rpm</text>`,
  wash: `${sky('a', '#e0f7fa', '#b2ebf2')}
    ${ground('#9ad0d8')}
    ${car(200, 300, '#2a9d8f', 1.2)}
    ${[[90, 120, 26], [140, 80, 18], [220, 100, 30], [300, 140, 22], [330, 80, 14], [60, 200, 16], [260, 190, 12]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity=".75" stroke="#8fd3dd" stroke-width="3"/>`).join('')}`,
  battery: `${sky('a', '#eef7ee', '#d3ecd4')}
    <rect x="90" y="130" width="220" height="170" rx="16" fill="#2c3e50"/>
    <rect x="120" y="106" width="40" height="30" rx="6" fill="#e63946"/><rect x="240" y="106" width="40" height="30" rx="6" fill="#333"/>
    <rect x="110" y="160" width="180" height="60" rx="8" fill="#16a085"/>
    <path d="M214 170l-30 40h22l-8 30 32-44h-22z" fill="#fff"/>
    <text x="140" y="128" font-size="22" font-weight="800" fill="#fff" text-anchor="middle" ${FONT}>+</text><text x="260" y="128" font-size="22" font-weight="800" fill="#fff" text-anchor="middle" ${FONT}>−</text>
    <text x="200" y="274" font-size="22" fill="#c6d3df" text-anchor="middle" ${FONT}>12V 60Ah</text>`,
  brake: `${sky('a', '#f8f9fa', '#e9ecef')}
    <circle cx="190" cy="200" r="140" fill="#adb5bd"/><circle cx="190" cy="200" r="124" fill="#ced4da"/>
    ${Array.from({ length: 12 }, (_, i) => `<circle cx="190" cy="96" r="6" fill="#868e96" transform="rotate(${i * 30} 190 200)"/>`).join('')}
    <circle cx="190" cy="200" r="54" fill="#868e96"/><circle cx="190" cy="200" r="20" fill="#495057"/>
    <path d="M300 110a150 150 0 0 1 0 180l-40-20a110 110 0 0 0 0-140z" fill="#e60012"/>
    <text x="318" y="206" font-size="20" font-weight="700" fill="#fff" text-anchor="middle" ${FONT} transform="rotate(90 318 200)">BRAKE</text>`,
  night: `${sky('a', '#0b1d3a', '#243b6b')}
    ${[[50, 50], [120, 90], [210, 40], [300, 70], [360, 120], [80, 150]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2.5" fill="#fff"/>`).join('')}
    <circle cx="320" cy="60" r="24" fill="#f1f3f5"/><circle cx="310" cy="54" r="22" fill="#0b1d3a"/>
    ${ground('#1c2541')}
    <path d="M96 262L0 230v80z" fill="#ffe9a8" opacity=".35"/>
    ${car(210, 300, '#adb5bd', 1)}`,
  charge: `${sky('a', '#e7f5ff', '#d0ebff')}
    ${ground('#a5d8ff')}
    <rect x="280" y="120" width="80" height="180" rx="12" fill="#1c7ed6"/><rect x="294" y="140" width="52" height="40" rx="6" fill="#e7f5ff"/>
    <path d="M322 146l-12 18h10l-4 12 14-18h-10z" fill="#1c7ed6"/>
    <path d="M300 230c-40 0-40 50-90 50" fill="none" stroke="#343a40" stroke-width="8" stroke-linecap="round"/>
    ${car(150, 300, '#fab005', 1)}`,
  snow: `${sky('a', '#a5d8ff', '#e7f5ff')}
    <path d="M0 260l90-150 50 70 70-120 90 130 100-80v150H0z" fill="#748ffc"/>
    <path d="M90 110l-22 38h44zM210 60l-28 48h56zM400 160l-20 16h20z" fill="#fff"/>
    <path d="M0 300c80-30 160-10 240-30s120 0 160 10v120H0z" fill="#f8f9fa"/>
    ${[[40, 60], [140, 40], [260, 90], [330, 40], [370, 200], [30, 200], [180, 150]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4" fill="#fff"/>`).join('')}
    ${car(220, 350, '#e60012', 0.7)}`,
};

/**
 * The from colour serves three times: as the gradient's start, as the subtitle's text on white and
 * as the car's body, so it must be readable on white. Both colours enter attributes unescaped and
 * must be plain colour values.
 */
function banner(a: (typeof ACTIVITIES)[number]): string {
  // The white pill is sized by counting 26 units, the font size, for each character plus 20 of
  // padding at either side, which fits full-width characters; Latin text leaves it too wide. Eight
  // characters give 8 × 26 + 40 = 248. The count uses the raw subtitle, so an escaped & still
  // counts as one. SVG text does not wrap: from 17 characters on, the pill ends at 530 and runs
  // under the round badge, whose left edge is at 514.
  return svg(750, 360, `
    <defs><linearGradient id="bg" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${a.from}"/><stop offset="1" stop-color="${a.to}"/></linearGradient></defs>
    <rect width="750" height="360" fill="url(#bg)"/>
    <circle cx="650" cy="40" r="150" fill="#fff" opacity=".08"/><circle cx="560" cy="360" r="120" fill="#fff" opacity=".06"/>
    <text x="48" y="80" font-size="24" fill="#fff" opacity=".85" ${FONT}>车友社区 · 活动</text>
    <text x="48" y="160" font-size="56" font-weight="800" fill="#fff" ${FONT}>${esc(a.title)}</text>
    <rect x="48" y="194" width="${a.sub.length * 26 + 40}" height="50" rx="25" fill="#fff"/>
    <text x="68" y="228" font-size="26" font-weight="600" fill="${a.from}" ${FONT}>${esc(a.sub)}</text>
    <text x="48" y="300" font-size="22" fill="#fff" opacity=".85" ${FONT}>点击查看活动详情 ›</text>
    <g transform="translate(600 250)"><circle r="86" fill="#fff" opacity=".92"/>${car(0, 30, a.from, 0.55)}</g>`);
}

/**
 * Replaces a file of the same name but deletes nothing: the picture of a removed scene or activity
 * stays in the folder.
 */
function write(name: string, content: string): void {
  // With recursive set, an existing folder is no error, so this can run before each file.
  fs.mkdirSync(OUT, { recursive: true });
  // Compacting the finished document also removes the line breaks that the car and banner
  // templates begin with.
  fs.writeFileSync(path.join(OUT, name), compact(content).trimEnd() + '\n');
}

// The scene's key becomes part of the file name, so renaming a key renames its picture. The 400 ×
// 400 must match the coordinates that sky and ground are drawn in.
for (const [scene, body] of Object.entries(SCENES)) write(`post-${scene}.svg`, svg(400, 400, body));
// Keys must be unique, since a second activity with the same key would overwrite the first one's
// banner. They must also hold no slash, because only the output folder itself is created.
for (const a of ACTIVITIES) write(`banner-${a.key}.svg`, banner(a));
// The writes are synchronous and throw on failure, so this line appears only after every picture
// has been written.
console.log(`drawn into ${path.relative(process.cwd(), OUT)}`);
