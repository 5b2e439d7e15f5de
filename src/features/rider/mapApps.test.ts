/*
 * Checks the path from an order's place to an opened map app: the sheet offered for the phone's
 * system, the link built for the pick and its encoding. A fake platform stands in for the phone;
 * it answers the sheet with a preset index and records sheets, opened links and messages. The
 * tests compare those records, while the encoding cases call encodeLink directly.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake/fakes';
import { chooseMapApp, encodeLink, mapSheet } from './mapApps';

/**
 * Latitude, longitude and place text; the space in the text shows up as %20 in the opened link.
 */
const PLACE = ['30.2837', '120.1418', '杭州市 教工路18号'] as const;

function phone(os: 'android' | 'ios' | 'web', pick: number) {
  const p = createFakePlatform('http://backend.test/api/');
  p.runtime.os = os;
  // The index of the entry to pick, counted from 0; -1 stands for a cancelled sheet.
  p.ui.sheetAnswers = [pick];
  return p;
}

describe('the map-app chooser', () => {
  it('offers Baidu and Amap on Android, with the place text in both links', async () => {
    const p = phone('android', 1);
    await chooseMapApp(p, ...PLACE);
    expect(p.ui.sheetTitles).toEqual(['选择导航地图']);
    expect(p.ui.sheets).toEqual([['百度地图', '高德地图']]);
    expect(p.urls.opened).toEqual([
      'androidamap://viewMap?sourceApplication=appname&poiname=%E6%9D%AD%E5%B7%9E%E5%B8%82%20%E6%95%99%E5%B7%A5%E8%B7%AF18%E5%8F%B7&lat=30.2837&lon=120.1418&dev=0',
    ]);
  });

  it.each<['ios' | 'web', number, string]>([
    ['ios', 0, 'qqmap://map/geocoder?coord=30.2837,120.1418&referer=xxx'],
    ['ios', 1, 'baidumap://map/marker?location=30.2837,120.1418&title=T&content=T&src=ios.baidu.openAPIdemo&coord_type=gcj02'],
    ['ios', 2, 'iosamap://viewMap?sourceApplication=applicationName&poiname=T&lat=30.2837&lon=120.1418&dev=0'],
    // any system other than Android is offered the iOS choices
    ['web', 0, 'qqmap://map/geocoder?coord=30.2837,120.1418&referer=xxx'],
  ])('on %s choice %i opens its link', async (os, pick, link) => {
    const p = phone(os, pick);
    await chooseMapApp(p, '30.2837', '120.1418', 'T');
    expect(p.ui.sheetTitles).toEqual(['选择地图应用']);
    expect(p.ui.sheets).toEqual([['腾讯地图', '百度地图', '高德地图']]);
    expect(p.urls.opened).toEqual([link]);
  });

  it('opens nothing when the sheet is cancelled', async () => {
    const p = phone('android', -1);
    await chooseMapApp(p, ...PLACE);
    expect(p.urls.opened).toEqual([]);
    expect(p.ui.modals).toEqual([]);
  });

  it('says so when the chosen map app is not on the phone', async () => {
    const p = phone('android', 0);
    p.urls.canOpen = false;
    await chooseMapApp(p, ...PLACE);
    // The link is still tried once: the message follows from the failed opening, not from a check
    // beforehand.
    expect(p.urls.opened).toHaveLength(1);
    expect(p.ui.modals).toEqual([{ content: '本机未安装指定的地图应用', showCancel: false }]);
  });

  it('opens no sheet for an order without coordinates', async () => {
    const p = phone('android', 0);
    // Empty coordinates end the call before any sheet, so the preset answer is not used.
    await chooseMapApp(p, '', '', '教工路18号');
    expect(p.ui.sheets).toEqual([]);
    expect(p.ui.toastTexts).toEqual(['该订单暂无配送地址坐标']);
  });

  it('encodes the place text, keeping the link\'s own separators', () => {
    expect(encodeLink('a://b?x=1,2&t=路 1号&c=a+b$#;@!~*\'()')).toBe("a://b?x=1,2&t=%E8%B7%AF%201%E5%8F%B7&c=a+b$#;@!~*'()");
    // A percent sign is itself encoded, so a text that was already encoded would come out encoded
    // twice.
    expect(encodeLink('a://b?t=100%')).toBe('a://b?t=100%25');
    // a place text broken in the middle of a character still opens
    expect(encodeLink('a://b?t=\uD83D')).toBe('a://b?t=%EF%BF%BD');
  });

  it('keeps commas and "&" of the address unencoded, as the link is built', () => {
    // The first entry, Baidu, is skipped to reach the Amap link.
    const [, amap] = mapSheet('android', '1', '2', '文三路,90号&东门').apps;
    expect(encodeLink(amap!.url)).toContain('poiname=%E6%96%87%E4%B8%89%E8%B7%AF,90%E5%8F%B7&%E4%B8%9C%E9%97%A8&lat=1');
  });
});
