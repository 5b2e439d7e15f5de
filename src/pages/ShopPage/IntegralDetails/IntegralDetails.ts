import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/lib/fields';
import { type Rec, isOk, num, records, text } from '@/core/reply';

/** "+10" for points gained, "-5.5" for points spent, nothing for an entry of another kind. */
export function pointsText(entry: Rec): string {
  const sta = num(entry.sta, NaN);
  const amount = num(entry.cmoney);
  if (sta === 1) return '+' + amount;
  if (sta === 2) return '-' + amount;
  return '';
}

/** The points balance handed over by the user centre, and where the points came from and went. */
export default class IntegralDetails extends PageObject {
  readonly state = reactive({
    allMoney: 0,
    DataList: [] as Rec[],
    UserId: '' as string | number,
    UserType: 1 as string | number,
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
    const res = await this.api.post('infocz/inte', { uid: this.state.UserId, usertype: this.state.UserType });
    if (!res.ok) return;
    if (!isOk(res.reply)) return this.say(text(res.reply.msg));
    this.state.DataList = records(res.reply.data);
    this.state.answered = true;
  }
}
