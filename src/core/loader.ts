import type { PageLoader } from './Navigator';
// The entry page is on every first load: it ships with the main bundle instead of a round trip later.
import EntryPage from '../pages/SignIn_1/SignIn_1';
import EntryView from '../pages/SignIn_1/SignIn_1.vue';
import { ENTRY_PAGE } from './registry';

// The map of the other 82 pages is a chunk of its own, so the first screen does not parse it.
let map: Promise<typeof import('./pageMap')> | null = null;
function pageMap(): Promise<typeof import('./pageMap')> {
  map ??= import('./pageMap').catch((e: unknown) => {
    // a failed load is tried again with the next page
    map = null;
    throw e;
  });
  return map;
}

export const webLoader: PageLoader = (path) => {
  if (path === ENTRY_PAGE) return Promise.resolve({ Page: EntryPage, view: EntryView });
  return pageMap().then((m) => m.loadPage(path));
};

/** Fetches the page map ahead of the first push. */
export function prefetchPages(): void {
  pageMap().catch(() => undefined);
}
