import { shallowReactive } from 'vue';
import { type PageObject, keeps } from '@/core/Page';
import type { PageTimers } from '@/core/timers';

export interface TabItem {
  iconPath: string;
  selectedIconPath: string;
  text: string;
}

export type ScreenSlot =
  | { status: 'loading' }
  | { status: 'ready'; page: PageObject; view: unknown }
  /** its code is not there (a later part of the app): the tab shows a panel instead */
  | { status: 'unavailable' };

interface Reloadable {
  ontrueGetList(): unknown;
}
const reloadable = keeps<Reloadable>(['ontrueGetList']);

/** how long after the host's screens are built their first load comes */
export const FIRST_LOAD_MS = 100;

/**
 * The screens a tab host embeds, one slot a tab. They are built for the host as soon as it is;
 * one built after the host has gone (its timers closed) is disposed of, and one whose code is
 * not there takes its slot as unavailable.
 */
export class TabScreens {
  readonly slots: ScreenSlot[];
  /** every screen has settled */
  readonly built: Promise<void>;

  /** `timers` are the host's; `ready` hears of each screen that takes its slot */
  constructor(
    private readonly timers: PageTimers,
    paths: readonly string[],
    embed: (path: string) => Promise<{ page: PageObject; view: unknown }>,
    ready?: (index: number) => void,
  ) {
    this.slots = shallowReactive<ScreenSlot[]>(paths.map(() => ({ status: 'loading' })));
    this.built = Promise.all(
      paths.map(async (path, index) => {
        try {
          const { page, view } = await embed(path);
          if (timers.closed) return page.dispose();
          this.slots[index] = { status: 'ready', page, view };
          ready?.(index);
        } catch {
          this.slots[index] = { status: 'unavailable' };
        }
      }),
    ).then(() => undefined);
  }

  /** The host's load: the screens render once built, and load their lists `FIRST_LOAD_MS` later. */
  firstLoad(): void {
    void this.built.then(() => this.timers.setTimeout(() => this.reloadAll(), FIRST_LOAD_MS));
  }

  /** the embedded screen of a tab, when it is built */
  page(index: number): PageObject | null {
    const slot = this.slots[index];
    return slot?.status === 'ready' ? slot.page : null;
  }

  /** the screen of a tab loads its list again, if it has one */
  reload(index: number): void {
    const page = this.page(index);
    if (page && reloadable(page)) void page.ontrueGetList();
  }

  reloadAll(): void {
    for (let i = 0; i < this.slots.length; i++) this.reload(i);
  }
}
