import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/lib/fields';
import { isOk, records, text, type Rec } from '@/core/reply';

type Id = string | number;

/** The account's delivery addresses: choose one for an order, make one the default, edit, delete. */
export default class ReceivingAddress extends PageObject {
  readonly state = reactive({
    DataList: [] as Rec[],
    UserId: '' as Id,
    UserType: 1 as Id,
    /** the list has been answered once, so an empty one is really empty */
    answered: false,
  });
  private leaving = false;

  // `ispay` from checkout changes nothing: a choice is stored either way
  override onLoad(): void {
    this.state.UserId = field(this.session.get('UserId'));
    this.state.UserType = field(this.session.get('UserType')) || 1;
  }

  override onShow(): void {
    this.timers.setTimeout(() => void this.GetAddressList(), 300);
  }

  private get account() {
    return { uid: this.state.UserId, usertype: this.state.UserType };
  }

  async GetAddressList(): Promise<void> {
    const res = await this.api.post('infocz/ress', this.account);
    if (!res.ok) return;
    if (!isOk(res.reply)) return this.say(text(res.reply.msg));
    this.state.DataList = records(res.reply.data);
    this.state.answered = true;
  }

  BindItem(id: unknown): void {
    const aid = field(id);
    if (!aid || this.leaving) return;
    this.leaving = true;
    this.session.set('Aid', aid);
    void this.nav.navigateBack(1);
  }

  async BindBtnItem(id: unknown): Promise<void> {
    const res = await this.api.post('infocz/staress', { id: field(id), ...this.account });
    if (!res.ok) return;
    this.say(text(res.reply.msg));
    if (isOk(res.reply)) await this.GetAddressList();
  }

  async BindDelItem(id: unknown): Promise<void> {
    const answer = await this.ui.modal({ title: '提示', content: '确认删除当前收货地址？' });
    if (!answer.confirm) return;
    const res = await this.api.post('infocz/delress', { id: field(id), ...this.account });
    if (!res.ok) return;
    if (isOk(res.reply)) await this.GetAddressList();
    else this.say(text(res.reply.msg));
  }

  BindAddress(id: unknown): void {
    void this.nav.navigateTo('../Address/Address?id=' + encodeURIComponent(text(field(id)) || '0'));
  }

  isDefault(row: Rec): boolean {
    return text(row.uhsta) === '1';
  }
}
