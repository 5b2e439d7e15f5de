// The demo's web map: one place under a pin, shown where a phone would open a map app.
// Loaded only when a screen opens a map app's link in a browser.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './placeViewer.css';
import type { LinkedPlace } from './mapLinks';
import { PlainGrid } from './plainGrid';

const PIN_SVG = `<svg viewBox="0 0 32 44" width="32" height="44" aria-hidden="true"><path d="M16 43s13-15.4 13-26A13 13 0 0 0 3 17c0 10.6 13 26 13 26z" class="vt-pin__body" stroke="#fff" stroke-width="2"/><circle cx="16" cy="17" r="5" fill="#fff"/></svg>`;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text) el.textContent = text;
  return el;
}

/** Shows the place until the user closes the map (or goes back). */
export function showPlace(place: LinkedPlace, tileUrl: string): void {
  const root = element('div', 'vt-view');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', '网页地图');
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

  const map = L.map(mapBox, { zoomControl: true, attributionControl: !!tileUrl, minZoom: 3, maxZoom: 19 });
  if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
  else new PlainGrid({ tileSize: 256 }).addTo(map);
  map.setView([place.latitude, place.longitude], 16);
  L.marker([place.latitude, place.longitude], {
    icon: L.divIcon({ html: PIN_SVG, className: 'vt-view__pin', iconSize: [32, 44], iconAnchor: [16, 43] }),
    title: place.name,
    keyboard: false,
  }).addTo(map);
  requestAnimationFrame(() => map.invalidateSize());

  const done = (): void => {
    window.removeEventListener('popstate', onBack, true);
    map.remove();
    root.remove();
  };
  // the phone's back button closes the map, not the screen under it
  const onBack = (e: PopStateEvent): void => {
    e.stopImmediatePropagation();
    history.pushState({ guard: true }, '', location.hash);
    done();
  };
  window.addEventListener('popstate', onBack, true);
  close.addEventListener('click', done);
}
