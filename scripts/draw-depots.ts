// Draws the partner depots' shopfront pictures as small SVG files under public/static/depot.
//   npx tsx scripts/draw-depots.ts
import fs from 'node:fs';
import path from 'node:path';

/**
 * Resolved from this script's own folder, so the pictures land in the same place whatever
 * directory the command is run from.
 */
const OUT = path.resolve(import.meta.dirname, '../public/static/depot');
/**
 * A complete attribute rather than a bare font list. The family names use single quotes because
 * the value itself sits in double quotes inside the tag.
 */
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`;

/** awning, wall and sign colours of each picture */
const LOOKS = [
  { sky: '#eaf3fb', wall: '#f4f1ea', awning: '#e60012', sign: '#e60012', sign2: '汽修保养', car: '#2c3e50' },
  { sky: '#eef7f1', wall: '#f6f3ee', awning: '#1d5fb8', sign: '#1d5fb8', sign2: '快修快保', car: '#c0392b' },
  { sky: '#fdf3e7', wall: '#f2efe9', awning: '#e67e22', sign: '#d35400', sign2: '轮胎服务', car: '#16a085' },
  { sky: '#f0eefb', wall: '#f5f2ec', awning: '#8e44ad', sign: '#6c3483', sign2: '洗车美容', car: '#f1c40f' },
  { sky: '#e9f6f6', wall: '#f3f1ec', awning: '#16a085', sign: '#117a65', sign2: '钣金喷漆', car: '#e60012' },
  { sky: '#f7ecec', wall: '#f4f0ea', awning: '#bc2b2b', sign: '#922b21', sign2: '养护中心', car: '#1d5fb8' },
];

/**
 * Each stripe is a straight piece of h - 8 units closed by a half-ellipse 8 units deep, so h has
 * to stay above 8. picture asks for 8 stripes over 152 units: each is 19 wide, the first starts at
 * x 24, the last at 157, and together they end at 176.
 */
function stripes(x: number, y: number, w: number, h: number, n: number, colour: string): string {
  const sw = w / n;
  let out = '';
  for (let i = 0; i < n; i++) {
    // Even stripes take the colour and odd ones are white, so an even n ends on white.
    out += `<path d="M${x + i * sw} ${y}h${sw}v${h - 8}a${sw / 2} 8 0 0 1-${sw} 0z" fill="${i % 2 ? '#fff' : colour}"/>`;
  }
  return out;
}

/**
 * Later shapes cover earlier ones. The ground strip starts at y 144, the height of the wheel
 * centres, and is painted after them, so it hides their lower halves.
 */
function picture(look: (typeof LOOKS)[number]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 160">
<rect width="200" height="160" fill="${look.sky}"/>
<circle cx="168" cy="28" r="12" fill="#fff" opacity=".9"/>
<rect x="18" y="40" width="164" height="104" rx="4" fill="${look.wall}" stroke="#d9d3c7" stroke-width="2"/>
<rect x="30" y="48" width="140" height="22" rx="4" fill="${look.sign}"/>
<text x="100" y="64" font-size="13" font-weight="700" fill="#fff" text-anchor="middle" ${FONT}>${look.sign2}</text>
${stripes(24, 74, 152, 20, 8, look.awning)}
<rect x="34" y="98" width="86" height="46" fill="#5d6d7e"/>
${[0, 1, 2, 3].map((i) => `<rect x="34" y="${100 + i * 11}" width="86" height="2" fill="#85929e"/>`).join('')}
<rect x="128" y="98" width="40" height="30" rx="2" fill="#d6eaf8" stroke="#aab7b8" stroke-width="2"/>
<path d="M130 126l12-14 8 8 6-5 10 11z" fill="#aed6f1"/>
<path d="M44 134c2-8 8-12 14-12h26c8 0 12 5 15 12h6v10H40v-10z" fill="${look.car}"/>
<path d="M60 124l4-8h18l6 8z" fill="#d6eaf8"/>
<circle cx="56" cy="144" r="7" fill="#2d2d2d"/><circle cx="56" cy="144" r="3" fill="#bbb"/>
<circle cx="92" cy="144" r="7" fill="#2d2d2d"/><circle cx="92" cy="144" r="3" fill="#bbb"/>
<rect x="0" y="144" width="200" height="16" fill="#cfcac0"/>
<path d="M150 136l8-8m-5 0h5v5" fill="none" stroke="${look.sign}" stroke-width="3" stroke-linecap="round"/>
</svg>
`;
}

// writeFileSync does not create folders, so this has to come first. With recursive set, an
// existing folder is no error.
fs.mkdirSync(OUT, { recursive: true });
// File numbers come from the position in LOOKS, so reordering the list changes which look each
// number shows.
LOOKS.forEach((look, i) => fs.writeFileSync(path.join(OUT, `depot-${i + 1}.svg`), picture(look)));
console.log(`wrote ${LOOKS.length} depot pictures to ${OUT}`);
