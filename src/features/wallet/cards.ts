// What the card list and the card chooser share: the account's cards.
import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/lib/fields';
import { type Rec, isOk, records, text } from '@/core/reply';

export abstract class CardListPage extends PageObject {
  readonly state = reactive({
    DataList: [] as Rec[],
    UserId: '' as string | number,
    /** the list has been answered once, so an empty one is really empty */
    answered: false,
  });

  override onLoad(): void {
    this.state.UserId = field(this.session.get('UserId'));
  }

  // a card added or changed above shows when the form closes
  override onShow(): void {
    void this.getlistbank();
  }

  async getlistbank(): Promise<void> {
    const res = await this.api.post('infocz/listbank', { uid: this.state.UserId });
    if (!res.ok) return;
    if (!isOk(res.reply)) return this.say(text(res.reply.msg));
    this.state.DataList = records(res.reply.data);
    this.state.answered = true;
  }

  BindEditAccount(): void {
    void this.nav.navigateTo('../EditAccount/EditAccount');
  }
}
