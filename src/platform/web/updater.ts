import { APP_ID, PACKAGE_FORMAT, compareVersions, isVersion, signedText } from '@/features/updates/updatePackage';
import type { DownloadProgress, Http, KeyValueStore, UpdatePackage, Updater } from '../platform';

const DOWNLOAD_TIMEOUT_MS = 60000;

declare const __APP_VERSION__: string;
/** the version name of this build (package.json's, set by the bundler) */
export const BUILD_VERSION = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0';

function fromBase64(b64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(b64);
  const out = new Uint8Array(new ArrayBuffer(bin.length));
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const fail = (why: string): never => {
  throw new Error('verify:fail ' + why);
};

/**
 * Updates in a browser. The page's code always comes from the host that serves it, so
 * installing a resource package here means: check it is the publisher's, record its version
 * as the installed one (what the next update check sends) and start again at the entry page.
 * A native shell would unpack `payload` instead; the checks stay the same.
 */
export class WebUpdater implements Updater {
  /** only packages this updater has verified are ever installed */
  private readonly verified = new WeakSet<UpdatePackage>();

  constructor(
    private readonly http: Http,
    /** a store of its own, apart from the session keys */
    private readonly kv: KeyValueStore,
    /** the publisher's ECDSA P-256 key, SPKI in Base64 */
    private readonly publicKey: string,
    /** the version of this build */
    private readonly buildVersion: string,
    private readonly reload: () => void = restartAtEntry,
  ) {}

  versionName(): Promise<string> {
    const rec = this.kv.readAll().installed as { version?: unknown } | undefined;
    const v = typeof rec?.version === 'string' && isVersion(rec.version) ? rec.version : '';
    // a newer build served by the host counts over an older recorded package
    return Promise.resolve(v && compareVersions(v, this.buildVersion) > 0 ? v : this.buildVersion);
  }

  download(url: string, onProgress: (p: DownloadProgress) => void, signal?: AbortSignal): Promise<{ status: number; data: Uint8Array }> {
    return this.http.download(url, DOWNLOAD_TIMEOUT_MS, onProgress, signal);
  }

  async verify(data: Uint8Array): Promise<UpdatePackage> {
    let doc: unknown;
    try {
      doc = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(data));
    } catch {
      return fail('not a package');
    }
    const p = (typeof doc === 'object' && doc !== null ? doc : {}) as Record<string, unknown>;
    const { format, app, version, payload, signature } = p;
    if (format !== PACKAGE_FORMAT) return fail('unknown format');
    if (typeof app !== 'string' || typeof version !== 'string' || typeof payload !== 'string' || typeof signature !== 'string') return fail('members missing');
    if (!isVersion(version)) return fail('bad version');
    // WebCrypto exists only in a secure context (https or this machine); without it nothing is installed
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) return fail('no WebCrypto here');
    let good: boolean;
    try {
      const key = await subtle.importKey('spki', fromBase64(this.publicKey), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
      const text = new Uint8Array(new TextEncoder().encode(signedText({ app, version, payload })));
      good = await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, fromBase64(signature), text);
    } catch {
      good = false;
    }
    if (!good) return fail('signature does not match the publisher key');
    let bytes: Uint8Array;
    try {
      bytes = fromBase64(payload);
    } catch {
      return fail('bad payload');
    }
    const pkg: UpdatePackage = { app, version, payload: bytes };
    this.verified.add(pkg);
    return pkg;
  }

  async install(pkg: UpdatePackage, kind: string): Promise<void> {
    if (!this.verified.has(pkg)) throw new Error('install:fail package not verified');
    if (pkg.app !== APP_ID) throw new Error('install:fail package of another app');
    // a browser can take resources only; a whole app package needs the phone's installer
    if (kind !== 'wgt') throw new Error('install:fail cannot install ' + kind);
    if (compareVersions(pkg.version, await this.versionName()) <= 0) throw new Error('install:fail version not higher');
    this.kv.write('installed', { app: pkg.app, version: pkg.version });
  }

  restart(): void {
    this.reload();
  }
}

/** Reloads without the page path in the hash, so the app opens at its entry page. */
function restartAtEntry(): void {
  history.replaceState(null, '', location.pathname + location.search);
  location.reload();
}
