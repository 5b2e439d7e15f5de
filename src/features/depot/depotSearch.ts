// A depot list searched by text: only the answer to the latest search fills the list.
import type { Request } from '@protocol';
import type { ApiClient } from '../../core/ApiClient';
import { type Rec, isOk } from '../../core/reply';

/** the depot lists searched by text: the members and the work orders */
export type SearchedList = 'indexdep/listuser' | 'indexdep/listorder';

export class LatestList<E extends SearchedList> {
  private asked = 0;

  constructor(
    private readonly api: ApiClient,
    private readonly endpoint: E,
    private readonly apply: (rows: Rec[]) => void,
  ) {}

  /** asks for the list; an answer that a later search overtook is dropped */
  async load(fields: Request<E>): Promise<void> {
    const ticket = ++this.asked;
    const res = await this.api.call(this.endpoint, fields);
    if (ticket !== this.asked || !res.ok || !isOk(res.reply)) return;
    this.apply(res.reply.data ?? []);
  }
}

/** Pushes one page at a time: a second tap while the first page is still opening opens nothing more. */
export function onePush(nav: { navigateTo(url: string): Promise<boolean> }): (url: string) => void {
  let opening = false;
  return (url) => {
    if (opening) return;
    opening = true;
    void nav.navigateTo(url).finally(() => (opening = false));
  };
}
