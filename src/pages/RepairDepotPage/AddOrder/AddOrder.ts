import { reactive } from 'vue';
import { field } from '@/lib/fields';
import { MemberIntake, memberIntakeState } from '@/features/depot/memberIntake';
import { MEMBER_FIELDS, emptyMemberForm, memberFormError } from '@/features/depot/memberForm';
import { type Rec, record, records, text } from '@/core/reply';
import { type HandsOverOrder, isDepotTabHost } from '@/features/depot/pageContracts';
import { NOTE_MAX, NOTE_TOO_LONG, aldataField, serdataField, storedSelection } from '@/features/depot/workOrder';
import { typed } from '@/features/depot/typed';

/** Work-order intake: the member form, the services chosen, and three ways of saving. */
export default class AddOrder extends MemberIntake implements HandsOverOrder {
  readonly state = reactive({
    ...memberIntakeState(this.env),
    money: '',
    yid: typed<string | number>(''),
    selectdata: typed<Rec | string>(''),
    serdata: typed<Rec>({}),
    aldata: [] as Rec[],
    price: typed<number | string>(0),
    nums: typed<number | string>(0),
    note: '',
    bytime: '',
    status: typed<number | ''>(''),
    IsModalFrame: false,
    select_Pay: 0,
    /** the number of the work order this intake saved; it saves nothing more until "新增工单" */
    doneOrderon: '',
  });
  /** the form and the services chosen survive a reload and an accidental back until saved */
  private readonly draft = this.keepDraft([
    ...MEMBER_FIELDS, 'uid', 'isHaveUid', 'money', 'yid', 'selectdata', 'serdata', 'aldata', 'price', 'nums', 'note', 'bytime', 'select_Pay',
  ]);

  override onLoad(query: Record<string, string>): void {
    this.state.depid = query.depid ?? '';
    if (query.carnum) {
      this.state.carnum = query.carnum;
      void this.Userxq();
    }
    // the depot host forgets the pending selection when it is shown; the draft brings it back
    if (this.draft.resume() && typeof this.state.selectdata === 'object') this.session.set('selectdata', this.state.selectdata);
    void this.gettoken();
  }

  override onShow(): void {
    const s = this.state;
    const stored = storedSelection(this.session);
    s.selectdata = stored ?? '';
    if (stored) {
      s.serdata = record(stored.serData);
      s.aldata = records(stored.alData);
      s.price = typeof stored.allPrice === 'number' || typeof stored.allPrice === 'string' ? stored.allPrice : 0;
      s.nums = typeof stored.allNum === 'number' || typeof stored.allNum === 'string' ? stored.allNum : 0;
      s.note = text(stored.note);
      s.bytime = text(stored.bytime);
      s.yid = field(record(this.session.get('DepotInfo')).id);
    }
    super.onShow();
  }

  /** the member's balance, for the pre-payment */
  protected override memberFound(member: Rec): void {
    this.state.money = text(member.money);
  }

  protected override memberLetGo(): void {
    this.state.money = '';
  }

  // ---- services ----

  BindSelectService(): void {
    void this.nav.navigateTo('../SelectService/SelectService?depid=' + encodeURIComponent(text(this.state.depid)));
  }

  lookNumberMoney(): void {
    void this.nav.navigateTo('../LookNumberMoney/LookNumberMoney?uid=' + encodeURIComponent(text(this.state.uid)));
  }

  // ---- saving ----

  /** the first failing check, shown; true when everything is there */
  private validate(): boolean {
    // a note the backend would refuse is caught before a new customer is added
    const error =
      memberFormError(this.state) ?? (this.state.selectdata ? null : '请选择服务') ?? (this.state.note.length > NOTE_MAX ? NOTE_TOO_LONG : null);
    if (error) this.say(error);
    return !error;
  }

  /** "加入修车厂" (status 1) and cash payment (status 2) */
  async takeOut(status: 1 | 2): Promise<void> {
    const s = this.state;
    if (s.saving || s.doneOrderon) return;
    s.status = status;
    if (!this.validate()) return;
    await this.saveForMember();
  }

  selectPay_(): void {
    if (this.state.doneOrderon) return;
    this.state.IsModalFrame = true;
  }

  selectPay(option: number): void {
    this.state.select_Pay = option === 1 ? 1 : 0;
  }

  BindpModalFrameBoxOff(): void {
    this.state.IsModalFrame = false;
  }

  async priceSure(): Promise<void> {
    const s = this.state;
    if (s.saving || s.doneOrderon || !this.validate()) return;
    s.IsModalFrame = false;
    if (s.select_Pay === 1) return this.takeOut(2);
    if (s.isHaveUid) return this.prepay();
    await this.whileSaving(() => this.Adduser_());
  }

  async Adduser(): Promise<void> {
    if (await this.addMember({ announce: true })) await this.deporder();
  }

  async Adduser_(): Promise<void> {
    if (await this.addMember({ announce: true })) this.prepay();
  }

  /** the work order's fields as saved */
  private orderFields() {
    const s = this.state;
    return {
      uid: s.uid,
      yid: s.yid,
      depid: s.depid,
      serdata: serdataField(s.serdata),
      nums: s.nums,
      aldata: aldataField(s.aldata),
      price: s.price,
      note: s.note,
      bytime: s.bytime,
    };
  }

  async deporder(): Promise<void> {
    const s = this.state;
    const status = s.status === 2 ? 2 : 1;
    const reply = await this.ask('indexdep/deporder', { ...this.orderFields(), status });
    if (!reply) return;
    this.saved = true;
    s.doneOrderon = text(reply.orderon) || '—';
    this.draft.drop();
    const message = status === 1 ? '添加成功,请前往修理厂查看' : '提交成功,请前往订单管理中查看';
    this.pageBelow(isDepotTabHost)?.cut_index(status === 1 ? 1 : 2);
    this.say(message);
    this.timers.setTimeout(() => void this.nav.navigateBack(1), 1500);
  }

  /** the pre-payment screen saved this intake's work order, paid from the member's balance: the job is done here */
  paidFromBalance(uid: unknown, orderon: string): void {
    const s = this.state;
    if (text(uid) === '' || text(uid) !== text(s.uid)) return;
    s.doneOrderon = orderon || '—';
    s.IsModalFrame = false;
  }

  /** "新增工单": the intake starts again for the next vehicle */
  newOrder(): void {
    const s = this.state;
    if (s.saving) return;
    Object.assign(s, emptyMemberForm(), {
      uid: '', isHaveUid: false, money: '', selectdata: '', serdata: {}, aldata: [], price: 0, nums: 0, note: '', bytime: '', status: '',
      IsModalFrame: false, doneOrderon: '',
    });
    this.forgetMember();
    // the selection was this job's; the next one chooses its own
    this.session.remove('selectdata');
  }

  prepay(): void {
    if (this.state.doneOrderon) return;
    const sign = { ...this.orderFields(), money: this.state.money };
    void this.nav.navigateTo('../PrePay/PrePay?Sign=' + encodeURIComponent(JSON.stringify(sign)));
  }
}
