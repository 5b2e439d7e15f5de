import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { detailAddress } from '@/lib/addressText';
import { field } from '@/lib/fields';
import { text } from '@/core/reply';
import { isMobile } from '@/lib/validate';

type Id = string | number;

/** Province, city and district as one text; a municipality's city repeats its province and is left out. */
export function regionText(names: readonly unknown[]): string {
  const parts = names.map((n) => text(n).trim()).filter(Boolean);
  return parts.filter((p, i) => p !== parts[i - 1]).join('');
}

const coordinate = (v: unknown): number | '' => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : '');

/** Adds a delivery address or edits one: name, mobile, region from a picker, the place from the map. */
export default class Address extends PageObject {
  readonly state = reactive<{
    Title: string;
    Aid: Id;
    Name: string;
    Tel: string;
    Ress: string;
    Rexq: string;
    lat: number | '';
    lng: number | '';
    UserId: Id;
    UserType: Id;
    IsArea: boolean;
    busy: boolean;
  }>({
    Title: '收货地址',
    Aid: '0',
    Name: '',
    Tel: '',
    Ress: '',
    Rexq: '',
    lat: '',
    lng: '',
    UserId: '',
    UserType: 1,
    /** the region picker is shown */
    IsArea: false,
    /** a save is on its way, or done and the screen about to close */
    busy: false,
  });
  /** the chosen place's whole text; `Rexq` is it without what the region already names */
  private placeText = '';
  /** what is typed and chosen survives a reload and an accidental back until the address is saved */
  private readonly draft = this.keepDraft(['Name', 'Tel', 'Ress', 'Rexq', 'lat', 'lng']);

  override onLoad(query: Record<string, string>): void {
    const s = this.state;
    s.UserId = field(this.session.get('UserId'));
    s.UserType = field(this.session.get('UserType')) || 1;
    s.Aid = query.id ?? '0';
    if (this.isNew) {
      s.Title = '新增收货地址';
      this.draft.resume();
    } else {
      s.Title = '编辑收货地址';
      void this.GetItemAdderss();
    }
  }

  private get isNew(): boolean {
    return !this.state.Aid || Number(this.state.Aid) === 0;
  }

  async GetItemAdderss(): Promise<void> {
    const s = this.state;
    const reply = await this.ask('infocz/ressxq', { id: s.Aid });
    // what was typed over the saved address comes back over what it holds
    if (!reply) {
      this.draft.resume();
      return;
    }
    const d = reply.data ?? {};
    s.Name = text(d.uhname);
    s.Tel = text(d.uhphone);
    s.Ress = text(d.uhress);
    this.placeText = text(d.uhrexq);
    s.Rexq = detailAddress(s.Ress, this.placeText);
    s.lat = coordinate(d.lat);
    s.lng = coordinate(d.lng);
    this.draft.resume();
  }

  InputName(value: string): void {
    this.state.Name = value;
  }

  InputTel(value: string): void {
    this.state.Tel = value;
  }

  toggleTab(): void {
    this.state.IsArea = true;
  }

  /** the picker's province, city and district names */
  onConfirm(names: readonly unknown[]): void {
    this.state.IsArea = false;
    const region = regionText(names);
    if (!region) return;
    this.state.Ress = region;
    if (this.placeText) this.state.Rexq = detailAddress(region, this.placeText);
  }

  onCancel(): void {
    this.state.IsArea = false;
  }

  /** the map opens at the place chosen before, if any */
  async BindChooseLocation(): Promise<void> {
    const s = this.state;
    const start = s.lat !== '' && s.lng !== '' ? { latitude: s.lat, longitude: s.lng } : undefined;
    let place;
    try {
      place = await this.env.platform.placePicker.choose(start, 'delivery');
    } catch (e) {
      // a cancelled choice changes nothing; a map that cannot open says so
      if (!/cancel/i.test(e instanceof Error ? e.message : '')) this.say('地图暂时无法打开，请稍后再试');
      return;
    }
    const address = text(place.address) || text(place.name);
    if (!address || !Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) return;
    this.placeText = address;
    s.Rexq = detailAddress(s.Ress, address);
    s.lat = place.latitude;
    s.lng = place.longitude;
  }

  async SetAddress(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    // the name is taken as typed; the backend decides about blanks
    if (!s.Name) return this.say('请输入收货人姓名');
    if (!isMobile(s.Tel)) return this.say('手机格式错误');
    if (!s.Ress) return this.say('请选择收货地址');
    if (!s.Rexq) return this.say('请选择收货地址详情');
    const account = { uid: s.UserId, usertype: s.UserType };
    const form = { uhname: s.Name, uhphone: s.Tel, uhress: s.Ress, uhrexq: s.Rexq };
    s.busy = true;
    const saved = this.isNew
      ? await this.ask('infocz/address', { ...account, ...form, lat: s.lat, lng: s.lng }, { msg: 'always' })
      : await this.ask('infocz/editress', { ...account, ...form, id: s.Aid, lat: s.lat, lng: s.lng }, { msg: 'always' });
    if (!saved) {
      s.busy = false;
      return;
    }
    this.draft.drop();
    // stays busy: the saved form goes back, and a second tap must not save it twice
    this.timers.setTimeout(() => void this.nav.navigateBack(1), 1500);
  }
}
