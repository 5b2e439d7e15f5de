/*
 * Covers how a place's text loses the administrative units its region already names, and how
 * region and remainder are then joined into one line. The cases pair a picked region with a place
 * text that repeats it fully, partly or not at all.
 */
import { describe, expect, it } from 'vitest';
import { addressLine, detailAddress } from './addressText';

describe('detailAddress', () => {
  // Units are stripped in region order until one fails to match. With 浙江省杭州市西湖区 and 浙江省杭州市西溪路1号,
  // the province and city go, 西湖区 is no prefix of the rest, and 西溪路1号 remains.
  it.each<[string, string, unknown, string]>([
    ['the region in full', '浙江省杭州市上城区', '浙江省杭州市上城区延安路', '延安路'],
    ['another district of the same city', '浙江省杭州市拱墅区', '浙江省杭州市上城区延安路', '上城区延安路'],
    ['another province', '江苏省苏州市姑苏区', '浙江省杭州市上城区延安路', '浙江省杭州市上城区延安路'],
    ['a city whose name ends in 州', '江苏省徐州市鼓楼区', '江苏省徐州市鼓楼区中山北路', '中山北路'],
    ['a municipality written once', '北京市东城区', '北京市东城区东长安街', '东长安街'],
    ['a municipality written twice by the map', '北京市东城区', '北京市北京市东城区东长安街', '东长安街'],
    ['an autonomous region and prefecture', '新疆维吾尔自治区伊犁哈萨克自治州伊宁市', '新疆维吾尔自治区伊犁哈萨克自治州伊宁市解放路', '解放路'],
    ['a place that is only the region', '浙江省杭州市上城区', '浙江省杭州市上城区', '浙江省杭州市上城区'],
    ['no region yet', '', '浙江省杭州市上城区延安路', '浙江省杭州市上城区延安路'],
    ['a place without its region', '浙江省杭州市西湖区', '文三路90号', '文三路90号'],
    ['a unit that only starts alike', '浙江省杭州市西湖区', '浙江省杭州市西溪路1号', '西溪路1号'],
    ['a reply that is no text', '浙江省杭州市西湖区', null, ''],
  ])('%s', (_n, region, place, expected) => {
    expect(detailAddress(region, place)).toBe(expected);
  });
});

describe('addressLine', () => {
  it('names the region once, whatever was stored', () => {
    expect(addressLine('浙江省杭州市拱墅区', '浙江省杭州市上城区延安路')).toBe('浙江省杭州市拱墅区上城区延安路');
    expect(addressLine('浙江省杭州市西湖区', '浙江省杭州市西湖区文三路90号', ' ')).toBe('浙江省杭州市西湖区 文三路90号');
    expect(addressLine('浙江省杭州市西湖区', '文三路90号', ' ')).toBe('浙江省杭州市西湖区 文三路90号');
    expect(addressLine('', '文三路90号', ' ')).toBe('文三路90号');
    expect(addressLine(undefined, undefined, ' ')).toBe('');
  });
});
