// The map-app chooser of the rider's delivery screens: the map apps the phone may have,
// opened by their URL schemes at the delivery place.
import type { Platform } from '@/platform/platform';

export interface MapApp {
  label: string;
  url: string;
}

export interface MapSheet {
  title: string;
  apps: MapApp[];
}

/** The sheet for the phone's system: Android has no Tencent entry; every other system is offered iOS's. */
export function mapSheet(os: string, lat: string, lng: string, name: string): MapSheet {
  if (os === 'android') {
    return {
      title: '选择导航地图',
      apps: [
        { label: '百度地图', url: `baidumap://map/marker?location=${lat},${lng}&title=${name}&coord_type=gcj02&src=andr.baidu.openAPIdemo` },
        { label: '高德地图', url: `androidamap://viewMap?sourceApplication=appname&poiname=${name}&lat=${lat}&lon=${lng}&dev=0` },
      ],
    };
  }
  return {
    title: '选择地图应用',
    apps: [
      { label: '腾讯地图', url: `qqmap://map/geocoder?coord=${lat},${lng}&referer=xxx` },
      { label: '百度地图', url: `baidumap://map/marker?location=${lat},${lng}&title=${name}&content=${name}&src=ios.baidu.openAPIdemo&coord_type=gcj02` },
      { label: '高德地图', url: `iosamap://viewMap?sourceApplication=applicationName&poiname=${name}&lat=${lat}&lon=${lng}&dev=0` },
    ],
  };
}

/**
 * The link percent-encoded as UTF-8, its own separators kept: letters, digits, - _ . ! ~ * ' ( )
 * ; , / ? : & = + $ # @ stay as they are. A broken character (a lone surrogate) becomes U+FFFD
 * instead of stopping the encoding.
 */
export function encodeLink(url: string): string {
  return encodeURI(url.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

/**
 * Asks which map app to open at the place and opens it; a missing app is told in an alert.
 * Without coordinates there is no place to open, which a toast says.
 */
export async function chooseMapApp(platform: Platform, lat: string, lng: string, name: string): Promise<void> {
  const { ui, urls, runtime } = platform;
  if (!lat || !lng) {
    ui.toast({ title: '该订单暂无配送地址坐标', icon: 'none', duration: 1500 });
    return;
  }
  const sheet = mapSheet(runtime.osName(), lat, lng, name);
  const index = await ui.actionSheet(
    sheet.apps.map((a) => a.label),
    sheet.title,
  );
  const app = sheet.apps[index];
  if (!app) return;
  let opened: boolean;
  try {
    opened = await urls.open(encodeLink(app.url));
  } catch {
    opened = false;
  }
  if (!opened) await ui.modal({ content: '本机未安装指定的地图应用', showCancel: false });
}
