// A depot list searched by text: only the answer to the latest search fills the list.
import type { Request } from '@protocol';
import { type AskParts, ask } from '../../core/ask';
import type { Rec } from '../../core/reply';

/** the depot lists searched by text: the members and the work orders */
export type SearchedList = 'indexdep/listuser' | 'indexdep/listorder';

export class LatestList<E extends SearchedList> {
  private asked = 0;

  constructor(
    private readonly parts: AskParts,
    private readonly endpoint: E,
    private readonly apply: (rows: Rec[]) => void,
  ) {}

  /** asks for the list; an answer that a later search overtook is dropped, a refusal too */
  async load(fields: Request<E>): Promise<void> {
    const ticket = ++this.asked;
    const reply = await ask(this.parts, this.endpoint, fields, { msg: 'never', current: () => ticket === this.asked });
    if (reply) this.apply(reply.data ?? []);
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
