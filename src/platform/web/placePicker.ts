// The map place chooser of the browser: a place search, a Leaflet map under a fixed centre pin, the
// address of the centre from the geocoder, and a confirm button. Loaded only when a screen asks for a place.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './placePicker.css';
import type { ChosenPlace, PlacePurpose } from '../platform';
import { addressText, reverseGeocode, searchPlaces } from './geocoder';
import { PIN_SVG, baseMap, closingOnBack, dialogRoot, element } from './mapParts';

export interface PlacePickerOptions {
  /** tile URL template; empty: a plain local grid, nothing fetched */
  tileUrl: string;
  /**
   * Serves both the address lookup of the centre and the place search.
   */
  geocoderUrl: string;
  /**
   * Used as the map's centre without conversion, so it has to be in GCJ-02 like the geocoder
   * calls.
   */
  start?: { latitude: number; longitude: number };
  purpose?: PlacePurpose;
}

/** what the pin is to be put on */
const AIM: Record<PlacePurpose, string> = { shop: '对准店铺位置', delivery: '对准收货位置', nearby: '对准要查找的位置' };

/** the demo city, where the map opens when nothing better is known */
const DEFAULT_CENTRE = { latitude: 30.2741, longitude: 120.1551 };

/**
 * Stands in for an address when the geocoder gives none: 30.2741 and 120.1551 become
 * "30.274100,120.155100".
 */
const coordinatesText = (lat: number, lng: number): string => `${lat.toFixed(6)},${lng.toFixed(6)}`;

/** Where the phone is, but only when the user already allowed it: opening the map never asks. */
async function knownPosition(): Promise<{ latitude: number; longitude: number } | null> {
  // Every failure in here, a refused or timed-out position included, ends as null, so the chooser
  // still opens at the default centre.
  try {
    if (!navigator.geolocation || !navigator.permissions) return null;
    const status = await navigator.permissions.query({ name: 'geolocation' });
    // The state "prompt" stops here too, because getCurrentPosition would then ask the user.
    if (status.state !== 'granted') return null;
    // Waits at most 3 seconds for a fix and accepts a cached one up to 5 minutes old.
    const pos = await new Promise<GeolocationPosition>((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: 3000, maximumAge: 300000 }),
    );
    // Browsers report WGS-84, while this chooser works in GCJ-02; unconverted, the pin could sit
    // hundreds of metres off in mainland China. gcoord takes and returns longitude first.
    const { default: gcoord } = await import('gcoord');
    const [lng, lat] = gcoord.transform<[number, number]>([pos.coords.longitude, pos.coords.latitude], gcoord.WGS84, gcoord.GCJ02);
    return { latitude: lat, longitude: lng };
  } catch {
    return null;
  }
}

const DOT_SVG = `<svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true"><circle cx="10" cy="10" r="7" fill="#1f7af0" fill-opacity=".25"/><circle cx="10" cy="10" r="4" fill="#1f7af0" stroke="#fff" stroke-width="1.5"/></svg>`;

