import fs from 'node:fs';
import path from 'node:path';

/** Demo signing key; the app's build has no key of its own and reads this from /config.json. */
export const DEMO_API_KEY = 'VtDemoKey2026';

/**
 * The demo publisher's signing key for update packages (PKCS#8, Base64), the pair of the
 * app's built-in demo publisher key. Server side only: it is never served to the app.
 */
export const DEMO_UPDATE_PRIVATE_KEY =
  'MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgbl52C8c751/zbbbcsHCS3XaIuwvJPTj3gXf59HeMM02hRANCAAS1zVP8lO2VHutmk0Vywbrp4sZcAAiboPAXGiYWySwfai/+HL2agRQgJfNCGyppf/ZE+Aywzk10X0MWuG4q3Mdp';

/** the app's own version name: by default the demo offers no newer one */
const APP_VERSION = (JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** a postgres:// connection: PostgreSQL instead of the SQLite file in `dataDir` */
  databaseUrl: string;
  distDir: string;
  apiKey: string;
  websiteUrl: string;
  carnumApiKey: string;
  carnumSecretKey: string;
  carnumHost: string;
  cardLookupUrl: string;
  mapTileUrl: string;
  geocoderUrl: string;
  updatePublicKey: string;
  /** the version the update check offers to older apps */
  updateLatestVersion: string;
  /** signs the demo update package */
  updatePrivateKey: string;
  demoOAuth: boolean;
  demoPayment: boolean;
  /** largest accepted upload, bytes */
  uploadLimit: number;
  /** SMS gateway: "outbox" keeps codes in the demo outbox, "webhook" posts them to `smsWebhookUrl` */
  smsProvider: string;
  /** the operator's SMS gateway that takes `{ phone, text }` as JSON (provider "webhook") */
  smsWebhookUrl: string;
  /** the demo outbox page answers other addresses than this machine's own */
  smsOutboxPublic: boolean;
  /** which proxies' forwarded addresses to believe (Fastify's trustProxy): false, true, a hop count or addresses */
  trustProxy: boolean | number | string;
  /** failed sign-ins one address may make in a quarter of an hour, whatever the phones; 0: no limit */
  signInAddressFailures: number;
  /** pictures one address may upload in a minute; 0: no limit */
  uploadsPerMinute: number;
  /** pictures one signed-in account may upload in a minute; 0: no limit */
  uploadsPerAccountMinute: number;
  /** bytes of pictures kept per account, after which its uploads are refused; 0: no cap */
  uploadQuotaBytes: number;
  /** pictures one address may upload in an hour before any sign-in (a registration's licence photo); 0: no limit */
  signedOutUploadsPerHour: number;
  /** requests one address may make in a minute to any endpoint; 0: no limit */
  requestsPerMinute: number;
  /** the app, served from another origin, sends its cookies to `websiteUrl` */
  crossOriginCredentials: boolean;
  /** origins (comma-separated) of an app served elsewhere that may call this backend with its cookies */
  corsOrigins: string[];
  /** the test-only seeding routes (`POST /api/test/seed/<action>`) are served; never in production */
  testSeeding: boolean;
}

/** "false"/empty: no proxy; "true": every one; a number: that many hops; else a list of addresses */
function trustProxy(v: string | undefined): boolean | number | string {
  const s = (v ?? '').trim();
  if (!s || /^(0|false|no|off)$/i.test(s)) return false;
  if (/^(true|yes|on)$/i.test(s)) return true;
  if (/^\d+$/.test(s)) return Number(s);
  return s;
}

/** a count setting: a whole number of at least 0, else the default */
const count = (v: string | undefined, dflt: number): number => (v !== undefined && /^\d+$/.test(v.trim()) ? Number(v) : dflt);

