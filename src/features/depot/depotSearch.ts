// A depot list searched by text: only the answer to the latest search fills the list.
import type { ApiClient } from '../../core/ApiClient';
import { type Rec, isOk, records } from '../../core/reply';

export class LatestList {
  private asked = 0;

  constructor(
    private readonly api: ApiClient,
    private readonly endpoint: string,
    private readonly apply: (rows: Rec[]) => void,
  ) {}

  /** asks for the list; an answer that a later search overtook is dropped */
  async load(fields: Record<string, string | number>): Promise<void> {
    const ticket = ++this.asked;
    const res = await this.api.post(this.endpoint, fields);
    if (ticket !== this.asked || !res.ok || !isOk(res.reply)) return;
    this.apply(records(res.reply.data));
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
