// Everything the screens need from the phone, one interface per facility.
// Screens and page objects see only these; src/platform/web implements them for a
// browser, src/platform/fake records and scripts them for tests.

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** milliseconds; 1500 when not given */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** colour of the confirm button's text */
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface Ui {
  toast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(title: string): void;
  hideLoading(): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  /** index of the chosen item, or -1 when the sheet was dismissed */
  actionSheet(items: string[], title?: string): Promise<number>;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  /** sent as JSON when an object; as form fields when `form` is set */
  json?: unknown;
  form?: Record<string, string>;
  timeout: number;
}

export interface UploadRequest {
  url: string;
  file: PickedFile;
  /** name of the file part */
  name: string;
  fields?: Record<string, string>;
  timeout: number;
}

export interface DownloadProgress {
  received: number;
  expected: number;
}

export interface Http {
  /** Rejects on no connection or time-out; resolves with any HTTP status. */
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  /** `signal` aborts the download, which then rejects */
  download(url: string, timeout: number, onProgress: (p: DownloadProgress) => void, signal?: AbortSignal): Promise<{ status: number; data: Uint8Array }>;
}

/** Plain persistent store of JSON-able values. */
export interface KeyValueStore {
  readAll(): Record<string, unknown>;
  write(key: string, value: unknown): void;
  remove(key: string): void;
}

/**
 * Texts kept for this tab only (the browser's session storage): what a reload must find again,
 * such as a form's draft. Writes that do not fit are dropped.
 */
export interface TabStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

