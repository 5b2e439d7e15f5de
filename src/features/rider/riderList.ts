import type { Reply, Request } from '@protocol';
import { type AskParts, ask } from '../../core/ask';
import { text } from '../../core/reply';
import type { SessionStore } from '../../core/SessionStore';
import { field } from '../../lib/fields';

/** the calls that answer a rider's list of rows */
export type ListEndpoint = 'riders/list' | 'riders/history' | 'riders/statistics';
/** a row of such a list, as the contract types it */
export type ListRow<E extends ListEndpoint> = NonNullable<Reply<E>['info']>[number];
/** an order row of the queue, the deliveries and the history */
export type RiderOrderRow = ListRow<'riders/list'>;
/** the rider's own record, as the centre and the profile show it */
export type RiderRecord = NonNullable<Reply<'riders/riderinfo'>['info']>;
/** the record before it arrived */
export const noRiderRecord = (): RiderRecord => ({});

/** The signed-in rider as a request field. */
export const riderId = (session: SessionStore): string | number => field(session.get('UserId'));

/**
 * Where a list row opens its order in full, from a screen beside the details:
 * type 1 waiting for pickup, 2 in delivery, 3 finished.
 */
export const orderDetailsUrl = (type: number, id: unknown): string => `../OrderDetails/OrderDetails?type=${type}&id=${encodeURIComponent(text(id))}`;

/** what a rider's list screen holds of its list */
export interface ListState<Row> {
  DataList: Row[];
  /** a list reply has come: until then the empty tip is not shown */
  answered: boolean;
  /** a pull-to-refresh on its way, on the screens that have one */
  refreshing?: boolean;
}

/**
 * A rider's list as the backend gives it: only the reply to the latest call is shown, and any
 * reply ends the wait, so that an empty list then says so. The rows go to `DataList` unless
 * `apply` takes them.
 */
export class RiderList<E extends ListEndpoint> {
  private seq = 0;

  constructor(
    private readonly parts: AskParts,
    private readonly endpoint: E,
    private readonly state: ListState<ListRow<E>>,
    private readonly apply: (rows: ListRow<E>[]) => void = (rows) => (state.DataList = rows),
  ) {}

  async load(fields: Request<E>): Promise<void> {
    const seq = ++this.seq;
    // the reply to a call asked before the latest is dropped, its refusal too; a refusal is told
    const reply: { info?: ListRow<E>[] } | null = await ask(this.parts, this.endpoint, fields, { current: () => seq === this.seq });
    if (seq !== this.seq) return;
    this.state.answered = true;
    if (reply) this.apply(reply.info ?? []);
  }

  /** Pull-to-refresh: the list asked again; the spinner goes when the answer (or none) came. */
  async refresh(fields: Request<E>): Promise<void> {
    this.state.refreshing = true;
    await this.load(fields);
    this.state.refreshing = false;
  }
}
