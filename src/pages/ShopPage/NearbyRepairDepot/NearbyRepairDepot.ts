import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/lib/fields';
import { picUrl } from '@/lib/pictures';
import { num, text } from '@/core/reply';
import type { Reply } from '@protocol';

/** a partner depot near the phone */
type Depot = NonNullable<Reply<'indexshop/range'>['depot']>[number];

export interface Band {
  id: number;
  /** upper bound sent as `distance` */
  value: string;
  label: string;
}

/** A band reads its value and "km以下", except the widest, which reads "9km以上". */
export const ScreenList: readonly Band[] = ['1', '3', '5', '7', '9', '100'].map((value, i) => ({
  id: i + 1,
  value,
  label: value === '100' ? '9km以上' : value + 'km以下',
}));

/** what the screen holds before anything has loaded */
const startState = () => ({
  address: '',
  latitude: '' as number | '',
  longitude: '' as number | '',
  distance: '',
  ScreenId: 0,
  IsScreen: false,
  DataList: [] as Depot[],
  Url: '',
  /** the position could not be had; the line offers the map instead */
  locateFailed: false,
  answered: false,
});

/** Partner depots around the phone or a place on the map; a tap chooses one for checkout. */
export default class NearbyRepairDepot extends PageObject {
  readonly state = reactive(startState());
  readonly ScreenList = ScreenList;
  /** only the latest list request may fill the rows */
  private seq = 0;
  private leaving = false;

  override onLoad(): void {
    this.state.Url = this.app.WebsiteUrl;
    void this.locate();
  }

  private async locate(): Promise<void> {
    const s = this.state;
    let fix;
    try {
      fix = await this.env.platform.location.getLocation({ type: 'wgs84', geocode: true });
    } catch {
      s.locateFailed = true;
      return;
    }
    const a = fix.address ?? {};
    s.address = [a.city, a.district, a.street, a.streetNum, a.poiName].map(text).join('');
    s.latitude = fix.latitude;
    s.longitude = fix.longitude;
    await this.GetDepotList();
  }

  /** the map opens at the position searched around, if any */
  async BindChooseLocation(): Promise<void> {
    const s = this.state;
    const start = s.latitude !== '' && s.longitude !== '' ? { latitude: s.latitude, longitude: s.longitude } : undefined;
    let place;
    try {
      place = await this.env.platform.placePicker.choose(start, 'nearby');
    } catch (e) {
      if (!/cancel/i.test(e instanceof Error ? e.message : '')) this.say('地图暂时无法打开，请稍后再试');
      return;
    }
    if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) return;
    s.address = text(place.address) || text(place.name);
    s.latitude = place.latitude;
    s.longitude = place.longitude;
    s.locateFailed = false;
    await this.GetDepotList();
  }

  BindScreen(): void {
    this.state.IsScreen = !this.state.IsScreen;
  }

  BindCloseScreen(): void {
    this.state.IsScreen = false;
  }

  BindScreenItem(band: Band): void {
    const s = this.state;
    s.ScreenId = band.id;
    s.IsScreen = false;
    s.distance = band.value;
    void this.GetDepotList();
  }

  async GetDepotList(): Promise<void> {
    const s = this.state;
    const mine = ++this.seq;
    const fields = { latitude1: s.latitude, longitude1: s.longitude, distance: s.distance };
    const reply = await this.ask('indexshop/range', fields, { current: () => mine === this.seq });
    if (!reply) return;
    s.DataList = reply.depot ?? [];
    s.answered = true;
  }

  BindItem(id: unknown): void {
    const xid = field(id);
    if (!xid || this.leaving) return;
    this.leaving = true;
    this.session.set('Xid', xid);
    void this.nav.navigateBack(1);
  }

  /** the whole-number part of the distance, then "km": 2.7 shows as 2km */
  km(row: Depot): string {
    return Math.trunc(num(row.range)) + 'km';
  }

  picture(row: Depot): string {
    return picUrl(this.state.Url, row.depic);
  }
}
