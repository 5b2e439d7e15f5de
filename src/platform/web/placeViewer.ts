// The demo's web map: one place under a pin, shown where a phone would open a map app.
// Loaded only when a screen opens a map app's link in a browser.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './placeViewer.css';
import type { LinkedPlace } from './mapLinks';
import { PIN_SVG, baseMap, closingOnBack, dialogRoot, element } from './mapParts';

/** Shows the place until the user closes the map (or goes back). */
export function showPlace(place: LinkedPlace, tileUrl: string): void {
  const root = dialogRoot('vt-view', '网页地图');
  const head = element('div', 'vt-view__head');
  const close = element('button', 'vt-view__close', '关闭');
  close.type = 'button';
  head.append(close, element('div', 'vt-view__title', '网页地图（演示）'));
  const wrap = element('div', 'vt-view__wrap');
  const mapBox = element('div', 'vt-view__map');
  wrap.append(mapBox, element('div', 'vt-view__note', '浏览器中无法打开地图应用，已在网页地图中标出位置'));
  const foot = element('div', 'vt-view__foot');
  foot.append(
    element('div', 'vt-view__name', place.name || '配送地址'),
    element('div', 'vt-view__coord', `纬度 ${place.latitude.toFixed(6)}，经度 ${place.longitude.toFixed(6)}`),
  );
  root.append(head, wrap, foot);
  document.body.appendChild(root);

  const map = baseMap(mapBox, tileUrl, true);
  map.setView([place.latitude, place.longitude], 16);
  L.marker([place.latitude, place.longitude], {
    icon: L.divIcon({ html: PIN_SVG, className: 'vt-view__pin', iconSize: [32, 44], iconAnchor: [16, 43] }),
    title: place.name,
    keyboard: false,
  }).addTo(map);
  requestAnimationFrame(() => map.invalidateSize());

  // the phone's back button closes the map too
  close.addEventListener('click', closingOnBack(map, root, () => undefined));
}
