// A whole app on fakes: real session, protocol and navigation, scripted platform.
import { loadContract } from '@/core/contract';
import { loadMd5 } from '@/core/md5';
import type { PageModule } from '@/core/Navigator';
import type { PageClass, PageObject } from '@/core/Page';
import { isRegistered } from '@/core/registry';
import { type AppRuntime, createRuntime } from '@/core/runtime';
import { type Settings, defaultSettings } from '@/core/settings';
import { type FakePlatform, createFakePlatform } from './fakes';

const pageModules = import.meta.glob<{ default: PageModule['Page'] }>(['/src/pages/**/*.ts', '!/src/pages/**/*.test.ts']);

export const TEST_BASE = 'http://backend.test/api/';

/** page code still on its way in: settle() waits for it, however busy the machine is */
const loading = new Set<Promise<unknown>>();
function track<T>(p: Promise<T>): Promise<T> {
  loading.add(p);
  const done = (): void => void loading.delete(p);
  p.then(done, done);
  return p;
}
export const TEST_KEY = 'TestKey123456';

export interface Harness extends AppRuntime {
  platform: FakePlatform;
  /** relaunches into `path` (with query) and returns its page object */
  open<T extends PageObject>(url: string): Promise<T>;
  push<T extends PageObject>(url: string): Promise<T>;
  top<T extends PageObject>(): T;
  paths(): string[];
}

export interface HarnessOptions {
  session?: Record<string, unknown>;
  secure?: Record<string, string>;
  settings?: Partial<Settings>;
  /** pages treated as not built yet */
  unbuilt?: string[];
  /** stand-ins for pages (a host screen below the one under test, say) */
  stubs?: Record<string, PageClass>;
}

export async function createHarness(options: HarnessOptions = {}): Promise<Harness> {
  // stored credentials come with the plain flag that says they exist, as on a real phone
  const kv = options.secure && Object.keys(options.secure).length ? { ...options.session, __credentials: true } : options.session;
  const platform = createFakePlatform(TEST_BASE, kv, options.secure);
  const settings = { ...defaultSettings('http://backend.test'), WEBSITE_URL: TEST_BASE, API_KEY: TEST_KEY, ...options.settings };
  // the app loads its digest code after the first frame and the reply shapes with its first call;
  // tests have them from the start
  await Promise.all([loadMd5(), loadContract()]);
  const rt = await createRuntime(platform, settings, (path) => {
    const stub = options.stubs?.[path];
    if (stub) return Promise.resolve({ Page: stub });
    const load = pageModules[`/src/${path}.ts`];
    if (!load || options.unbuilt?.includes(path) || !isRegistered(path)) return null;
    return track(load().then((m) => ({ Page: m.default })));
  });
  const h: Harness = {
    ...rt,
    platform,
    async open<T extends PageObject>(url: string) {
      await rt.navigator.open('relaunch', '', url.startsWith('/') ? url : '/' + url);
      await settle();
      return h.top<T>();
    },
    /** pushes `url` on top of what is there, as a tap on a link would */
    async push<T extends PageObject>(url: string) {
      await rt.navigator.open('push', rt.navigator.top?.path ?? '', url.startsWith('/') ? url : '/' + url);
      await settle();
      return h.top<T>();
    },
    top<T extends PageObject>() {
      const top = rt.navigator.top;
      if (!top) throw new Error('the stack is empty');
      return top.page as T;
    },
    paths: () => rt.navigator.stack.map((e) => e.path),
  };
  return h;
}

/** Lets pending promise continuations (replies, navigation) run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (loading.size) await Promise.allSettled([...loading]);
    await new Promise((r) => setTimeout(r, 0));
  }
}
