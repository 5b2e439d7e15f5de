import type { PageLoader } from './Navigator';
import type { PageClass } from './Page';
// The entry page is on every first load: it ships with the main bundle instead of a round trip later.
import EntryPage from '../pages/SignIn_1/SignIn_1';
import EntryView from '../pages/SignIn_1/SignIn_1.vue';
import { ENTRY_PAGE } from './registry';

// Each page is two lazy chunks: its page object and its view. A registered page
// without both files is not built yet.
const objects = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/SignIn_1/SignIn_1.ts']);
const views = import.meta.glob<{ default: unknown }>(['../pages/**/*.vue', '!../pages/SignIn_1/SignIn_1.vue']);

export const webLoader: PageLoader = (path) => {
  if (path === ENTRY_PAGE) return Promise.resolve({ Page: EntryPage, view: EntryView });
  const obj = objects[`../${path}.ts`];
  const view = views[`../${path}.vue`];
  if (!obj || !view) return null;
  return Promise.all([obj(), view()]).then(([o, v]) => ({ Page: o.default, view: v.default }));
};
