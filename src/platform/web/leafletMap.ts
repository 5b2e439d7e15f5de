// The native map view of a phone, in a browser: Leaflet over the configured tiles, or over a plain
// local grid when there are none. Markers are pictures with an optional bubble above them and an
// optional name under them.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leafletMap.css';
import type { MapCallout, MapLabel, MapMarker, MapState, MapView } from '../platform';
import { baseMap } from './mapParts';

const ZOOM = 15;

/** a text beside a marker (its bubble, its name) in the marker's own colours and size */
function markerText(className: string, t: MapCallout | MapLabel, padding: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  // the text is data, never markup
  el.textContent = t.content;
  Object.assign(el.style, {
    color: t.color,
    fontSize: `${t.fontSize}px`,
    borderRadius: `${t.borderRadius}px`,
    background: t.bgColor,
    padding,
  });
  return el;
}

function markerElement(m: MapMarker): HTMLElement {
  const root = document.createElement('div');
  root.className = 'vt-map-marker';
  const icon = document.createElement('img');
  icon.className = 'vt-map-marker__icon';
  icon.src = m.iconPath;
  icon.alt = '';
  icon.style.transform = `rotate(${m.rotate ?? 0}deg)`;
  icon.style.opacity = String(m.alpha ?? 1);
  root.append(icon);
  const c = m.callout;
  if (c && c.content) {
    const bubble = markerText('vt-map-marker__callout', c, `${c.padding}px`);
    // the bubble's point under it takes its colour
    bubble.style.setProperty('--vt-callout-bg', c.bgColor);
    if (c.display === 'BYCLICK') {
      bubble.hidden = true;
      root.addEventListener('click', () => (bubble.hidden = !bubble.hidden));
    }
    root.append(bubble);
  }
  const l = m.label;
  if (l && l.content) root.append(markerText('vt-map-marker__label', l, `${l.padding / 2}px ${l.padding}px`));
  return root;
}

const sameMarker = (a: MapMarker, b: MapMarker): boolean => JSON.stringify(a) === JSON.stringify(b);

export function createLeafletMap(box: HTMLElement, state: MapState, tileUrl: string): MapView {
  const map = baseMap(box, tileUrl, false);
  if (!tileUrl) {
    // a plain grid is not a broken map: say what it is
    const note = new L.Control({ position: 'topleft' });
    note.onAdd = () => Object.assign(document.createElement('div'), { className: 'vt-map-note', textContent: '演示地图：未配置底图' });
    note.addTo(map);
  }
  L.control.zoom({ position: 'topright' }).addTo(map);

  const shown = new Map<string, { marker: L.Marker; data: MapMarker }>();
  let centre = '';
  let latest = state;
  // a person who touches the map takes it over: no more fitting, only the centre followed
  let taken = false;
  const takeOver = (): void => {
    taken = true;
  };
  box.addEventListener('pointerdown', takeOver, { passive: true });
  box.addEventListener('wheel', takeOver, { passive: true });

  const NO_PADDING = { top: 0, right: 0, bottom: 0, left: 0 };
  const points = (s: MapState) => (s.includePoints ?? []).filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude));
  const inSight = (s: MapState): boolean => {
    const size = map.getSize();
    const pad = s.padding ?? NO_PADDING;
    return points(s).every((p) => {
      const at = map.latLngToContainerPoint([p.latitude, p.longitude]);
      return at.x >= pad.left && at.x <= size.x - pad.right && at.y >= pad.top && at.y <= size.y - pad.bottom;
    });
  };

  /** fits the points to keep in sight when one is out of it; false when the centre is to be followed instead */
  const fit = (s: MapState): boolean => {
    const keep = points(s);
    const size = map.getSize();
    if (taken || !keep.length || !size.x || !size.y) return false;
    if (inSight(s)) return true;
    const pad = s.padding ?? NO_PADDING;
    map.fitBounds(L.latLngBounds(keep.map((p) => [p.latitude, p.longitude] as [number, number])), {
      paddingTopLeft: [pad.left, pad.top],
      paddingBottomRight: [pad.right, pad.bottom],
      maxZoom: 17,
      animate: false,
    });
    return true;
  };

  const apply = (s: MapState): void => {
    latest = s;
    const c = `${s.latitude},${s.longitude}`;
    // the map follows the screen's centre when it changes, and leaves the user's panning alone otherwise
    if (!fit(s) && c !== centre && Number.isFinite(s.latitude) && Number.isFinite(s.longitude)) {
      map.setView([s.latitude, s.longitude], map.getZoom());
    }
    centre = c;
    const keep = new Set<string>();
    for (const m of s.markers) {
      const id = String(m.id);
      keep.add(id);
      const icon = L.divIcon({
        html: markerElement(m),
        className: 'vt-map-icon',
        iconSize: [m.width, m.height],
        iconAnchor: [m.width / 2, m.height / 2],
      });
      const old = shown.get(id);
      if (old && sameMarker(old.data, m)) continue;
      if (old) {
        old.marker.setLatLng([m.latitude, m.longitude]).setIcon(icon);
        old.data = m;
      } else {
        const marker = L.marker([m.latitude, m.longitude], { icon, keyboard: false, title: m.title ?? '', alt: m.title ?? '' }).addTo(map);
        shown.set(id, { marker, data: m });
      }
    }
    for (const [id, { marker }] of shown) {
      if (!keep.has(id)) {
        marker.remove();
        shown.delete(id);
      }
    }
  };

  map.setView([state.latitude, state.longitude], ZOOM);
  apply(state);
  // the box may have been laid out after the map was made: fit again once it has its size
  requestAnimationFrame(() => {
    map.invalidateSize();
    if (!removed) fit(latest);
  });
  let removed = false;
  return {
    update(s) {
      if (!removed) apply(s);
    },
    destroy() {
      if (removed) return;
      removed = true;
      map.remove();
    },
  };
}