/** Opens the chooser; resolves with the place under the pin, rejects when the user backs out. */
export async function choosePlace(options: PlacePickerOptions): Promise<ChosenPlace> {
  // A given start skips the position query. Without one the dialog appears only after
  // knownPosition has settled.
  const start = options.start ?? (await knownPosition()) ?? DEFAULT_CENTRE;

  const root = dialogRoot('vt-place', '选择位置');
  const head = element('div', 'vt-place__head');
  const cancel = element('button', 'vt-place__cancel', '取消');
  cancel.type = 'button';
  const title = element('div', 'vt-place__title', '选择位置');
  head.append(cancel, title);
  const search = element('form', 'vt-place__search');
  search.setAttribute('role', 'search');
  const field = element('input', 'vt-place__field');
  field.type = 'search';
  field.placeholder = '搜索地点';
  field.setAttribute('aria-label', '搜索地点');
  field.maxLength = 50;
  const go = element('button', 'vt-place__go', '搜索');
  go.type = 'submit';
  search.append(field, go);
  const results = element('ul', 'vt-place__results');
  results.setAttribute('aria-label', '搜索结果');
  results.hidden = true;
  const mapBox = element('div', 'vt-place__map');
  const pin = element('div', 'vt-place__pin');
  pin.innerHTML = PIN_SVG;
  const mapWrap = element('div', 'vt-place__wrap');
  const aim = AIM[options.purpose ?? 'shop'];
  mapWrap.append(mapBox, pin, results, element('div', 'vt-place__note', (options.tileUrl ? '' : '演示地图：未配置底图，') + '拖动地图让红色标记' + aim));
  const foot = element('div', 'vt-place__foot');
  const addressLine = element('div', 'vt-place__address');
  addressLine.setAttribute('aria-live', 'polite');
  const coordLine = element('div', 'vt-place__coord');
  const confirm = element('button', 'vt-place__confirm', '确认选择');
  confirm.type = 'button';
  foot.append(addressLine, coordLine, confirm);
  root.append(head, search, mapWrap, foot);
  // The root joins the document before the map is made, so that Leaflet can measure its box.
  document.body.appendChild(root);

  const map = baseMap(mapBox, options.tileUrl, true);
  map.setView([start.latitude, start.longitude], 16);
  // where the map opened: the place chosen before, or the phone
  L.marker([start.latitude, start.longitude], {
    icon: L.divIcon({ html: DOT_SVG, className: 'vt-place__dot', iconSize: [20, 20], iconAnchor: [10, 10] }),
    interactive: false,
    keyboard: false,
  }).addTo(map);

  // The place that confirming would return; null while the map moves or its address is still being
  // looked up.
  let current: { latitude: number; longitude: number; address: string; name: string } | null = null;
  // The latest reverse lookup, kept so that accept can wait for it.
  let lookup: Promise<void> = Promise.resolve();
  // Numbers the lookups: an answer counts only if seq has not moved on since its request.
  let seq = 0;
  let debounce = 0;
  /** a found place the map is moving to: it names the centre instead of the reverse lookup */
  let jumping: ChosenPlace | null = null;
  let searchSeq = 0;

  const show = (place: ChosenPlace): void => {
    current = { ...place };
    coordLine.textContent = `纬度 ${place.latitude.toFixed(6)}，经度 ${place.longitude.toFixed(6)}`;
    addressLine.textContent = place.address;
    addressLine.classList.remove('is-pending');
  };

  // Looks up the address under the pin. It clears current first, so an old address can't be
  // confirmed for a new centre.
  const locate = (): void => {
    const c = map.getCenter();
    const lat = c.lat;
    // Leaflet's longitude keeps growing when the map is dragged past the date line: 190 becomes
    // -170 here.
    const lng = L.Util.wrapNum(c.lng, [-180, 180], true);
    const mine = ++seq;
    coordLine.textContent = `纬度 ${lat.toFixed(6)}，经度 ${lng.toFixed(6)}`;
    addressLine.textContent = '正在获取地址…';
    addressLine.classList.add('is-pending');
    current = null;
    lookup = reverseGeocode(options.geocoderUrl, lat, lng, 'gcj02').then((a) => {
      if (mine !== seq) return;
      const text = a ? addressText(a) : '';
      const address = text || coordinatesText(lat, lng);
      current = { latitude: lat, longitude: lng, address, name: a?.street || a?.district || address };
      addressLine.textContent = address;
      addressLine.classList.remove('is-pending');
    });
  };
  // A drag makes the known address stale, and raising seq discards a lookup still on its way. A
  // jump to a found place skips this, as its address is already known.
  map.on('movestart', () => {
    if (jumping) return;
    addressLine.textContent = '松开后获取地址…';
    current = null;
    seq++;
  });
  map.on('moveend', () => {
    window.clearTimeout(debounce);
    if (jumping) {
      show(jumping);
      jumping = null;
      return;
    }
    // Waits 300 ms after the last move, so a run of short drags costs one lookup.
    debounce = window.setTimeout(locate, 300);
  });
  // The handlers were added after the first setView, so the opening centre needs its own lookup.
  locate();

  const hideResults = (): void => {
    results.hidden = true;
    results.replaceChildren();
  };
  const note = (text: string): void => {
    results.replaceChildren(element('li', 'vt-place__none', text));
    results.hidden = false;
  };
  const jumpTo = (place: ChosenPlace): void => {
    hideResults();
    field.blur();
    // Drops any pending lookup or delayed locate, which would otherwise overwrite the chosen
    // result with the geocoder's address for the same spot.
    seq++;
    window.clearTimeout(debounce);
    jumping = place;
    // Without animation moveend can fire inside this call; its handler then shows the place and
    // clears jumping before the check below.
    map.setView([place.latitude, place.longitude], 16, { animate: false });
    // no move when the map is there already
    if (jumping) {
      show(place);
      jumping = null;
    }
  };
  search.addEventListener('submit', (e) => {
    e.preventDefault();
    const keyword = field.value.trim();
    // Raised before the empty check, so that submitting an empty field also discards a search
    // still running.
    const mine = ++searchSeq;
    if (!keyword) return hideResults();
    note('正在搜索…');
    const c = map.getCenter();
    void searchPlaces(options.geocoderUrl, keyword, { latitude: c.lat, longitude: L.Util.wrapNum(c.lng, [-180, 180], true) }, 'gcj02').then((found) => {
      // Ignores answers to an older search, or ones arriving after the dialog was closed.
      if (mine !== searchSeq || !root.isConnected) return;
      // null means the search failed, an empty list that it found nothing; the user is told which.
      if (found === null) return note('搜索暂时不可用，请拖动地图选择');
      if (!found.length) return note('没有找到相关地点');
      results.replaceChildren(
        ...found.map((place) => {
          const item = element('li', 'vt-place__result');
          const pick = element('button', 'vt-place__pick');
          pick.type = 'button';
          pick.append(element('span', 'vt-place__name', place.name), element('span', 'vt-place__where', place.address));
          pick.addEventListener('click', () => jumpTo(place));
          item.append(pick);
          return item;
        }),
      );
      results.hidden = false;
    });
  });
  // Emptying the field hides the results and keeps a late answer from bringing them back.
  field.addEventListener('input', () => {
    if (!field.value.trim()) {
      searchSeq++;
      hideResults();
    }
  });
  // The box may get its final size only after layout, so Leaflet measures it again in the next
  // frame.
  requestAnimationFrame(() => map.invalidateSize());

  return new Promise<ChosenPlace>((resolve, reject) => {
    const cancelled = (): void => {
      // A delayed locate must not run on a map that has been removed.
      window.clearTimeout(debounce);
      reject(new Error('chooseLocation:fail cancel'));
    };
    // the phone's back button cancels as the button does
    const closeDialog = closingOnBack(map, root, cancelled);
    const close = (): void => {
      window.clearTimeout(debounce);
      closeDialog();
    };
    // Only the dialog is closed here, since cancelled clears the timer itself before rejecting.
    cancel.addEventListener('click', () => {
      closeDialog();
      cancelled();
    });
    // Confirming within the 300 ms delay finds current null, so the lookup starts at once and is
    // awaited rather than left to the timer.
    const accept = async (): Promise<void> => {
      window.clearTimeout(debounce);
      if (!current) {
        locate();
        await lookup;
      } else {
        await lookup;
      }
      // Still null when the map was moved during the wait: the dialog stays open and the user can
      // confirm again.
      if (!current) return;
      const place = current;
      close();
      resolve({ name: place.name, address: place.address, latitude: place.latitude, longitude: place.longitude });
    };
    confirm.addEventListener('click', () => void accept());
  });
}
