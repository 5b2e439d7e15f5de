import type { PageLoader } from './Navigator';
import type { PageClass } from './Page';

// Each page is two lazy chunks: its page object and its view. A registered page
// without both files is not built yet.
const objects = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts']);
const views = import.meta.glob<{ default: unknown }>('../pages/**/*.vue');

export const webLoader: PageLoader = (path) => {
  const obj = objects[`../${path}.ts`];
  const view = views[`../${path}.vue`];
  if (!obj || !view) return null;
  return Promise.all([obj(), view()]).then(([o, v]) => ({ Page: o.default, view: v.default }));
};
