import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { field } from '@/core/fields';
import { MEMBER_FIELDS, emptyMemberForm, fillMemberForm, lookUpPhone, lookUpPlate, memberFormError } from '@/core/memberForm';
import { PlateRecognition } from '@/core/plate';
import { isOk, isRecord, text } from '@/core/reply';
import { amountFen } from '@/core/storedValue';

/** Member top-up: the member form (found or new) and the amount left with the depot. */
export default class SaveMoney extends PageObject {
  readonly state = reactive({
    ...emptyMemberForm(),
    depid: '' as string | number,
    uid: '' as string | number,
    isHaveUid: false,
    payMoney: '',
    access_token: '',
    base64: '',
    /** the recognition is the demo sandbox */
    plateDemo: false,
    /** a top-up is on its way; further taps wait for it */
    saving: false,
  });
  private readonly plate: PlateRecognition;
  private tokenAsked: Promise<void> | null = null;
  /** the top-up is recorded: the screen is on its way back and records nothing more */
  private saved = false;

  constructor(env: PageEnv) {
    super(env);
    this.state.plateDemo = env.platform.plates.demo;
    this.plate = new PlateRecognition(env, this.state, () => this.state.depid, (plate) => {
      this.state.carnum = plate;
      void this.Userxq();
    });
  }

  override onLoad(query: Record<string, string>): void {
    this.state.depid = query.depid ?? '';
    void this.gettoken();
  }

  override onShow(): void {
    if (!this.state.access_token && !this.tokenAsked) void this.gettoken();
  }

  // ---- the form ----

  InputPhone(value: string): void {
    this.state.phone = value;
    if (lookUpPhone(value)) void this.Userxq_byphone();
  }
  InputCarnum(value: string): void {
    this.state.carnum = value;
    if (lookUpPlate(value)) void this.Userxq();
  }
  InputName(value: string): void {
    this.state.name = value;
  }
  InputModel(value: string): void {
    this.state.model = value;
  }
  InputVolu(value: string): void {
    this.state.volu = value;
  }
  InputMile(value: string): void {
    this.state.mile = value;
  }
  InputMent(value: string): void {
    this.state.ment = value;
  }
  vehtimeChange(date: string): void {
    this.state.vehtime = date;
  }
  anctimeChange(date: string): void {
    this.state.anctime = date;
  }
  addtimeChange(date: string): void {
    this.state.addtime = date;
  }
  InputMoney(value: string): void {
    this.state.payMoney = value;
  }

  Userxq(): Promise<void> {
    return this.lookUp('carnum');
  }

  Userxq_byphone(): Promise<void> {
    return this.lookUp('phone');
  }

  private async lookUp(by: 'carnum' | 'phone'): Promise<void> {
    const sent = this.state[by];
    const res = await this.api.post('indexdep/userxq', { [by]: sent, depid: this.state.depid });
    if (!res.ok || !isOk(res.reply)) return;
    const member = res.reply.data;
    if (!isRecord(member) || !text(member.id)) return;
    // an answer for what the field no longer holds must not fill the form with another customer
    if (this.state[by] !== sent) return;
    fillMemberForm(this.state, member);
    this.state.uid = field(member.id);
    this.state.isHaveUid = true;
  }

  // ---- the top-up ----

  async pay(): Promise<void> {
    const s = this.state;
    if (s.saving) return;
    const fen = amountFen(s.payMoney);
    const error = memberFormError(s) ?? (fen !== null && fen > 0 ? null : '请输入充值金额');
    if (error) return this.say(error);
    s.saving = true;
    try {
      if (s.isHaveUid) await this.deporder();
      else await this.Adduser();
    } finally {
      s.saving = this.saved;
    }
  }

  /** adds the customer as a member, then records the top-up for the new member */
  async Adduser(): Promise<void> {
    const out: Record<string, string | number> = { depid: this.state.depid };
    for (const f of MEMBER_FIELDS) out[f] = this.state[f];
    const res = await this.api.post('indexdep/adduser', out);
    if (!res.ok || !isOk(res.reply)) return;
    this.state.uid = field(res.reply.userid);
    await this.deporder();
  }

  /** records the top-up */
  async deporder(): Promise<void> {
    const s = this.state;
    // the depot is named so that the backend tops up only a member of its own
    const res = await this.api.post('indexdep/prestore', { uid: s.uid, money: s.payMoney, depid: s.depid });
    if (!res.ok) return;
    this.say(text(res.reply.msg));
    if (!isOk(res.reply)) return;
    this.saved = true;
    this.timers.setTimeout(() => void this.nav.navigateBack(1), 1500);
  }

  // ---- plate recognition ----

  gettoken(): Promise<void> {
    const asked = this.plate.gettoken().finally(() => {
      if (this.tokenAsked === asked) this.tokenAsked = null;
    });
    this.tokenAsked = asked;
    return asked;
  }

  getImage(): Promise<void> {
    return this.plate.getImage();
  }

  getCarnum(): Promise<void> {
    return this.plate.getCarnum();
  }
}
