import type { ApiClient } from '../../core/ApiClient';
import type { Fields } from '../../core/SignRequest';
import { type Rec, isOk, records, text } from '../../core/reply';

/**
 * A rider's list as the backend gives it: only the reply to the latest call is shown, and any
 * reply ends the wait, so that an empty list then says so.
 */
export class RiderList {
  private seq = 0;

  constructor(
    private readonly api: ApiClient,
    private readonly endpoint: string,
    private readonly state: { answered: boolean },
    /** a refusal is told with the backend's message */
    private readonly say: (msg: string) => void,
    private readonly apply: (rows: Rec[]) => void,
  ) {}

  async load(fields: Fields): Promise<void> {
    const seq = ++this.seq;
    const res = await this.api.post(this.endpoint, fields);
    if (seq !== this.seq) return;
    this.state.answered = true;
    if (!res.ok) return;
    if (!isOk(res.reply)) return this.say(text(res.reply.msg));
    this.apply(records(res.reply.info));
  }
}
