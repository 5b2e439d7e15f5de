import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { type Rec, isOk, num, text } from '@/core/reply';
import type { MapLabel, MapMarker, TimerId } from '@/platform/platform';
import { RED } from '@/components/theme';
import { shopper } from '@/features/mall/shopper';

export const POLL_MS = 10000;
export const RIDER_ICON = 'static/rider.png';
export const DESTINATION_ICON = 'static/destination.png';

const EARTH_KM = 6378.137;
const rad = (deg: number): number => (deg * Math.PI) / 180;

/** km between the rider and the delivery point, by the haversine formula */
export function haversineKm(riderLat: number, riderLng: number, lat: number, lng: number): number {
  const f1 = rad(riderLat);
  const f2 = rad(lat);
  const a = Math.sin((f1 - f2) / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin((rad(riderLng) - rad(lng)) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(a)) * EARTH_KM;
}

/**
 * "1.00km" from 1 km on, whole metres below ("250m", "0m"). The distance is first rounded to
 * four decimals and then to two, both halves upward, in whole units so that no binary fraction tips it.
 */
export function distanceText(km: number): string {
  const tenThousandths = Math.round(km * 10000);
  const hundredths = Math.floor((tenThousandths + 50) / 100);
  if (hundredths >= 100) return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}km`;
  return `${hundredths * 10}m`;
}

const coordinate = (v: unknown): number => num(v, NaN);

/** px: a marker a person finds at a glance (a 10 px dot is lost on a street map) */
export const RIDER_SIZE = 36;
export const DESTINATION_SIZE = 32;
export const DESTINATION_LABEL = '收货地点';
/** a colour of the theme as the phone map takes it: "#rrggbb" */
const hexOf = (rgb: readonly number[]): string => '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');
/** the brand red, the rider's name tag */
const BRAND_RED = hexOf(RED[0] ?? []);

const label = (content: string, bgColor: string): MapLabel => ({ content, color: '#ffffff', fontSize: 12, bgColor, borderRadius: 10, padding: 6 });

/** what the screen holds before anything has loaded */
const startState = () => ({
  qid: '',
  did: '',
  lat: '',
  lng: '',
  latitude: '' as number | '',
  longitude: '' as number | '',
  covers: [] as MapMarker[],
  info: {} as Rec,
  timer: null as TimerId | null,
  UserId: '' as string | number,
  UserType: 1 as string | number,
});

/** Follows the rider bringing an order: the rider on a map with the distance left, polled every 10 s. */
export default class MapView extends PageObject {
  readonly state = reactive(startState());
  private pollSeq = 0;
  private riderShown = false;

  override onLoad(query: Record<string, string>): void {
    const s = this.state;
    s.qid = query.qid ?? '';
    s.did = query.did ?? '';
    s.lat = query.lat ?? '';
    s.lng = query.lng ?? '';
    Object.assign(s, shopper(this.session));
    void this.locate();
    void this.GetRider();
    s.timer = this.timers.setInterval(() => void this.GetRider(), POLL_MS);
  }

  override onUnload(): void {
    this.timers.clear(this.state.timer);
    this.state.timer = null;
  }

  /** the phone's own position centres the map until the rider's arrives */
  private async locate(): Promise<void> {
    let fix;
    try {
      fix = await this.env.platform.location.getLocation({ type: 'gcj02' });
    } catch {
      return;
    }
    if (this.riderShown) return;
    this.state.latitude = fix.latitude;
    this.state.longitude = fix.longitude;
  }

  /** one poll; also the refresh icon */
  async GetRider(): Promise<void> {
    const s = this.state;
    const mine = ++this.pollSeq;
    // the delivery point travels as the query gave it
    const res = await this.api.call('riders/findrider', { qid: s.qid, lat: s.lat, lng: s.lng }, { background: true });
    // a slow reply never overwrites a newer one
    if (mine !== this.pollSeq || !res.ok || !isOk(res.reply) || !res.reply.info) return;
    const info = res.reply.info;
    s.info = info;
    const lat = coordinate(info.lat);
    const lng = coordinate(info.lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    this.riderShown = true;
    s.latitude = lat;
    s.longitude = lng;
    s.covers = [this.riderMarker(lat, lng)];
  }

  private riderMarker(lat: number, lng: number): MapMarker {
    const dLat = coordinate(this.state.lat);
    const dLng = coordinate(this.state.lng);
    const far = Number.isFinite(dLat) && Number.isFinite(dLng) ? '\n距您  ' + distanceText(haversineKm(lat, lng, dLat, dLng)) : '';
    return {
      id: '1',
      latitude: lat,
      longitude: lng,
      iconPath: RIDER_ICON,
      rotate: 0,
      width: RIDER_SIZE,
      height: RIDER_SIZE,
      alpha: 1,
      title: '骑手位置',
      label: label(text(this.state.info.riname) || '骑手', BRAND_RED),
      callout: { content: '骑手正在送货' + far, color: '#666666', fontSize: 14, borderRadius: 15, bgColor: '#ffffff', padding: 10, display: 'ALWAYS' },
    };
  }

  /** where the order goes, beside the rider on the map */
  get destination(): MapMarker | null {
    const lat = coordinate(this.state.lat);
    const lng = coordinate(this.state.lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
    return {
      id: 'destination',
      latitude: lat,
      longitude: lng,
      iconPath: DESTINATION_ICON,
      width: DESTINATION_SIZE,
      height: DESTINATION_SIZE,
      title: DESTINATION_LABEL,
      label: label(DESTINATION_LABEL, '#333333'),
    };
  }

  get markers(): MapMarker[] {
    const d = this.destination;
    return d ? [d, ...this.state.covers] : [...this.state.covers];
  }

  /** the map keeps the rider and the delivery point both in sight */
  get includePoints(): { latitude: number; longitude: number }[] {
    return this.state.covers.length ? this.markers.map((m) => ({ latitude: m.latitude, longitude: m.longitude })) : [];
  }

  BindCall(): void {
    const phone = text(this.state.info.riphone);
    if (phone) this.env.platform.dialer.call(phone);
  }

  BindRefresh(): void {
    void this.GetRider();
  }
}
