// The member half of the intake and top-up screens: the form, the look-up by plate or phone,
// plate recognition and adding a new customer. Each screen adds what it saves for the member.
import { PageObject, type PageEnv } from '../../core/Page';
import { field } from '../../lib/fields';
import { MEMBER_FIELDS, type MemberFormState, emptyMemberForm, fillMemberForm, lookUpPhone, lookUpPlate, normalPlate } from './memberForm';
import { PlateRecognition } from './plate';
import { type Rec, isRecord, text } from '../../core/reply';

export interface MemberIntakeState extends MemberFormState {
  depid: string | number;
  uid: string | number;
  isHaveUid: boolean;
  access_token: string;
  base64: string;
  /** the recognition is the demo sandbox */
  plateDemo: boolean;
  /** a save is on its way; further taps wait for it */
  saving: boolean;
}

export const memberIntakeState = (env: PageEnv): MemberIntakeState => ({
  ...emptyMemberForm(),
  depid: '',
  uid: '',
  isHaveUid: false,
  access_token: '',
  base64: '',
  plateDemo: env.platform.plates.demo,
  saving: false,
});

/** A screen around the member form; `deporder` is what it saves for the member. */
export abstract class MemberIntake extends PageObject {
  abstract override readonly state: MemberIntakeState;
  /** the save went through: the screen is on its way back and saves nothing more */
  protected saved = false;
  /** the plate and phone of the member in `uid`, found or added */
  private member: { carnum: string; phone: string } | null = null;
  private tokenAsked: Promise<void> | null = null;
  private recognition: PlateRecognition | null = null;

  /** saves for the member in `uid` */
  abstract deporder(): Promise<void>;
  /** adds the customer as a member, then saves for it */
  abstract Adduser(): Promise<void>;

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
    this.letGoOfAnother();
    if (lookUpPhone(value)) void this.Userxq_byphone();
  }
  InputCarnum(value: string): void {
    this.state.carnum = value;
    this.letGoOfAnother();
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

  Userxq(): Promise<void> {
    return this.lookUp('carnum');
  }

  Userxq_byphone(): Promise<void> {
    return this.lookUp('phone');
  }

  /** a member was found and filled in; the screen may keep more of the record */
  protected memberFound(_member: Rec): void {}

  /** the member in `uid` is no longer the one on the form; the screen drops what it kept of it */
  protected memberLetGo(): void {}

  private holdMember(): void {
    this.member = { carnum: normalPlate(this.state.carnum), phone: this.state.phone.trim() };
  }

  /**
   * Once the plate or the phone is another customer's, the member found before is let go: what is
   * saved goes to the customer on the form, added as a new one when the depot does not know it.
   */
  private letGoOfAnother(): void {
    const m = this.member;
    if (!m || (normalPlate(this.state.carnum) === m.carnum && this.state.phone.trim() === m.phone)) return;
    this.member = null;
    this.state.uid = '';
    this.state.isHaveUid = false;
    this.memberLetGo();
  }

  /** the form is a new customer's again */
  protected forgetMember(): void {
    this.member = null;
  }

  private async lookUp(by: 'carnum' | 'phone'): Promise<void> {
    const sent = this.state[by];
    const depid = this.state.depid;
    const reply = await this.ask('indexdep/userxq', by === 'carnum' ? { carnum: sent, depid } : { phone: sent, depid }, { msg: 'never' });
    const member = reply?.data;
    if (!isRecord(member) || !text(member.id)) return;
    // an answer for what the field no longer holds must not fill the form with another customer
    if (this.state[by] !== sent) return;
    fillMemberForm(this.state, member);
    this.state.uid = field(member.id);
    this.state.isHaveUid = true;
    this.holdMember();
    this.memberFound(member);
  }

  // ---- saving ----

  /** adds the customer as a member; true with `uid` set when the backend took it */
  protected async addMember({ announce }: { announce: boolean }): Promise<boolean> {
    const form = emptyMemberForm();
    for (const f of MEMBER_FIELDS) form[f] = this.state[f];
    const reply = await this.ask('indexdep/adduser', { depid: this.state.depid, ...form }, { msg: announce ? 'always' : 'never' });
    if (!reply) return false;
    this.state.uid = field(reply.userid);
    this.holdMember();
    return true;
  }

  /** `saving` holds for the run, and stays once the save went through */
  protected async whileSaving(run: () => Promise<void>): Promise<void> {
    this.state.saving = true;
    try {
      await run();
    } finally {
      this.state.saving = this.saved;
    }
  }

  /** saves for the member found, or adds the customer first */
  protected saveForMember(): Promise<void> {
    return this.whileSaving(() => (this.state.isHaveUid ? this.deporder() : this.Adduser()));
  }

  // ---- plate recognition ----

  // made on first use: the state is the screen's own and is not there yet while this constructs
  private get plate(): PlateRecognition {
    return (this.recognition ??= new PlateRecognition(this.env, this.state, () => this.state.depid, (plate) => {
      this.state.carnum = plate;
      this.letGoOfAnother();
      void this.Userxq();
    }));
  }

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