/** Encrypted store for credentials; asynchronous by nature. */
export interface SecureStore {
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type TimerId = number;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface PictureViewer {
  preview(urls: string[], index: number): void;
}

export interface OAuthProfile {
  openId: string;
  nickName: string;
  avatarUrl: string;
}

export interface OAuth {
  providers(): Promise<string[]>;
  login(provider: string): Promise<void>;
  profile(provider: string): Promise<OAuthProfile>;
}

export interface GeoFix {
  latitude: number;
  longitude: number;
  /** filled when the fix was asked with geocoding */
  address?: { province?: string; city?: string; district?: string; street?: string; streetNum?: string; poiName?: string };
}

export interface LocationOptions {
  type: 'gcj02' | 'wgs84';
  geocode?: boolean;
  /** ms: the oldest remembered fix that will do; 60000 when not given, 0 for a fresh one */
  maxAge?: number;
}

/** The message a refused location rejects with (the user or the system said no). */
export const LOCATION_DENIED = 'getLocation:fail auth deny';

export interface Location {
  /** one fix; rejects when denied (with `LOCATION_DENIED`) or unavailable */
  getLocation(options: LocationOptions): Promise<GeoFix>;
}

/** Whether a rejection of `getLocation` is a refusal rather than a fix that did not come. */
export function locationDenied(error: unknown): boolean {
  return error instanceof Error && error.message === LOCATION_DENIED;
}

export interface ChosenPlace {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

/** what the place is for, which the chooser's hint names: a shop, a delivery address, the centre of a search */
export type PlacePurpose = 'shop' | 'delivery' | 'nearby';

export interface PlacePicker {
  /** rejects when cancelled */
  choose(start?: { latitude: number; longitude: number }, purpose?: PlacePurpose): Promise<ChosenPlace>;
}

/** the bubble over a map marker */
export interface MapCallout {
  content: string;
  color: string;
  fontSize: number;
  borderRadius: number;
  bgColor: string;
  padding: number;
  /** "ALWAYS" shows it at once; "BYCLICK" when the marker is tapped */
  display: 'ALWAYS' | 'BYCLICK';
}

/** a name shown under a marker, always */
export interface MapLabel {
  content: string;
  color: string;
  fontSize: number;
  bgColor: string;
  borderRadius: number;
  padding: number;
}

export interface MapMarker {
  id: string | number;
  latitude: number;
  longitude: number;
  /** picture path, relative to the app */
  iconPath: string;
  /** px */
  width: number;
  height: number;
  /** degrees, clockwise */
  rotate?: number;
  /** 0 to 1 */
  alpha?: number;
  callout?: MapCallout;
  label?: MapLabel;
  /** what a screen reader says for the marker */
  title?: string;
}

export interface MapState {
  latitude: number;
  longitude: number;
  markers: MapMarker[];
  /**
   * Points the view keeps in sight: it fits them when they come and whenever one leaves the
   * view, until the person moves the map; then it follows the centre again.
   */
  includePoints?: { latitude: number; longitude: number }[];
  /** px of the map that the screen covers (bars, panels, bubbles), left clear when points are fitted */
  padding?: { top: number; right: number; bottom: number; left: number };
  /** the phone's own position marker */
  showLocation?: boolean;
}

export interface MapView {
  update(state: MapState): void;
  destroy(): void;
}

/** A map drawn into a box of the screen, as a phone's native map view is. */
export interface Maps {
  /** rejects when no map can be drawn */
  mount(box: HTMLElement, state: MapState): Promise<MapView>;
}

export interface PickedFile {
  /** a URL the screen can show at once (object URL or data URL) */
  path: string;
  blob: Blob;
  name: string;
}

export interface PicturePicker {
  /**
   * Rejects when cancelled or failing. `count` is what the screen asks for; a picker that cannot
   * hold the person to it (a browser's) hands back everything chosen, and the screen decides.
   */
  choose(options: { count: number; sourceType?: ('album' | 'camera')[]; compressed?: boolean }): Promise<PickedFile[]>;
  readBase64(file: PickedFile): Promise<string>;
  saveToAlbum(url: string): Promise<void>;
}

/** The avatar picker of the profile screens: pick a picture, crop a square of it. */
export interface AvatarCropper {
  /**
   * Resolves with the cropped square picture (`size` pixels a side, 400 when not given);
   * rejects when the user backs out ("cancel" in the message) or the picture cannot be read.
   */
  choose(options?: { size?: number }): Promise<PickedFile>;
}

/**
 * The licence-plate recognition service's plate call, made with a token the backend handed out.
 * Resolves with the service's reply as it came (`error_code`, or `words_result.number`);
 * rejects when no readable answer came.
 */
export interface PlateReader {
  /** the demo sandbox stands in for the service; screens say so */
  readonly demo: boolean;
  recognize(accessToken: string, base64: string): Promise<unknown>;
}

export interface PaymentResult {
  ok: boolean;
  /** the provider's report when not ok */
  errMsg?: string;
}

export interface Payment {
  pay(provider: 'wxpay' | 'alipay', orderInfo: unknown): Promise<PaymentResult>;
}

export interface Share {
  toWeChat(options: { title: string; summary: string; href: string; imageUrl?: string; scene: 'session' | 'timeline' }): Promise<void>;
}

/** Draws a text as a QR code picture. */
export interface QrRenderer {
  /** a data URL of the picture; rejects when it cannot be drawn */
  toDataUrl(text: string, options: { size: number; margin: number; dark: string; light: string; type: 'image/jpeg' | 'image/png' }): Promise<string>;
}

export interface Dialer {
  call(phone: string): void;
}

export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

export interface EventChannel {
  on(name: string, fn: (payload?: unknown) => void): () => void;
  emit(name: string, payload?: unknown): void;
}

/** Whether the phone reports a network connection, and word when that changes. */
export interface Network {
  online(): boolean;
  /** `fn` runs with the new state on every change; the returned function stops it */
  onChange(fn: (online: boolean) => void): () => void;
}

export interface Runtime {
  windowHeight(): number;
  /** device pixels per CSS pixel, for drawing sharp canvases */
  pixelRatio(): number;
  statusBarHeight(): number;
  osName(): 'android' | 'ios' | 'web';
  /** whether the app is in front (not in the background, the screen not locked) */
  visible(): boolean;
  /** calls `fn` each time the app goes to the background or comes back; returns the unsubscribe */
  onVisibilityChange(fn: (visible: boolean) => void): () => void;
  /** runs `fn` once when the app has nothing else to do, at the latest after `timeoutMs`; returns the cancel */
  whenIdle(fn: () => void, timeoutMs: number): () => void;
  /** the name of the app's window (a browser tab's title) */
  setTitle(title: string): void;
  /** takes away the start-up picture once the first page is drawn */
  hideSplash(): void;
}

/** A back press as the address history reports it. */
export interface HistoryPop {
  /** the state of the entry now current; null for an address typed or pasted in */
  state: unknown;
  /** keeps the press from the listeners that came after this one (the pop-ups' own) */
  stopOthers(): void;
}

/**
 * The app's address and its history entries, which the back button walks through. Hashes are
 * "#/…"; an empty hash is the app's own address without one.
 */
export interface AddressHistory {
  /** the current address's hash, "" when it has none */
  hash(): string;
  /** the state of the current entry */
  state(): unknown;
  push(state: object, hash: string): void;
  replace(state: object, hash: string): void;
  /** `fn` on every back or forward press, ahead of the listeners added elsewhere; returns the unsubscribe */
  onPop(fn: (pop: HistoryPop) => void): () => void;
}

/** The part of a scrolling box that is on the screen. */
export interface ScrollView {
  /** px from the top of the screen to the top of what the box shows */
  top(): number;
  /** px of the box on the screen */
  height(): number;
  /** `fn` after every scroll or size change of the box; returns the unsubscribe */
  watch(fn: () => void): () => void;
}

/** Whether an element is near the view of its scrolling box, told as it changes. */
export interface NearWatch {
  /** tell it once more, after the next layout, even when it did not change */
  recheck(): void;
  stop(): void;
}

export interface Viewport {
  /** the nearest box around `el` that scrolls up and down, else the page's own scrolling */
  scrollerOf(el: HTMLElement): ScrollView;
  /**
   * `fn(true)` when `el` comes within `margin` px below the bottom of its scrolling box's view (or
   * into it), `fn(false)` when it leaves; once when watching starts. Measured by the browser where
   * it lays the page out anyway, never by reading the layout in between.
   */
  nearView(el: HTMLElement, margin: number, fn: (near: boolean) => void): NearWatch;
}

/** Keeps the phone's screen on while the app is in front, where the platform can. */
export interface ScreenWakeLock {
  /** false where there is no way to keep the screen on */
  readonly supported: boolean;
  /**
   * Keeps the screen on until `release()`, also again after the app was in the background;
   * resolves false when the platform cannot or will not.
   */
  hold(): Promise<boolean>;
  release(): void;
}

export interface Platform {
  ui: Ui;
  http: Http;
  kv: KeyValueStore;
  secure: SecureStore;
  tab: TabStore;
  clock: Clock;
  clipboard: Clipboard;
  viewer: PictureViewer;
  oauth: OAuth;
  location: Location;
  placePicker: PlacePicker;
  maps: Maps;
  pictures: PicturePicker;
  avatar: AvatarCropper;
  payment: Payment;
  share: Share;
  qrcode: QrRenderer;
  dialer: Dialer;
  urls: UrlOpener;
  events: EventChannel;
  runtime: Runtime;
  address: AddressHistory;
  viewport: Viewport;
  network: Network;
  wakeLock: ScreenWakeLock;
  plates: PlateReader;
  updater: Updater;
}

/** An update package that passed verification. */
export interface UpdatePackage {
  /** the app it belongs to */
  app: string;
  /** its version name, such as "1.1.0" */
  version: string;
  /** the resources it carries */
  payload: Uint8Array;
}

/** The app's own updates: the installed version, fetching, checking and installing a package. */
export interface Updater {
  /** version name of the installed app, such as "1.0.0" */
  versionName(): Promise<string>;
  /** rejects on no connection, time-out or `signal` aborting it; resolves with any HTTP status */
  download(url: string, onProgress: (p: DownloadProgress) => void, signal?: AbortSignal): Promise<{ status: number; data: Uint8Array }>;
  /** rejects unless the package is intact and signed by the publisher */
  verify(data: Uint8Array): Promise<UpdatePackage>;
  /**
   * Installs without forcing: rejects a package of another app, one whose version is not higher
   * than the installed one, or a kind this platform cannot install ("wgt" is a resource package).
   */
  install(pkg: UpdatePackage, kind: string): Promise<void>;
  /** starts the app again at its entry page, on the installed version */
  restart(): void;
}
