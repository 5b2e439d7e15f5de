// Draws the demo shop's pictures as small SVG files under public/static:
// goods (one per item, plus two gallery pictures per kind of part), category tiles, banners, avatars.
//   npx tsx scripts/draw-mall.ts
import fs from 'node:fs';
import path from 'node:path';
import { AVATARS, BANNERS, CATEGORIES, GOODS, type Art } from '../server/db/mallCatalogue';

/**
 * Based on the script's folder, so the working directory does not matter; it is used only to
 * shorten the path in the last message.
 */
const OUT = path.resolve(import.meta.dirname, '../public/static');
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`;

// ---- colours -------------------------------------------------------------------------------

function rgb(hex: string): [number, number, number] {
  // Expects six hex digits with or without the "#": '#1d5fb8' gives 29, 95, 184. A three-digit
  // short form would leave the blue part as NaN.
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}
/**
 * light and dark hand over fractions, so each channel is clamped to 0..255, rounded and padded to
 * two digits; without the padding a value of 5 would shorten the colour. For example '#1d5fb8'
 * halfway to white is 142, 175, 219.5, which becomes '#8eafdc'.
 */
const toHex = (c: number[]) => '#' + c.map((v) => Math.round(Math.max(0, Math.min(255, v))).toString(16).padStart(2, '0')).join('');
/** towards white by t (0..1) */
const light = (hex: string, t: number) => toHex(rgb(hex).map((v) => v + (255 - v) * t));
/** towards black by t (0..1) */
const dark = (hex: string, t: number) => toHex(rgb(hex).map((v) => v * (1 - t)));
/** a readable ink on a background of this colour */
const ink = (hex: string) => {
  // Weighted brightness on a 0..255 scale, with green counting most. '#d4a017' comes to about 160,
  // below the limit of 170, so it gets white ink; pure white comes to 255 and gets dark ink.
  const [r, g, b] = rgb(hex);
  return r * 0.299 + g * 0.587 + b * 0.114 > 170 ? '#333333' : '#ffffff';
};
/**
 * The ampersand goes first, otherwise the "&" of a fresh "&lt;" would be escaped again. Quotes are
 * left alone, so the result belongs between tags and not inside an attribute.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// ---- parts, drawn in a 400 × 400 box -------------------------------------------------------

type Draw = (c: string, label: string) => string;

/** a rounded tag with a label; nothing without one */
const pill = (x: number, y: number, w: number, fill: string, label: string, size = 20) =>
  label ? `<rect x="${x}" y="${y}" width="${w}" height="34" rx="17" fill="${fill}"/>${text(x + w / 2, y + 24, fit(label, w - 14, size), ink(fill), label)}` : '';

/**
 * x is the middle of the line and y its baseline, not its top. pill uses this and fit before they
 * are declared, which works because nothing is drawn until the write section at the bottom runs.
 */
const text = (x: number, y: number, size: number, fill: string, s: string, weight = 700) =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" ${FONT}>${esc(s)}</text>`;

/** label size that fits a width */
const fit = (s: string, width: number, max: number) => Math.min(max, Math.floor(width / Math.max(1, s.length * 0.62)));

/**
 * The Record type makes the compiler ask for a drawing for every Art. Each one returns a bare
 * fragment in the 400-unit box, which the pictures below place directly or inside a scaled group.
 * Fills such as url(#sh) resolve only in a document that carries DEFS, so fragments have to go
 * through svg. Category tiles and banners pass an empty label, and each drawing has to hold up
 * without its text.
 */
