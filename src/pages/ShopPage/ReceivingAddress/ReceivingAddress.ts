/*
 * Shows the account's addresses as the server last gave them and hands a choice on through the
 * session. onLoad reads the account into state first, because the requests are built from it;
 * onShow then schedules GetAddressList. Making an address the default and deleting one both post
 * first and reload after success, so rows are not edited locally. A choice is stored under Aid
 * before going back, ready for the page below.
 */
import { reactive } from 'vue';
import type { Reply } from '@protocol';
import { PageObject } from '@/core/Page';
import type { Id } from '@/core/SessionStore';
import { field } from '@/lib/fields';
import { text } from '@/core/reply';

type AddressEntry = NonNullable<Reply<'infocz/ress'>['data']>[number];

/** The account's delivery addresses: choose one for an order, make one the default, edit, delete. */
export default class ReceivingAddress extends PageObject {
  readonly state = reactive<{ DataList: AddressEntry[]; UserId: Id; UserType: Id; answered: boolean }>({
    DataList: [],
    UserId: '',
    UserType: 1,
    /** the list has been answered once, so an empty one is really empty */
    answered: false,
  });
  /**
   * Set by the first choice and not reset, so a second tap during the navigation neither
   * overwrites Aid nor goes back another page.
   */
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
    const reply = await this.ask('infocz/ress', this.account);
    // A failed call leaves the rows and answered as they were.
    if (!reply) return;
    this.state.DataList = reply.data ?? [];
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
    if (await this.ask('infocz/staress', { id: field(id), ...this.account }, { msg: 'always' })) await this.GetAddressList();
  }

  async BindDelItem(id: unknown): Promise<void> {
    const answer = await this.ui.modal({ title: '提示', content: '确认删除当前收货地址？' });
    if (!answer.confirm) return;
    if (await this.ask('infocz/delress', { id: field(id), ...this.account })) await this.GetAddressList();
  }

  BindAddress(id: unknown): void {
    // An id of 0 or an empty one opens the form with id=0, which stands for a new address.
    void this.nav.navigateTo('../Address/Address?id=' + encodeURIComponent(text(field(id)) || '0'));
  }

  isDefault(row: AddressEntry): boolean {
    // Comparing as text lets the number 1 and the string '1' both count.
    return text(row.uhsta) === '1';
  }
}
