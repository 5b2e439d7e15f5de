// Page paths: "pages/A/B" without a leading "/"; urls may be relative to the page that navigates.

export interface PageUrl {
  path: string;
  query: Record<string, string>;
}

export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {};
  if (!text) return query;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const raw = eq < 0 ? '' : pair.slice(eq + 1);
    query[decodeLoose(name)] = decodeLoose(raw);
  }
  return query;
}

function decodeLoose(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a bare "%" is kept as typed
  }
}

/** Resolves `url` against the path of the page `from` (its directory is the base). */
export function resolveUrl(from: string, url: string): PageUrl {
  const q = url.indexOf('?');
  const target = q < 0 ? url : url.slice(0, q);
  const query = parseQuery(q < 0 ? '' : url.slice(q + 1));
  let segments: string[];
  if (target.startsWith('/')) {
    segments = [];
  } else {
    segments = from.split('/');
    segments.pop(); // the page's own file name
  }
  for (const part of target.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') segments.pop();
    else segments.push(part);
  }
  return { path: segments.join('/'), query };
}
