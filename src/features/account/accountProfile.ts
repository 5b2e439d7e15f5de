// What the owner's and the depot account's profile screens share: the fields they show and the
// save of the nickname and picture. The rider's profile is another.
import { reactive } from 'vue';
import type { Id } from '@/core/SessionStore';
import { isNickname } from '@/lib/validate';
import { field } from '@/lib/fields';
import { text } from '@/core/reply';
import { ProfilePage } from './ProfilePage';

export interface AccountProfileState {
  UserId: Id;
  UserImg: string;
  Name: string;
  Tel: string;
  /** the level as the account record gives it, or its name */
  Lv: Id;
  /** 1 owner, 2 depot account */
  UserType: number;
}

/** What the profile view of an owner or a depot account binds to. */
export interface AccountProfileScreen {
  readonly state: AccountProfileState;
  readonly level: string;
  InputName(value: string): void;
  BlurName(): void;
  BindAvatar(): unknown;
  BindChangePwd(): void;
}

export function accountProfileState(userType: number): AccountProfileState {
  return reactive<AccountProfileState>({ UserId: '', UserImg: '', Name: '', Tel: '', Lv: '', UserType: userType });
}

/**
 * The profile screen of an owner or a depot account: the account record shown, the nickname
 * edited and saved with the picture 300 ms after the field is left.
 */
export abstract class AccountProfilePage extends ProfilePage implements AccountProfileScreen {
  abstract override readonly state: AccountProfileState;
  abstract readonly level: string;
  private saving = false;
  /** a save asked while one is under way: it follows with the values of then */
  private again = false;

  /** the account's id, picture, nickname and phone, from its record */
  protected showAccount(info: Record<string, unknown>): void {
    const s = this.state;
    s.UserId = field(this.session.get('UserId'));
    s.UserImg = text(info.pic);
    s.Name = text(info.name);
    s.Tel = text(info.phone);
  }

  InputName(value: string): void {
    this.state.Name = value;
  }

  BlurName(): void {
    this.saveSoon();
  }

  /** Saves the nickname and the picture: one save at a time. */
  async SetUserInfo(): Promise<void> {
    const s = this.state;
    if (!isNickname(s.Name)) {
      this.say('昵称格式错误');
      return;
    }
    if (this.saving) {
      this.again = true;
      return;
    }
    this.saving = true;
    await this.ask('infocz/editname', { uid: s.UserId, pic: s.UserImg, name: s.Name, usertype: s.UserType }, { loading: '加载中', failure: { say: '请求失败' }, msg: 'always' });
    this.saving = false;
    if (this.again) {
      this.again = false;
      await this.SetUserInfo();
    }
  }
}
