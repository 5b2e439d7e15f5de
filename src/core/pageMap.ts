import type { PageModule } from './Navigator';
import type { PageClass } from './Page';

// Each page is two lazy chunks: its page object and its view. A registered page
// without both files is not built yet. The entry page ships with the main bundle.
const objects = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/SignIn_1/SignIn_1.ts']);
const views = import.meta.glob<{ default: unknown }>(['../pages/**/*.vue', '!../pages/SignIn_1/SignIn_1.vue']);

export function loadPage(path: string): Promise<PageModule> | null {
  const obj = objects[`../${path}.ts`];
  const view = views[`../${path}.vue`];
  if (!obj || !view) return null;
  return Promise.all([obj(), view()]).then(([o, v]) => ({ Page: o.default, view: v.default }));
}
