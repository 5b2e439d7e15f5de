/*
 * Runs small pieces of markup through `sanitizeHtml` and matches the resulting string against
 * patterns, since attribute order and spacing are DOMPurify's to choose. A second table covers
 * input that is not usable markup.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  // Columns: case name, input, patterns that must match the output, patterns that must not. The
  // picture cases need both, as the input's sizes go while the hook writes a style of its own.
  it.each<[string, string, RegExp[], RegExp[]]>([
    ['drops scripts', '<p>a</p><script>alert(1)</script>', [/<p>a<\/p>/], [/script/]],
    ['drops event handlers', '<img src="x.png" onerror="alert(1)">', [/src="x.png"/], [/onerror/]],
    ['drops javascript: links', '<a href="javascript:alert(1)">x</a>', [/<a/], [/javascript/]],
    ['drops iframes and forms', '<iframe src="//evil"></iframe><form><input></form>ok', [/ok/], [/iframe|form|input/]],
    ['drops inline styles that could cover the screen', '<div style="position:fixed;inset:0">x</div>', [/<div>x<\/div>/], [/fixed/]],
    ['fits pictures to the width', '<img src="a.jpg" width="1200" height="800">', [/max-width:100%/, /height:auto/], [/width="1200"/, /height="800"/]],
    ['fits pictures written in any letter case', '<IMG SRC="a.jpg" WIDTH="900"><Img src="b.jpg">', [/^(?:<img[^>]*max-width:100%;height:auto[^>]*>){2}$/], [/900/]],
    ['opens links outside the app safely', '<a href="https://example.com">x</a>', [/rel="noopener noreferrer"/], []],
  ])('%s', (_n, html, present, absent) => {
    const out = sanitizeHtml(html);
    for (const re of present) expect(out).toMatch(re);
    for (const re of absent) expect(out).not.toMatch(re);
  });

  // Non-strings and the empty string are turned away before DOMPurify is called, so backend fields
  // can be passed in unchecked.
  it.each<[unknown]>([[null], [undefined], [42], [{ a: 1 }], ['']])('gives nothing for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('');
  });
});
