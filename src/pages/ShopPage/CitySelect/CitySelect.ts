import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { text } from '@/core/reply';
import { isCityTaker } from '@/features/mall/hosts';
import { CITY_GROUPS, HOT_CITIES } from './cities';

export const LOCATED_TITLE = '定位城市';
/** height of the fixed section title, in px: the next title starts pushing it this far before the top */
export const TITLE_HEIGHT = 30;

/** The city shown on the mall home: the located one, a hot city, or one of the lettered index. */
export default class CitySelect extends PageObject {
  readonly state = reactive({
    locationCity: '',
    hotcity: HOT_CITIES,
    citylist: CITY_GROUPS,
    title: [LOCATED_TITLE, HOT_CITIES.title, ...CITY_GROUPS.map((g) => g.title)],
    /** top of each section in the scrolled list, from 0, and the end of the last */
    tops: [] as number[],
    scrollY: -1,
    currentIndex: 0,
    /** the fixed title is moved up by this much while the next section's title pushes it out */
    fixedShift: 0,
  });
  private locating = false;
  private leaving = false;

  override onLoad(query: Record<string, string>): void {
    this.state.locationCity = query.locationCity ?? '';
  }

  /** the entries of the index bar: "定", "热" and the letters */
  get indexList(): string[] {
    return ['定', '热', ...this.state.citylist.map((g) => g.title)];
  }

  async BindLocation(): Promise<void> {
    if (this.locating || this.leaving) return;
    this.locating = true;
    this.state.locationCity = '定位中...';
    let city: string;
    try {
      const fix = await this.env.platform.location.getLocation({ type: 'gcj02', geocode: true });
      city = text(fix.address?.city);
    } catch {
      city = '';
    }
    this.locating = false;
    if (!city) {
      this.state.locationCity = '定位失败，请点击重试';
      return;
    }
    this.state.locationCity = city;
    this.BindCity(city);
  }

  /** hands the city to the page below (the owner tab host) and goes back to it */
  BindCity(name: string): void {
    if (!name || this.leaving) return;
    this.leaving = true;
    this.pageBelow(isCityTaker)?.giveLocation(name);
    void this.nav.navigateBack(1);
  }

  /** the heights of the sections, measured once the list is laid out */
  measured(heights: readonly number[]): void {
    const tops = [0];
    for (const h of heights) tops.push(tops[tops.length - 1]! + h);
    this.state.tops = tops;
  }

  onScroll(y: number): void {
    const s = this.state;
    s.scrollY = y;
    const { tops } = s;
    for (let i = 0; i + 1 < tops.length; i++) {
      if (tops[i]! <= y && y < tops[i + 1]!) {
        s.currentIndex = i;
        const d = tops[i + 1]! - y;
        s.fixedShift = d > 0 && d < TITLE_HEIGHT ? TITLE_HEIGHT - d : 0;
        return;
      }
    }
  }

  /** the title over the list: nothing before the first scroll */
  get fixedTitle(): string {
    return this.state.scrollY < 0 ? '' : (this.state.title[this.state.currentIndex] ?? '');
  }

  /** where the list scrolls for an entry of the index bar */
  scrollTarget(index: number): number | null {
    const top = this.state.tops[index];
    return top === undefined ? null : top;
  }
}
