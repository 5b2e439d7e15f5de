// Delivery addresses keep the region (`uhress`, from the region picker) apart from the detailed
// address (`uhrexq`, the chosen place's text). A place's text opens with its province and city,
// which the region already names: written after the region they would read twice.

import { text } from '../core/reply';

/** the administrative units a region text is made of: "浙江省", "杭州市", "拱墅区" */
const UNIT = /.+?(?:特别行政区|自治区|自治州|自治县|自治旗|地区|省|市|盟|区|县|旗)/gy;

function units(region: string): string[] {
  UNIT.lastIndex = 0;
  return region.match(UNIT) ?? [];
}

/**
 * The detailed address without the units at its start that the region already names, in the
 * region's order ("浙江省杭州市拱墅区" + "浙江省杭州市上城区延安路" → "上城区延安路"). Unchanged when
 * nothing would be left of it.
 */
export function detailAddress(region: unknown, place: unknown): string {
  const full = text(place).trim();
  let rest = full;
  for (const unit of units(text(region).trim())) {
    if (!rest.startsWith(unit)) break;
    // a municipality's place text may name the city twice
    while (rest.startsWith(unit)) rest = rest.slice(unit.length);
  }
  return rest.trim() || full;
}

/** region and detailed address as the screens show them, the region once; `gap` goes between */
export function addressLine(region: unknown, place: unknown, gap = ''): string {
  const r = text(region).trim();
  const d = detailAddress(r, place);
  return r && d ? r + gap + d : r || d;
}
