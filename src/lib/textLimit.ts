// Lengths of what people write on the board, counted as the backend counts them: in characters
// (code points), so that an emoji is one, not two.

export const TITLE_MAX = 50;
export const POST_TEXT_MAX = 5000;
export const COMMENT_MAX = 500;

export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** `text` cut to its first `max` characters; the text itself when it fits. */
export function capText(text: string, max: number): string {
  if (text.length <= max) return text;
  let n = 0;
  let end = 0;
  for (const ch of text) {
    if (n === max) break;
    n++;
    end += ch.length;
  }
  return text.slice(0, end);
}

/** The counter shows from the last tenth of the room on: "4500/5000". */
export function counterText(text: string, max: number): string {
  const n = charCount(text);
  return n >= max - Math.floor(max / 10) ? `${n}/${max}` : '';
}
