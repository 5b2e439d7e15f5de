import type { AddressHistory, HistoryPop } from '../platform';

/** The tab's address and history. */
export class WebAddressHistory implements AddressHistory {
  hash(): string {
    return location.hash;
  }
  state(): unknown {
    return history.state;
  }
  push(state: object, hash: string): void {
    history.pushState(state, '', this.url(hash));
  }
  replace(state: object, hash: string): void {
    history.replaceState(state, '', this.url(hash));
  }
  onPop(fn: (pop: HistoryPop) => void): () => void {
    const listener = (event: PopStateEvent): void => fn({ state: event.state as unknown, stopOthers: () => event.stopImmediatePropagation() });
    // capturing, so that it runs before the listeners added on the way up
    window.addEventListener('popstate', listener, true);
    return () => window.removeEventListener('popstate', listener, true);
  }
  private url(hash: string): string {
    return hash || location.pathname + location.search;
  }
}
