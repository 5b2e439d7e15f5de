/** The brand's red, left to right: the gradient of the red navigation bars. */
export const RED: [number, number, number][] = [
  [230, 0, 18],
  [188, 43, 43],
];

/** `--red` of base.css as a colour value (a page's window settings) */
export const RED_HEX = '#e60012';

/** `--red-deep` of base.css, for drawing on a canvas */
export const RED_DEEP = 'rgb(196, 0, 0)';