/** an empty setting is SQLite; anything else must be a PostgreSQL address, or the server does not start */
function databaseUrl(v: string | undefined): string {
  const url = (v ?? '').trim();
  if (url && !/^postgres(ql)?:\/\/\S+$/i.test(url)) throw new Error('DATABASE_URL must be a postgres:// address (leave it empty for SQLite in DATA_DIR)');
  return url;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const flag = (v: string | undefined, dflt: boolean) => (v === undefined ? dflt : !/^(0|false|no|off)$/i.test(v));
  const testSeeding = flag(env.TEST_SEEDING, false);
  // the seeding routes write what only the back office may: a production server never starts with them
  if (testSeeding && env.NODE_ENV === 'production') throw new Error('TEST_SEEDING is for test runs only and is refused when NODE_ENV is production');
  return {
    port: Number(env.PORT ?? 8080) || 8080,
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    distDir: path.resolve(env.DIST_DIR ?? './dist'),
    apiKey: env.API_KEY ?? DEMO_API_KEY,
    websiteUrl: env.WEBSITE_URL ?? '',
    carnumApiKey: env.CARNUM_API_KEY ?? '',
    carnumSecretKey: env.CARNUM_SECRET_KEY ?? '',
    carnumHost: env.CARNUM_HOST ?? '',
    cardLookupUrl: env.CARD_LOOKUP_URL ?? '',
    mapTileUrl: env.MAP_TILE_URL ?? '',
    geocoderUrl: env.GEOCODER_URL ?? '',
    updatePublicKey: env.UPDATE_PUBLIC_KEY ?? '',
    updateLatestVersion: env.UPDATE_LATEST_VERSION || APP_VERSION,
    updatePrivateKey: env.UPDATE_PRIVATE_KEY || DEMO_UPDATE_PRIVATE_KEY,
    demoOAuth: flag(env.DEMO_OAUTH, true),
    demoPayment: flag(env.DEMO_PAYMENT, true),
    uploadLimit: Number(env.UPLOAD_LIMIT ?? 5 * 1024 * 1024) || 5 * 1024 * 1024,
    smsProvider: env.SMS_PROVIDER ?? 'outbox',
    smsWebhookUrl: env.SMS_WEBHOOK_URL ?? '',
    smsOutboxPublic: flag(env.SMS_OUTBOX_PUBLIC, false),
    trustProxy: trustProxy(env.TRUST_PROXY),
    signInAddressFailures: count(env.SIGNIN_ADDRESS_FAILURES, 20),
    uploadsPerMinute: count(env.UPLOADS_PER_MINUTE, 20),
    uploadsPerAccountMinute: count(env.UPLOADS_PER_ACCOUNT_MINUTE, 10),
    uploadQuotaBytes: count(env.UPLOAD_QUOTA_BYTES, 200 * 1024 * 1024),
    signedOutUploadsPerHour: count(env.SIGNED_OUT_UPLOADS_PER_HOUR, 10),
    requestsPerMinute: count(env.REQUESTS_PER_MINUTE, 1200),
    crossOriginCredentials: flag(env.CROSS_ORIGIN_CREDENTIALS, false),
    corsOrigins: (env.CORS_ORIGIN ?? '').split(',').map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean),
    testSeeding,
  };
}

/**
 * What the app reads at boot. Empty values are left out so the app keeps its own defaults.
 * The plate-recognition client id and secret are not among them: the server asks for the
 * service's tokens itself (indexdep/carnumtoken), so that no phone ever holds the secret.
 */
export function publicSettings(c: ServerConfig): Record<string, unknown> {
  const out: Record<string, unknown> = {
    API_KEY: c.apiKey,
    CARNUM_HOST: c.carnumHost,
    CARD_LOOKUP_URL: c.cardLookupUrl,
    MAP_TILE_URL: c.mapTileUrl,
    GEOCODER_URL: c.geocoderUrl,
    UPDATE_PUBLIC_KEY: c.updatePublicKey,
    DEMO_OAUTH: c.demoOAuth,
    DEMO_PAYMENT: c.demoPayment,
    CROSS_ORIGIN_CREDENTIALS: c.crossOriginCredentials,
  };
  if (c.websiteUrl) out.WEBSITE_URL = c.websiteUrl;
  for (const [k, v] of Object.entries(out)) if (v === '') delete out[k];
  return out;
}
