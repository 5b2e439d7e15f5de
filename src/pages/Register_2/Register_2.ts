/*
 * Collects a depot's registration and posts it to 'logpe/regist'. Text fields arrive through input
 * handlers, while the place, the licence photo and the document type are written by asynchronous
 * pickers that leave the earlier value alone when they are cancelled or fail. Confirm checks
 * `state` from top to bottom, stops at the first error and sends the rest under the backend's own
 * field names. The SMS button shares `state` and its wait with the submit.
 */
import { reactive } from 'vue';
import { RegisterPage } from '@/features/account/PhoneFormPage';
import { SmsCodeButton, closingError, pageWait, submitAccountForm } from '@/features/account/smsPage';
import { SMS_LABEL } from '@/features/account/smsWait';
import { isMobile } from '@/lib/validate';
import { pickOnePicture } from '@/lib/pictures';

export interface DocumentType {
  label: string;
  value: number;
}

/** A repair depot registers: shop, place on the map, licence photo, person in charge. */
export default class Register_2 extends RegisterPage {
  /**
   * Empty values mean "not given yet" and Confirm relies on that: '' in the first slot of
   * `ActionDescImages` is no licence photo, and 0 in `IDTypeId` is no document type. `AddressNum`
   * holds "latitude,longitude" as text.
   */
  readonly state = reactive({
    ShopNameTex: '',
    AddressTex: '',
    AddressNum: '',
    ActionDescImages: [''] as string[],
    NameTex: '',
    TelTex: '',
    TelYzmTex: '',
    IDTypeTex: '',
    IDTypeId: 0,
    IDNumberTex: '',
    PwdTex: '',
    PwdsTex: '',
    BzTex: '',
    YqmTex: '',
    codeImg: '',
    inputCode: '',
    IsAgree: true,
    Yzm: SMS_LABEL,
    busy: false,
  });
  /**
   * A type added here needs a value other than 0, because Confirm would take 0 for no choice.
   */
  readonly IDTypeList: readonly DocumentType[] = [{ label: '居民身份证', value: 1 }];
  protected readonly sms = new SmsCodeButton(this, this.state, pageWait(this));

  BindShopName(value: string): void {
    this.state.ShopNameTex = value;
  }
  BindName(value: string): void {
    this.state.NameTex = value;
  }
  BindIDNumber(value: string): void {
    this.state.IDNumberTex = value;
  }
  BindBz(value: string): void {
    this.state.BzTex = value;
  }

  /** the map opens where the shop was put last, if anywhere */
  async BindChooseLocation(): Promise<void> {
    // An empty `AddressNum` splits into one empty string, which Number turns into 0, and leaves
    // `lng` undefined. So no start is passed, and the map does not open at 0,0.
    // '30.280000,120.130000' gives 30.28 and 120.13.
    const [lat, lng] = this.state.AddressNum.split(',').map(Number);
    const start = Number.isFinite(lat) && Number.isFinite(lng) && this.state.AddressNum ? { latitude: lat!, longitude: lng! } : undefined;
    let place;
    try {
      place = await this.env.platform.placePicker.choose(start);
    } catch (e) {
      // a cancelled choice changes nothing; a map that cannot open says so
      if (!/cancel/i.test(e instanceof Error ? e.message : '')) this.say('地图暂时无法打开，请稍后再试');
      return;
    }
    // Without this check a NaN would be stored as the text "NaN" and sent as a coordinate.
    if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) return;
    // A place without an address is shown by its name. Text and coordinates are set together so
    // that they describe the same place.
    this.state.AddressTex = place.address || place.name;
    this.state.AddressNum = `${place.latitude.toFixed(6)},${place.longitude.toFixed(6)}`;
  }

  async bindAddImg(): Promise<void> {
    const file = await pickOnePicture(this.env.platform);
    if (!file) return;
    this.ui.showLoading('正在上传');
    const res = await this.api.upload(file);
    // The loading text is taken down before the result is looked at, so it does not stay up behind
    // an error toast.
    this.ui.hideLoading();
    if (res.kind === 'uploaded') this.state.ActionDescImages[0] = res.url;
    else if (res.kind === 'refused') this.say(res.msg);
    else this.say('上传失败，请检查网络后重试');
  }

  YlDImg(): void {
    const url = this.state.ActionDescImages[0];
    if (url) this.app.YlDImg(url);
  }

  /** the document-type picker; a dismissed picker changes nothing */
  async BindIDType(): Promise<void> {
    const index = await this.ui.actionSheet(this.IDTypeList.map((t) => t.label), '证件类型');
    const type = this.IDTypeList[index];
    // A dismissal gives -1, for which the list has no entry.
    if (!type) return;
    this.state.IDTypeTex = type.label;
    this.state.IDTypeId = type.value;
  }

  BindGetTelYzm(): Promise<void> {
    const phone = this.state.TelTex;
    return this.sms.send(phone, 'logpe/code', { dephone: phone });
  }

  async Confirm(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    if (!s.ShopNameTex) return this.say('请输入店铺名称');
    if (!s.AddressTex) return this.say('请选择店铺地址');
    if (!s.ActionDescImages[0]) return this.say('请上传营业执照');
    if (!s.NameTex) return this.say('请输入负责人姓名');
    if (!isMobile(s.TelTex)) return this.say('手机格式错误');
    if (!s.TelYzmTex) return this.say('请输入手机验证码');
    if (!s.IDTypeId) return this.say('请选择证件类型');
    if (!s.IDNumberTex) return this.say('请输入证件号码');
    // Only an empty password is stopped here; its format is left to the backend.
    if (!s.PwdTex) return this.say('请输入密码');
    if (s.PwdsTex !== s.PwdTex) return this.say('两次密码不符');
    // The checks shared with the other registration, picture code and agreement, come last.
    const closing = closingError(s);
    if (closing) return this.say(closing);
    return submitAccountForm(this, s, this.sms.wait, { loading: '正在注册', endpoint: 'logpe/regist', fields: {
      depname: s.ShopNameTex,
      ress: s.AddressTex,
      coor: s.AddressNum,
      depic: s.ActionDescImages[0],
      charge: s.NameTex,
      dephone: s.TelTex,
      code: s.TelYzmTex,
      cert: s.IDTypeId,
      certnum: s.IDNumberTex,
      depass: s.PwdTex,
      redepass: s.PwdsTex,
      invite_code: s.YqmTex,
      rem: s.BzTex,
    } }, () => void this.nav.redirectTo('../SignIn_2/SignIn_2'));
  }
}
