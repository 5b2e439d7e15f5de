import { shallowReactive } from 'vue';
import type { PageObject } from '@/core/Page';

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
const reloadable = (p: PageObject): p is PageObject & Reloadable => typeof (p as Partial<Reloadable>).ontrueGetList === 'function';

/** The screens a tab host embeds, one slot a tab. */
export class TabScreens {
  readonly slots: ScreenSlot[];

  constructor(private readonly paths: readonly string[]) {
    this.slots = shallowReactive<ScreenSlot[]>(paths.map(() => ({ status: 'loading' })));
  }

  /**
   * Embeds every screen; settles when all have. A screen built after the host is gone is
   * disposed of; `ready` hears of each one that takes its slot.
   */
  embedAll(
    embed: (path: string) => Promise<{ page: PageObject; view: unknown }>,
    gone: () => boolean,
    ready?: (index: number) => void,
  ): Promise<void> {
    return Promise.all(
      this.paths.map(async (path, index) => {
        try {
          const { page, view } = await embed(path);
          if (gone()) return page.dispose();
          this.slots[index] = { status: 'ready', page, view };
          ready?.(index);
        } catch {
          this.slots[index] = { status: 'unavailable' };
        }
      }),
    ).then(() => undefined);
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
