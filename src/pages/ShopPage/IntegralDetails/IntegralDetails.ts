import { reactive } from 'vue';
import type { Reply } from '@protocol';
import { PageObject } from '@/core/Page';
import type { Id } from '@/core/SessionStore';
import { field } from '@/lib/fields';
import { num } from '@/core/reply';

export type PointsEntry = NonNullable<Reply<'infocz/inte'>['data']>[number];

/** "+10" for points gained, "-5.5" for points spent, nothing for an entry of another kind. */
export function pointsText(entry: PointsEntry): string {
  const sta = num(entry.sta, NaN);
  const amount = num(entry.cmoney);
  if (sta === 1) return '+' + amount;
  if (sta === 2) return '-' + amount;
  return '';
}

/** The points balance handed over by the user centre, and where the points came from and went. */
export default class IntegralDetails extends PageObject {
  readonly state = reactive<{ allMoney: number; DataList: PointsEntry[]; UserId: Id; UserType: Id; answered: boolean }>({
    allMoney: 0,
    DataList: [],
    UserId: '',
    UserType: 1,
    /** the history has been answered once, so an empty one is really empty */
    answered: false,
  });

  override onLoad(query: Record<string, string>): void {
    this.state.allMoney = num(query.money);
    this.state.UserId = field(this.session.get('UserId'));
    this.state.UserType = field(this.session.get('UserType')) || 1;
    void this.getinte();
  }

  async getinte(): Promise<void> {
    const reply = await this.ask('infocz/inte', { uid: this.state.UserId, usertype: this.state.UserType });
    if (!reply) return;
    this.state.DataList = reply.data ?? [];
    this.state.answered = true;
  }
}
