// A browser has no map apps: the links of the map apps' URL schemes are read back into a place,
// which the demo's web map shows instead.

export interface LinkedPlace {
  latitude: number;
  longitude: number;
  name: string;
}

const MAP_SCHEMES = /^(baidumap|androidamap|iosamap|qqmap):\/\/[^?#]*\?([^#]*)/i;

/** a link for one of the map apps a phone may have */
export const isMapAppLink = (url: string): boolean => /^(baidumap|androidamap|iosamap|qqmap):/i.test(url);

function decoded(v: string | undefined): string {
  if (!v) return '';
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/** The place of a map app's link, or null when the link is none (or names no place). */
export function linkedPlace(url: string): LinkedPlace | null {
  const m = MAP_SCHEMES.exec(url);
  if (!m) return null;
  const query = new Map<string, string>();
  for (const part of m[2]!.split('&')) {
    const eq = part.indexOf('=');
    if (eq > 0 && !query.has(part.slice(0, eq))) query.set(part.slice(0, eq), decoded(part.slice(eq + 1)));
  }
  const pair = (query.get('location') ?? query.get('coord') ?? '').split(',');
  const lat = Number(query.get('lat') ?? pair[0]);
  const lng = Number(query.get('lon') ?? pair[1]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180 || (!lat && !lng)) return null;
  return { latitude: lat, longitude: lng, name: query.get('title') ?? query.get('poiname') ?? '' };
}
