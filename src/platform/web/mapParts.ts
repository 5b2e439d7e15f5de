// What the browser's maps share: the base map, and for the map dialogs (the place chooser, the
// place viewer) their elements, the pin and the closing by the phone's back button.
import L from 'leaflet';
import { PlainGrid } from './plainGrid';

/** A Leaflet map over the configured tiles, or over a plain local grid when there are none. */
export function baseMap(box: HTMLElement, tileUrl: string, zoomControl: boolean): L.Map {
  const map = L.map(box, { zoomControl, attributionControl: !!tileUrl, minZoom: 3, maxZoom: 19 });
  if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
  else new PlainGrid({ tileSize: 256 }).addTo(map);
  return map;
}

/** the red pin of a place, its point at the bottom middle */
export const PIN_SVG = `<svg viewBox="0 0 32 44" width="32" height="44" aria-hidden="true"><path d="M16 43s13-15.4 13-26A13 13 0 0 0 3 17c0 10.6 13 26 13 26z" class="vt-pin__body" stroke="#fff" stroke-width="2"/><circle cx="16" cy="17" r="5" fill="#fff"/></svg>`;

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text) el.textContent = text;
  return el;
}

/** the box of a dialog over the whole screen, named for screen readers */
export function dialogRoot(className: string, label: string): HTMLDivElement {
  const root = element('div', className);
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', label);
  return root;
}

/**
 * Takes a map dialog and its map away when the returned function is called, or when the phone's
 * back button is pressed: that closes the dialog, not the screen under it, and then `onBack` runs.
 */
export function closingOnBack(map: L.Map, root: HTMLElement, onBack: () => void): () => void {
  const close = (): void => {
    window.removeEventListener('popstate', back, true);
    map.remove();
    root.remove();
  };
  const back = (e: PopStateEvent): void => {
    e.stopImmediatePropagation();
    history.pushState({ guard: true }, '', location.hash);
    close();
    onBack();
  };
  window.addEventListener('popstate', back, true);
  return close;
}