const ART: Record<Art, Draw> = {
  // The title band is two overlapping rects: a rounded one from y 178 to 208 and a square one from
  // 196 to 208, which leaves the top corners round and the lower edge straight. The label is sized
  // by fit: '5W-30' would allow 116 / 3.1, so 37, and is capped at 34, while twelve characters
  // come down to 15.
  oil: (c, label) => `
    <path d="M222 118v-26a12 12 0 0 1 12-12h34a12 12 0 0 1 12 12v70" fill="none" stroke="${dark(c, 0.15)}" stroke-width="16"/>
    <rect x="146" y="80" width="48" height="34" rx="6" fill="${dark(c, 0.45)}"/>
    <path d="M140 112h60l30 18h40a18 18 0 0 1 18 18v180a18 18 0 0 1-18 18H140a18 18 0 0 1-18-18V130a18 18 0 0 1 18-18z" fill="${c}"/>
    <rect x="132" y="126" width="12" height="190" rx="6" fill="#fff" opacity=".25"/>
    <rect x="142" y="178" width="128" height="118" rx="10" fill="#fff"/>
    <rect x="142" y="178" width="128" height="30" rx="10" fill="${dark(c, 0.3)}"/>
    <rect x="142" y="196" width="128" height="12" fill="${dark(c, 0.3)}"/>
    ${text(206, 199, 16, '#fff', 'MOTOR OIL')}
    ${text(206, 252, fit(label, 116, 34), dark(c, 0.35), label, 800)}
    <rect x="162" y="268" width="88" height="6" rx="3" fill="${light(c, 0.5)}"/>`,

  // The body is painted twice with the same outline, first in its colour and then with the "sh"
  // gradient, which lightens the left and darkens the right so it looks round. The six holes
  // follow an ellipse of 34 by 8.5 to lie flat on the lid: angle 0 is at 234.0, 132.0 and 60° at
  // 217.0, 139.4.
  oilfilter: (c, label) => `
    <path d="M128 132v170a72 20 0 0 0 144 0V132" fill="${c}"/>
    <path d="M128 132v170a72 20 0 0 0 144 0V132" fill="url(#sh)"/>
    ${[150, 172, 194, 216, 238].map((x) => `<rect x="${x + 12}" y="138" width="3" height="34" fill="${dark(c, 0.25)}"/>`).join('')}
    <rect x="128" y="200" width="144" height="66" fill="#fff" opacity=".92"/>
    ${text(200, 244, fit(label, 120, 32), dark(c, 0.3), label, 800)}
    <ellipse cx="200" cy="132" rx="72" ry="20" fill="${light('#95a5a6', 0.35)}"/>
    <ellipse cx="200" cy="132" rx="56" ry="14" fill="none" stroke="#2d3436" stroke-width="7"/>
    <ellipse cx="200" cy="132" rx="16" ry="5" fill="#636e72"/>
    ${[0, 60, 120, 180, 240, 300].map((a) => { const r = (a * Math.PI) / 180; return `<circle cx="${(200 + 34 * Math.cos(r)).toFixed(1)}" cy="${(132 + 8.5 * Math.sin(r)).toFixed(1)}" r="4" fill="#636e72"/>`; }).join('')}`,

  // A box seen from the front right: the top and side faces share the front's edges, shifted by 48
  // across and 30 up, and have to move with it. The side is darker than the top to suggest light
  // from above. Twelve pleats 13.5 apart run from x 107 to 255.5, inside the paper that spans 100
  // to 262.
  airfilter: (c, label) => `
    <path d="M86 150l48-30h190l-48 30z" fill="${dark(c, 0.2)}"/>
    <rect x="86" y="150" width="190" height="140" rx="8" fill="${c}"/>
    <path d="M276 150l48-30v140l-48 30z" fill="${dark(c, 0.3)}"/>
    <rect x="100" y="162" width="162" height="116" fill="#fdf6e3"/>
    <path d="${Array.from({ length: 12 }, (_, i) => `M${107 + i * 13.5} 162v116`).join('')}" stroke="#e0cfa0" stroke-width="6"/>
    <rect x="196" y="250" width="78" height="30" rx="6" fill="${dark(c, 0.35)}"/>
    ${text(235, 271, fit(label, 70, 18), '#fff', label)}`,

  // The same box construction as the air filter, but flatter. The tag sits below the box rather
  // than on it, so with an empty label it vanishes without leaving a blank plate.
  cabinfilter: (c, label) => `
    <path d="M70 176l40-26h220l-40 26z" fill="${dark(c, 0.15)}"/>
    <rect x="70" y="176" width="220" height="104" rx="6" fill="${c}"/>
    <path d="M290 176l40-26v104l-40 26z" fill="${dark(c, 0.35)}"/>
    <rect x="82" y="186" width="196" height="84" fill="#4b4f52"/>
    <path d="${Array.from({ length: 14 }, (_, i) => `M${89 + i * 13.5} 186v84`).join('')}" stroke="#2f3235" stroke-width="6"/>
    ${pill(120, 292, 120, dark(c, 0.1), label)}`,

  // The pipe ends are painted before the body and reach 10 units under it on each side, which
  // hides their inner corners.
  fuelfilter: (c, label) => `
    <rect x="74" y="186" width="44" height="28" rx="6" fill="#95a5a6"/>
    <rect x="282" y="186" width="44" height="28" rx="6" fill="#95a5a6"/>
    <rect x="108" y="140" width="184" height="120" rx="26" fill="${c}"/>
    <rect x="108" y="140" width="184" height="120" rx="26" fill="url(#sh)"/>
    <rect x="146" y="170" width="108" height="60" rx="8" fill="#fff"/>
    ${text(200, 208, fit(label, 96, 24), dark(c, 0.4), label, 800)}
    <path d="M150 290h100m-16-10l16 10-16 10" fill="none" stroke="${dark(c, 0.2)}" stroke-width="6" stroke-linecap="round"/>`,

  // The label runs along an invisible half circle of radius 96, between the rim at 80 and the
  // sidewall edge at 112. Its size is fixed at 15 and not passed through fit, so a long label has
  // only about 300 units of arc to fill. textPath finds the curve by the id "arc", so one document
  // should hold only one tyre. The five spokes are one upright bar turned in steps of 72° around
  // the wheel centre.
  tyre: (c, label) => `
    <circle cx="200" cy="205" r="142" fill="#262626"/>
    <circle cx="200" cy="205" r="134" fill="none" stroke="#3a3a3a" stroke-width="14" stroke-dasharray="11 8"/>
    <circle cx="200" cy="205" r="112" fill="#333"/>
    <path id="arc" d="M104 205a96 96 0 0 1 192 0" fill="none"/>
    <text font-size="15" font-weight="700" fill="#bbb" letter-spacing="2" ${FONT}><textPath href="#arc" startOffset="50%" text-anchor="middle">${esc(label)}</textPath></text>
    <circle cx="200" cy="205" r="80" fill="url(#rim)"/>
    ${[0, 72, 144, 216, 288].map((a) => `<rect x="192" y="132" width="16" height="62" rx="8" fill="${c}" transform="rotate(${a} 200 205)"/>`).join('')}
    <circle cx="200" cy="205" r="24" fill="${dark(c, 0.2)}"/>
    <circle cx="200" cy="205" r="9" fill="#ddd"/>`,

  // Each pair is the middle of a water drop whose tip lies 12 units higher. The arm is painted
  // before the blade, and the pivot after both, so that it covers the arm's lower end.
  wiper: (c, label) => `
    <path d="M40 330C60 150 340 150 360 330z" fill="#dff1fb"/>
    <path d="M40 330C60 150 340 150 360 330" fill="none" stroke="#9cc9e3" stroke-width="6"/>
    ${[[110, 230], [150, 200], [258, 214], [300, 262], [200, 250]].map(([x, y]) => `<path d="M${x} ${y! - 12}c6 9 9 13 9 17a9 9 0 0 1-18 0c0-4 3-8 9-17z" fill="#7fb8dc"/>`).join('')}
    <path d="M196 330L96 190" stroke="#555" stroke-width="10" stroke-linecap="round"/>
    <path d="M70 214C120 150 200 130 250 128" fill="none" stroke="#1e1e1e" stroke-width="12" stroke-linecap="round"/>
    <path d="M74 204C122 142 200 122 248 120" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round"/>
    <circle cx="196" cy="330" r="14" fill="#444"/>
    ${pill(246, 290, 104, c, label)}`,

  // The terminals come first and the lid covers their lowest 6 units, so they seem to stand in it.
  // The plus and minus are centred at x 153 and 247, the middles of the terminals, and must move
  // along with them.
  battery: (c, label) => `
    <rect x="138" y="118" width="30" height="28" rx="4" fill="#c0392b"/>
    <rect x="232" y="118" width="30" height="28" rx="4" fill="#2d3436"/>
    <rect x="96" y="140" width="208" height="34" rx="8" fill="${dark(c, 0.35)}"/>
    <rect x="104" y="168" width="192" height="150" rx="10" fill="${c}"/>
    <rect x="104" y="168" width="192" height="150" rx="10" fill="url(#sh)"/>
    ${text(153, 166, 22, '#fff', '+')}${text(247, 166, 22, '#fff', '−')}
    <rect x="124" y="196" width="152" height="92" rx="8" fill="#fff"/>
    ${text(200, 238, fit(label, 136, 30), dark(c, 0.35), label, 800)}
    <rect x="140" y="254" width="70" height="10" rx="5" fill="${light(c, 0.4)}"/>
    <circle cx="250" cy="262" r="12" fill="#2ecc71" stroke="#1e8449" stroke-width="3"/>`,

  // The pads themselves have fixed greys and the colour appears only in the tag. With an empty
  // label the colour is therefore absent from the part, and a category tile shows it only in its
  // backdrop.
  brakepad: (c, label) => `
    <path d="M70 236c30-70 100-104 170-104s110 16 120 30l-20 24c-20-16-56-26-100-26-60 0-112 30-136 90z" fill="#8d969c"/>
    <path d="M92 240c26-54 82-80 146-80 38 0 70 8 92 22l-22 40c-18-12-42-18-70-18-46 0-82 18-104 56z" fill="#3d3d3d"/>
    <path d="M110 300c30-60 90-88 160-88s100 14 110 26l-20 24c-20-14-50-22-90-22-60 0-108 24-132 74z" fill="#a4acb1"/>
    <path d="M132 304c24-46 74-70 136-70 34 0 62 6 82 18l-22 40c-16-10-36-14-60-14-44 0-80 16-100 48z" fill="#4a4a4a"/>
    ${pill(250, 96, 98, c, label)}`,

  // Eighteen holes sit 20° apart on a radius of 100 and five bolts 72° apart on a radius of 44.
  // Taking 90° off the bolt angles puts the first one at the top, at 190, 171, since angle 0
  // points right in SVG. One decimal keeps the coordinates short.
  brakedisc: (c, label) => `
    <circle cx="190" cy="215" r="138" fill="url(#steel)"/>
    <circle cx="190" cy="215" r="126" fill="none" stroke="#b5bcc0" stroke-width="2"/>
    ${Array.from({ length: 18 }, (_, i) => { const r = (i * 20 * Math.PI) / 180; return `<circle cx="${(190 + 100 * Math.cos(r)).toFixed(1)}" cy="${(215 + 100 * Math.sin(r)).toFixed(1)}" r="5" fill="#7f8a90"/>`; }).join('')}
    <circle cx="190" cy="215" r="62" fill="#8c969b"/>
    <circle cx="190" cy="215" r="26" fill="#5f686d"/>
    ${[0, 72, 144, 216, 288].map((a) => { const r = ((a - 90) * Math.PI) / 180; return `<circle cx="${(190 + 44 * Math.cos(r)).toFixed(1)}" cy="${(215 + 44 * Math.sin(r)).toFixed(1)}" r="6" fill="#4a5256"/>`; }).join('')}
    <path d="M258 92a140 140 0 0 1 70 96l-40 8a100 100 0 0 0-50-70z" fill="${c}"/>
    ${pill(236, 318, 98, dark(c, 0.1), label)}`,

  // The car comes first so that the bubbles float over it. Its wheels end at y 312, which leaves
  // the tag at 320 clear.
  wash: (c, label) => car(c) + bubbles() + `
    ${pill(138, 320, 124, dark(c, 0.2), label)}`,

  wax: (c, label) => car(c) + sparkles('#fff8c6') + `
    ${pill(138, 320, 124, dark(c, 0.2), label)}`,

  // The shield is only 55% opaque so that the car stays visible through it.
  film: (c, label) => car(c) + `
    <path d="M200 76l78 26v52c0 52-36 86-78 102-42-16-78-50-78-102v-52z" fill="#fff" fill-opacity=".55" stroke="${dark(c, 0.25)}" stroke-width="6"/>
    <path d="M168 160l22 22 42-44" fill="none" stroke="${dark(c, 0.25)}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
    ${pill(138, 320, 124, dark(c, 0.2), label)}`,

  // The spanner is drawn upright and then turned by 40° around 200, 190, the centre of both the
  // gear and its white hub; moving one means moving all three.
  service: (c, label) => `
    <path d="${gear(200, 190, 104, 80, 10)}" fill="${c}"/>
    <circle cx="200" cy="190" r="46" fill="#fff"/>
    <g transform="rotate(-40 200 190)">
      <rect x="188" y="112" width="24" height="150" rx="10" fill="#4a5560"/>
      <path d="M176 96a30 30 0 1 0 48 0v26h-12v-24h-24v24h-12z" fill="#4a5560"/>
    </g>
    ${pill(130, 314, 140, dark(c, 0.2), label)}`,

  // The snowflake is drawn around its own origin and moved into place by the outer group, so each
  // rotation turns about its centre. One stroke spans the full width with a chevron at both ends,
  // so turns of 0, 60 and 120° are enough for six arms.
  aircon: (c, label) => `
    <rect x="84" y="110" width="232" height="170" rx="24" fill="${c}"/>
    <rect x="104" y="130" width="192" height="130" rx="14" fill="${dark(c, 0.25)}"/>
    <path d="${Array.from({ length: 5 }, (_, i) => `M116 ${150 + i * 22}h168`).join('')}" stroke="${light(c, 0.55)}" stroke-width="8" stroke-linecap="round"/>
    <g transform="translate(300 270)" stroke="#fff" stroke-width="6" stroke-linecap="round">
      <circle r="44" fill="#8fd3f4" stroke="none"/>
      ${[0, 60, 120].map((a) => `<path d="M0-30V30M-9-22L0-13 9-22M-9 22L0 13 9 22" transform="rotate(${a})"/>`).join('')}
    </g>
    ${pill(96, 312, 120, dark(c, 0.2), label)}`,

  // The seven thread lines start at y 250 and end at 298, each falling by 4 units, which keeps
  // them inside the metal sleeve from 244 to 308. They are joined into one path so that a single
  // stroke setting serves them all.
  spark: (c, label) => `
    <rect x="186" y="58" width="28" height="26" rx="6" fill="#b0b7bb"/>
    <path d="M178 84h44l8 120h-60z" fill="#fbfbfb" stroke="#d5d9dc" stroke-width="2"/>
    ${[104, 124, 144].map((y) => `<rect x="174" y="${y}" width="52" height="8" rx="4" fill="#e6e9eb"/>`).join('')}
    <path d="M160 204h80l-8 40h-64z" fill="${c}"/>
    <rect x="176" y="244" width="48" height="64" fill="#aeb6ba"/>
    <path d="${Array.from({ length: 7 }, (_, i) => `M176 ${250 + i * 8}l48 4`).join('')}" stroke="#7f8a90" stroke-width="3"/>
    <path d="M200 308v18h22v-10" fill="none" stroke="#7f8a90" stroke-width="6"/>
    <path d="M236 300l22-10-8 16 22-6" fill="none" stroke="#f5b400" stroke-width="5" stroke-linejoin="round"/>
    ${pill(252, 130, 82, c, label)}`,

  // Calls three other entries of ART, which is possible because they are looked up when the
  // function runs and the table is complete by then. The small parts keep fixed colours and
  // labels; the arguments reach only the round badge and, for the colour, the line below. An entry
  // used here must not draw the combo in turn, or the calls would never end.
  combo: (c, label) => `
    <g transform="translate(40 70) scale(.62)">${ART.oil('#1d5fb8', '5W-30')}</g>
    <g transform="translate(170 118) scale(.52)">${ART.oilfilter('#c0392b', 'OF')}</g>
    <g transform="translate(206 20) scale(.42)">${ART.service('#27ae60', '工时')}</g>
    <circle cx="318" cy="292" r="46" fill="${c}"/>
    ${text(318, 302, fit(label, 70, 28), ink(c), label)}
    <path d="M150 338h96" stroke="${light(c, 0.3)}" stroke-width="6" stroke-linecap="round"/>`,
};

