import type { ChosenPlace, GeoFix } from '../platform';

export type Address = NonNullable<GeoFix['address']>;

/** The settings' reverse geocoder: the address at a point, or null when it has none or cannot answer. */
export async function reverseGeocode(url: string, latitude: number, longitude: number, type: 'gcj02' | 'wgs84', timeoutMs = 5000): Promise<Address | null> {
  if (!url) return null;
  return readAddress(await askGeocoder(url, { latitude, longitude, type }, timeoutMs));
}

/** One question to the settings' geocoder: its answer as JSON, or null when none came (no network, no JSON, too late). */
async function askGeocoder(url: string, question: Record<string, unknown>, timeoutMs: number): Promise<unknown> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(question),
      signal: abort.signal,
    });
    const body: unknown = await res.json();
    return body;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** An address as one text; a municipality's city repeats its province and is written once. */
export function addressText(a: Address): string {
  const parts = [a.province, a.city, a.district, a.street].map((p) => (p ?? '').trim()).filter(Boolean);
  return parts.filter((p, i) => p !== parts[i - 1]).join('');
}

/** places a search shows at most */
const MAX_PLACES = 10;

/**
 * The settings' geocoder searching places by a keyword, near a point: its `places`, each a name, an
 * address and coordinates in the datum of the point. An empty list when nothing matches; null when it
 * cannot answer.
 */
export async function searchPlaces(
  url: string,
  keyword: string,
  near: { latitude: number; longitude: number },
  type: 'gcj02' | 'wgs84',
  timeoutMs = 5000,
): Promise<ChosenPlace[] | null> {
  if (!url) return null;
  const body = await askGeocoder(url, { keyword, latitude: near.latitude, longitude: near.longitude, type }, timeoutMs);
  const raw = typeof body === 'object' && body !== null ? (body as { places?: unknown }).places : undefined;
  if (!Array.isArray(raw)) return null;
  const out: ChosenPlace[] = [];
  for (const p of raw.slice(0, MAX_PLACES)) {
    if (typeof p !== 'object' || p === null) continue;
    const r = p as Record<string, unknown>;
    const latitude = Number(r.latitude);
    const longitude = Number(r.longitude);
    if (typeof r.latitude !== 'number' && typeof r.latitude !== 'string') continue;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) continue;
    const parts = readAddress({ address: r.address });
    const address = parts ? addressText(parts) : typeof r.address === 'string' ? r.address.trim() : '';
    const name = typeof r.name === 'string' && r.name.trim() ? r.name.trim() : address;
    if (!name) continue;
    out.push({ name, address: address || name, latitude, longitude });
  }
  return out;
}

/** the geocoder's address, keeping only the parts that are texts */
function readAddress(body: unknown): Address | null {
  const raw = typeof body === 'object' && body !== null ? (body as { address?: unknown }).address : undefined;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const out: Address = {};
  for (const k of ['province', 'city', 'district', 'street', 'streetNum', 'poiName'] as const) {
    const v = (raw as Record<string, unknown>)[k];
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}
