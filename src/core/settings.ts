// Settings the demo server (or any host) serves as /config.json.
import { DEMO_UPDATE_PUBLIC_KEY } from '../features/updates/updatePackage';

export interface Settings {
  WEBSITE_URL: string;
  API_KEY: string;
  CARNUM_API_KEY: string;
  CARNUM_SECRET_KEY: string;
  CARNUM_HOST: string;
  CARD_LOOKUP_URL: string;
  MAP_TILE_URL: string;
  GEOCODER_URL: string;
  UPDATE_PUBLIC_KEY: string;
  /** the sandbox WeChat sign-in provider is offered */
  DEMO_OAUTH: boolean;
  /** the sandbox payment cashier is offered */
  DEMO_PAYMENT: boolean;
  /** the backend is on another origin and takes this app's cookies (it allows this origin with credentials) */
  CROSS_ORIGIN_CREDENTIALS: boolean;
}

export function defaultSettings(origin: string): Settings {
  return {
    WEBSITE_URL: origin + '/api/',
    API_KEY: '',
    CARNUM_API_KEY: '',
    CARNUM_SECRET_KEY: '',
    CARNUM_HOST: '',
    CARD_LOOKUP_URL: '',
    MAP_TILE_URL: '',
    GEOCODER_URL: origin + '/api/sandbox/geocode',
    // the app carries its publisher's key; a host may name another one
    UPDATE_PUBLIC_KEY: DEMO_UPDATE_PUBLIC_KEY,
    DEMO_OAUTH: false,
    DEMO_PAYMENT: false,
    CROSS_ORIGIN_CREDENTIALS: false,
  };
}

/** Takes the known members of a config reply; anything missing or of the wrong kind keeps its default. */
export function readSettings(raw: unknown, origin: string): Settings {
  const base = defaultSettings(origin);
  if (typeof raw !== 'object' || raw === null) return base;
  const src = raw as Record<string, unknown>;
  const out: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(base)) {
    if (typeof src[k] === typeof v) out[k] = src[k];
  }
  const s = out as unknown as Settings;
  // every endpoint path is appended directly
  if (!s.WEBSITE_URL.endsWith('/')) s.WEBSITE_URL += '/';
  return s;
}
