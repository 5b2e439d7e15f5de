import { createApp, defineAsyncComponent } from 'vue';
import Shell from './core/Shell.vue';
import NavBar from './components/NavBar.vue';
import { prefetchPages, webLoader } from './core/loader';
import { loadMd5 } from './core/md5';
import { ENTRY_PAGE } from './core/registry';
import { createRuntime } from './core/runtime';
import { readSettings } from './core/settings';
import { createWebPlatform } from './platform/web';
import { registerServiceWorker } from './platform/web/serviceWorker';
import { loadToastKit } from './platform/web/ui';
import './styles/base.css';

declare global {
  interface Window {
    /** the settings, asked for by index.html before this module loads ({} when they failed) */
    __config?: Promise<unknown>;
  }
}

async function readConfig(): Promise<unknown> {
  try {
    if (window.__config) return await window.__config;
    const res = await fetch('/config.json', { cache: 'no-store' });
    return res.ok ? await res.json() : {};
  } catch {
    return {};
  }
}

async function boot(): Promise<void> {
  // a signed-in start signs its home's first calls at once: the digest code loads while the settings do
  if (localStorage.getItem('vt:UserId')) void loadMd5();
  const settings = readSettings(await readConfig(), location.origin);
  const platform = createWebPlatform(settings);
  const runtime = await createRuntime(platform, settings, webLoader);
  const app = createApp(Shell, { runtime });
  // shared components, registered once; the less common ones load with the first page that shows them
  app.component('NavBar', NavBar);
  app.component('ChatInput', defineAsyncComponent(() => import('./components/ChatInput.vue')));
  app.component('CarouselDots', defineAsyncComponent(() => import('./components/CarouselDots.vue')));
  // the first page (or the stack the address keeps) is opened before mounting, so the first
  // render already shows it
  await runtime.start({ hash: location.hash, state: history.state });
  // pop-ups answer the back button once their tracking is in; a signed-out visitor on the sign-in
  // screen has none yet and gets it after the first frame, anyone else before the pages are drawn
  const signInOnly = runtime.navigator.stack.length === 1 && runtime.navigator.top?.path === ENTRY_PAGE && !runtime.session.get('UserId');
  if (!signInOnly) await import('./core/popupTracking');
  app.mount('#app');
  // for the benchmark's leak check; holds no data
  (window as unknown as { __vt?: object }).__vt = {
    timers: () => (platform.clock as { liveTimers?: number }).liveTimers ?? 0,
    depth: () => runtime.navigator.stack.length,
  };
  // the toast and digest code follow once the first screen is up
  // (when the browser is idle: a signed-in start is still busy drawing its home then)
  platform.runtime.whenIdle(() => {
    void loadToastKit();
    void loadMd5();
    void import('./core/popupTracking');
    prefetchPages();
    registerServiceWorker();
  }, 1000);
}

void boot();