/**
 * Shared by the wash, wax and film drawings, which put their own shapes on top. As a function
 * declaration it is hoisted, so ART can refer to it from above.
 */
function car(c: string): string {
  return `
    <ellipse cx="200" cy="296" rx="150" ry="12" fill="#000" opacity=".08"/>
    <path d="M52 270v-30c0-14 8-22 22-26l40-10 44-42c10-10 22-14 36-14h74c14 0 26 6 34 16l34 40 28 6c12 3 22 12 22 26v34c0 8-6 12-12 12H64c-8 0-12-5-12-12z" fill="${c}"/>
    <path d="M142 198l28-28c6-6 12-8 20-8h40v36zm104 0v-36h22c8 0 14 3 18 8l22 28z" fill="#dff1fb"/>
    <rect x="60" y="236" width="26" height="10" rx="5" fill="#ffe08a"/>
    <circle cx="118" cy="282" r="30" fill="#262626"/><circle cx="118" cy="282" r="13" fill="#c8cdd0"/>
    <circle cx="290" cy="282" r="30" fill="#262626"/><circle cx="290" cy="282" r="13" fill="#c8cdd0"/>`;
}

/**
 * Positions are fixed rather than random, so running the script again gives identical files.
 */
function bubbles(): string {
  return [[96, 120, 22], [140, 84, 14], [300, 110, 26], [258, 70, 12], [340, 170, 14], [70, 176, 12]]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity=".7" stroke="#8fc9ea" stroke-width="3"/>`)
    .join('');
}

/**
 * Each entry is a centre and a reach. The four sides are curves whose control point is the centre
 * itself, which pulls them inwards into a star: 100, 110 with a reach of 18 has its tips at y 92
 * and 128 and at x 82 and 118.
 */
function sparkles(fill: string): string {
  return [[100, 110, 18], [300, 96, 24], [210, 70, 12], [344, 170, 12]]
    .map(([x, y, r]) => `<path d="M${x} ${y! - r!}Q${x} ${y} ${x! + r!} ${y}Q${x} ${y} ${x} ${y! + r!}Q${x} ${y} ${x! - r!} ${y}Q${x} ${y} ${x} ${y! - r!}z" fill="${fill}" stroke="#f0b400" stroke-width="2"/>`)
    .join('');
}

/**
 * Every tooth takes four points, two on the outer radius and then two on the inner one, joined by
 * straight lines. With 10 teeth there are 40 points 9° apart: around 200, 190 with radii 104 and
 * 80 the outline starts 304.0 190.0, 302.7 206.3, 276.1 214.7. The path is closed, so the last
 * point leads back to the first.
 */
function gear(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const pts: string[] = [];
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i / (teeth * 4)) * Math.PI * 2;
    const r = i % 4 < 2 ? outer : inner;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return 'M' + pts.join('L') + 'z';
}

/**
 * Gradients the drawings refer to by id, so renaming one here means changing every url(#…) that
 * uses it. They are measured against the shape they fill, which lets the same shading suit a
 * narrow can and a wide battery.
 */
const DEFS = `<defs>
  <linearGradient id="sh" x1="0" x2="1"><stop offset="0" stop-color="#fff" stop-opacity=".22"/><stop offset=".5" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".22"/></linearGradient>
  <radialGradient id="rim"><stop offset="0" stop-color="#f4f6f7"/><stop offset="1" stop-color="#9aa3a8"/></radialGradient>
  <radialGradient id="steel"><stop offset=".4" stop-color="#d9dee1"/><stop offset="1" stop-color="#a3acb1"/></radialGradient>
</defs>`;

/**
 * Only a viewBox and no width or height, so the picture takes its size from wherever it is shown.
 * DEFS is included whether or not the body uses it.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${DEFS}${body}</svg>\n`;

/**
 * A line break and the indent after it are removed entirely, not turned into a space. A tag split
 * over two lines would have its attributes glued together, so keep each tag in the templates on
 * one line.
 */
const compact = (s: string) => s.replace(/\n\s*/g, '').replace(/>\s+</g, '><');

// ---- pictures -------------------------------------------------------------------------------

const RIBBON: Record<number, [string, string]> = { 2: ['限时', '#e60012'], 3: ['拼团', '#ff7a00'], 4: ['套餐', '#8e44ad'] };

/**
 * A kind without an entry in RIBBON gets no corner tag. The tag comes after the part so that
 * nothing covers it, and its text is turned around its own anchor to run along the triangle's
 * slanted edge.
 */
function goodsPicture(art: Art, color: string, label: string, kind: number): string {
  const ribbon = RIBBON[kind];
  const tag = ribbon
    ? `<path d="M0 0h96L0 96z" fill="${ribbon[1]}"/>${`<text x="30" y="44" font-size="22" font-weight="700" fill="#fff" text-anchor="middle" transform="rotate(-45 30 44)" ${FONT}>${ribbon[0]}</text>`}`
    : '';
  return svg(400, 400, `
    <rect width="400" height="400" fill="${light(color, 0.92)}"/>
    <circle cx="200" cy="205" r="170" fill="${light(color, 0.82)}"/>
    <ellipse cx="200" cy="352" rx="130" ry="12" fill="#000" opacity=".07"/>
    ${ART[art](color, label)}${tag}`);
}

const FEATURES: Record<Art, [string, string, string]> = {
  oil: ['低温启动', '高温抗衰', '清洁积碳'],
  oilfilter: ['多层滤纸', '防回流阀', '密封可靠'],
  airfilter: ['高效过滤', '进气顺畅', '原厂尺寸'],
  cabinfilter: ['活性炭层', '阻隔PM2.5', '去除异味'],
  fuelfilter: ['精细过滤', '保护喷嘴', '耐压外壳'],
  tyre: ['湿地抓地', '静音舒适', '耐磨长寿'],
  wiper: ['刮拭干净', '静音不抖', '快装接头'],
  battery: ['免维护', '低温启动', '长寿命'],
  brakepad: ['低粉尘', '无异响', '耐高温'],
  brakedisc: ['高碳铸铁', '散热均匀', '动平衡'],
  wash: ['手工精洗', '中性药剂', '就近预约'],
  wax: ['镜面光泽', '隔离污渍', '持久防护'],
  film: ['防刮自愈', '抗黄变', '隔热防晒'],
  service: ['原厂流程', '透明工时', '检测报告'],
  aircon: ['管路清洗', '杀菌除味', '制冷提升'],
  spark: ['点火稳定', '燃烧充分', '寿命持久'],
  combo: ['一次配齐', '组合优惠', '到店安装'],
};

/** the part on a dark stage with its three strengths */
function detailPicture(art: Art, color: string, label: string): string {
  // The three strengths sit at x 70, 200 and 330, so a fourth would fall outside the 400-unit
  // width. Scaled by .75 and moved by 50, 10, the part ends at y 310, just above the caption strip
  // at 318.
  const f = FEATURES[art];
  return svg(400, 400, `
    <rect width="400" height="400" fill="#20262b"/>
    <circle cx="200" cy="170" r="150" fill="${color}" opacity=".22"/>
    <g transform="translate(50 10) scale(.75)">${ART[art](color, label)}</g>
    <rect x="0" y="318" width="400" height="82" fill="#161a1e"/>
    ${f.map((s, i) => `<circle cx="${70 + i * 130}" cy="342" r="6" fill="${light(color, 0.3)}"/>${text(70 + i * 130, 378, 22, '#fff', s, 500)}`).join('')}`);
}

/** the part in use: in a workshop bay, light */
function scenePicture(art: Art, color: string, label: string): string {
  // At .65 the part fills 260 units, from y 60 to 320. It reaches past the floor line at 290, so
  // it seems to stand on the floor, and stops before the caption plate at 334.
  return svg(400, 400, `
    <rect width="400" height="400" fill="#eef2f5"/>
    <rect y="290" width="400" height="110" fill="#d7dee3"/>
    <path d="M0 290h400" stroke="#c2cbd1" stroke-width="4"/>
    <path d="M30 70h120v70H30zM250 70h120v70H250z" fill="#dcebf6" stroke="#c2cbd1" stroke-width="4"/><path d="M90 70v70M310 70v70M30 105h120M250 105h120" stroke="#c2cbd1" stroke-width="3"/>
    <g transform="translate(70 60) scale(.65)">${ART[art](color, label)}</g>
    <rect x="86" y="334" width="228" height="40" rx="20" fill="${color}"/>
    ${text(200, 361, 20, ink(color), '合作门店 · 专业安装', 600)}`);
}

/**
 * The 400-unit drawing becomes 180 units with a margin of 10 all round. The empty label drops the
 * tags, which would be unreadable at this size.
 */
function catePicture(art: Art, color: string): string {
  return svg(200, 200, `
    <circle cx="100" cy="100" r="96" fill="${light(color, 0.85)}"/>
    <g transform="translate(10 10) scale(.45)">${ART[art](color, '')}</g>`);
}

/**
 * The white plate allows 26 units, the font size, for each character plus 20 at both ends, so a
 * subtitle of 10 characters gets 300. That suits full-width characters; Latin letters leave spare
 * room on the right. Title and subtitle are escaped because they come from the catalogue. The part
 * has a fixed red and no label, and at .66 it ends at 734 by 324, inside the 750 by 360 frame.
 */
function bannerPicture(b: (typeof BANNERS)[number]): string {
  return svg(750, 360, `
    <defs><linearGradient id="bg" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>
    <rect width="750" height="360" fill="url(#bg)"/>
    <circle cx="640" cy="60" r="140" fill="#fff" opacity=".08"/>
    <circle cx="520" cy="340" r="110" fill="#fff" opacity=".06"/>
    <text x="48" y="150" font-size="52" font-weight="800" fill="#fff" ${FONT}>${esc(b.title)}</text>
    <rect x="48" y="186" width="${b.sub.length * 26 + 40}" height="50" rx="25" fill="#fff"/>
    <text x="68" y="220" font-size="26" font-weight="600" fill="${b.from}" ${FONT}>${esc(b.sub)}</text>
    <text x="48" y="292" font-size="22" fill="#fff" opacity=".85" ${FONT}>Vantorin养车 · 合作门店就近服务</text>
    <g transform="translate(470 60) scale(.66)"><circle cx="200" cy="205" r="170" fill="#fff" opacity=".92"/>${ART[b.art]('#e60012', '')}</g>`);
}

/**
 * Built without svg because its flat fills need no gradients. The shoulders close with an arc of
 * radius 48, the same as the disc, so they follow its rim and no clipping is needed.
 */
function avatarPicture(color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${color}"/><circle cx="48" cy="38" r="17" fill="#fff" opacity=".95"/><path d="M16 84c6-18 18-26 32-26s26 8 32 26a48 48 0 0 1-64 0z" fill="#fff" opacity=".95"/></svg>\n`;
}

// ---- write ----------------------------------------------------------------------------------

function write(rel: string, content: string): void {
  // rel carries the subfolder as well, such as goods/ or cate/.
  const file = path.join(OUT, rel);
  // Creates the subfolder on first use and does nothing when it exists.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // compact also removes the final line break, so one is put back. An existing file is
  // overwritten, but files of items that have left the catalogue stay on disk.
  fs.writeFileSync(file, compact(content).trimEnd() + '\n');
}

/**
 * Sub-categories of all categories in one lookup by key. Their keys have to be unique across
 * categories, since a later duplicate would replace the earlier one.
 */
const subs = new Map(CATEGORIES.flatMap((c) => c.subs.map((s) => [s.key, s] as const)));
const CATE_COLORS = ['#d4a017', '#1d5fb8', '#2c3e50', '#8e44ad', '#16a085', '#c0392b', '#e67e22', '#2980b9', '#e60012'];
/** each kind of part's gallery pictures show its first goods item's colour and label */
const ARTS = new Map<Art, { color: string; label: string }>();

// Must run before the loop over ARTS, which it fills. The order of GOODS matters too: moving
// another item to the front of its kind changes the gallery pictures.
for (const g of GOODS) {
  // Kind 4 is settled without looking at its sub. Any other item must name a sub found in the
  // catalogue; otherwise the lookup is undefined and the script stops here.
  const art: Art = g.kind === 4 ? 'combo' : subs.get(g.sub)!.art;
  // The check keeps the first entry; without it the last item of each kind would win.
  if (!ARTS.has(art)) ARTS.set(art, { color: g.color, label: g.label });
  write(`goods/${g.key}.svg`, goodsPicture(art, g.color, g.label, g.kind));
}
// Only kinds that occur in GOODS get gallery pictures. They share the goods folder with the item
// pictures and are written later, so an item key like "oil-detail" would be overwritten.
for (const [art, { color, label }] of ARTS) {
  write(`goods/${art}-detail.svg`, detailPicture(art, color, label));
  write(`goods/${art}-scene.svg`, scenePicture(art, color, label));
}
// Categories and their sub-categories write into the same folder, so their keys must differ from
// each other.
CATEGORIES.forEach((c, i) => {
  // Colours start over after the ninth category. Sub-categories begin with their category's colour
  // and move on by three, so the first category uses entries 0, 3 and 6 and its fourth
  // sub-category is back at 0.
  const color = CATE_COLORS[i % CATE_COLORS.length]!;
  write(`cate/${c.key}.svg`, catePicture(c.art, color));
  // sub-categories side by side should not look alike
  c.subs.forEach((s, j) => write(`cate/${s.key}.svg`, catePicture(s.art, CATE_COLORS[(i + j * 3) % CATE_COLORS.length]!)));
});
for (const b of BANNERS) write(`banner/${b.key}.svg`, bannerPicture(b));
for (const a of AVATARS) write(`avatar/${a.key}.svg`, avatarPicture(a.color));

console.log(`drawn into ${path.relative(process.cwd(), OUT)}`);
