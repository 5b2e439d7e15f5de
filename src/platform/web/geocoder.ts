import type { GeoFix } from '../platform';

export type Address = NonNullable<GeoFix['address']>;

/** The settings' reverse geocoder: the address at a point, or null when it has none or cannot answer. */
export async function reverseGeocode(url: string, latitude: number, longitude: number, type: 'gcj02' | 'wgs84', timeoutMs = 5000): Promise<Address | null> {
  if (!url) return null;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ latitude, longitude, type }),
      signal: abort.signal,
    });
    return readAddress(await res.json());
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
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
