import type { Platform } from '@/platform/platform';
import { ApiClient } from './ApiClient';
import { type AppContext, createAppContext } from './AppContext';
import { Md5 } from './md5';
import { Navigator, type PageLoader } from './Navigator';
import { ENTRY_PAGE } from './registry';
import { SessionStore } from './SessionStore';
import type { Settings } from './settings';

export interface AppRuntime {
  platform: Platform;
  session: SessionStore;
  app: AppContext;
  api: ApiClient;
  navigator: Navigator;
  /** opens the entry page, which routes a signed-in account by role */
  start(): Promise<boolean>;
}

export async function createRuntime(platform: Platform, settings: Settings, loader: PageLoader): Promise<AppRuntime> {
  const session = await SessionStore.open(platform.kv, platform.secure);
  const app = createAppContext(settings, platform, Md5);
  const api = new ApiClient(platform.http, app, () => platform.clock.now());
  const navigator = new Navigator(
    loader,
    (path, nav, embed) => ({ path, app, session, api, platform, nav, embed }),
    platform.ui,
  );
  return {
    platform,
    session,
    app,
    api,
    navigator,
    start: () => navigator.open('relaunch', '', '/' + ENTRY_PAGE),
  };
}
