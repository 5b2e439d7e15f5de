/** The brand's red, left to right: the gradient of the red navigation bars. */
export const RED: [number, number, number][] = [
  [230, 0, 18],
  [188, 43, 43],
];
