// Deterministic stand-ins for the platform, for page tests without a browser.
import type {
  AvatarCropper, ChosenPlace, Clipboard, PlacePurpose, Clock, DownloadProgress, EventChannel, GeoFix, Http, HttpRequest, HttpResponse,
  KeyValueStore, Location, Network, Maps, MapState, MapView, ModalOptions, ModalResult, OAuth, OAuthProfile, Payment, PaymentResult, PickedFile,
  PicturePicker, PictureViewer, PlacePicker, Platform, Runtime, ScreenWakeLock, SecureStore, Share, TabStore, TimerId, ToastOptions, Ui,
  UploadRequest, UrlOpener, Dialer, PlateReader, QrRenderer, LocationOptions, AddressHistory, HistoryPop, ScrollView, Viewport, NearWatch,
} from '../platform';
import { LOCATION_DENIED } from '../platform';
import { ENDPOINTS, isEndpoint } from '../../../protocol';
import { FakeUpdater } from './updater';

/** 2026-06-01 10:00:00 China Standard Time */
export const FAKE_EPOCH = Date.UTC(2026, 5, 1, 2, 0, 0);

/**
 * `at` is an absolute time on the fake clock, not a delay; `every` is null for a timer that fires
 * once.
 */
interface FakeTimer {
  id: TimerId;
  at: number;
  every: number | null;
  fn: () => void;
}

/**
 * Time stands still until `advance` is called, so no callback runs on its own. Timeouts and
 * intervals share one map and one run of ids, which is why both clear methods do the same.
 */
export class FakeClock implements Clock {
  private t: number;
  private seq = 1;
  private readonly timers = new Map<TimerId, FakeTimer>();

  constructor(start = FAKE_EPOCH) {
    this.t = start;
  }
  now(): number {
    return this.t;
  }
  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.seq++;
    // A negative delay counts as 0. Even then the callback waits for the next `advance`;
    // `advance(0)` is enough to run it.
    this.timers.set(id, { id, at: this.t + Math.max(0, ms), every: null, fn });
    return id;
  }
  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.seq++;
    // At least 1 ms, because an interval of 0 would stay due for ever and `advance` would never
    // leave its loop.
    const every = Math.max(1, ms);
    this.timers.set(id, { id, at: this.t + every, every, fn });
    return id;
  }
  clearTimeout(id: TimerId): void {
    this.timers.delete(id);
  }
  clearInterval(id: TimerId): void {
    this.timers.delete(id);
  }
  /** Moves time on, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      // The earliest timer is looked up afresh each round, since a callback may add or clear
      // timers; one added within the span still runs in the same call. The strict `<` lets timers
      // due at the same moment run in the order they were set.
      let next: FakeTimer | undefined;
      for (const timer of this.timers.values()) if (timer.at <= end && (!next || timer.at < next.at)) next = timer;
      if (!next) break;
      // The callback sees its own due time in `now()`. From 0 with timers at 100 and 250,
      // `advance(300)` runs them at 100 and 250 and then leaves the clock at 300.
      this.t = next.at;
      // Removed or moved on before the callback runs, so an interval that clears itself stays
      // cleared and a timeout that throws does not fire again.
      if (next.every === null) this.timers.delete(next.id);
      else next.at += next.every;
      next.fn();
    }
    this.t = end;
  }
  /**
   * An interval counts until it is cleared, so a test can find timers a page left behind.
   */
  get pending(): number {
    return this.timers.size;
  }
}

export type FakeReply = unknown;
/** makes the reply from the body; may answer a promise of it */
export type FakeHandler = (body: Record<string, unknown>) => FakeReply;

/** A transport failure scripted for one call. */
export const TRANSPORT_FAILURE = Symbol('transport failure');

/**
 * `endpoint` is the url without the base and, for a GET, without its query; `url` stays as it was
 * sent. For a GET with a query, `body` holds the query's fields.
 */
export interface RecordedRequest {
  endpoint: string;
  url: string;
  body: Record<string, unknown>;
}

/** the checked fakes made since the last `takeAppHttps()` */
const appHttps = new Set<FakeHttp>();

/** the app's fakes made since the last call, for the check after each test */
export function takeAppHttps(): FakeHttp[] {
  // Copied before the set is emptied, so a fake is handed out once and the next test starts with
  // none.
  const out = [...appHttps];
  appHttps.clear();
  return out;
}

/**
 * Fields of a call that its contract entry does not list (`pwd`, the signature, aside), as
 * "endpoint field". An endpoint outside the contract has none.
 */
export function fieldsBeyondContract(endpoint: string, body: Record<string, unknown>): string[] {
  // Without an entry there is no list to compare with, so such a call is passed over.
  if (!isEndpoint(endpoint)) return [];
  const listed = ENDPOINTS[endpoint].request.properties as Record<string, unknown>;
  // Own properties only, so a field called `toString` is not taken as listed. If an entry lists
  // `phone`, a body with `phone`, `pwd` and `page` yields just the endpoint with `page`.
  return Object.keys(body)
    .filter((k) => k !== 'pwd' && !Object.hasOwn(listed, k))
    .map((k) => `${endpoint} ${k}`);
}

/** Scripted HTTP: replies by endpoint (the part after the base URL); unscripted calls fail like no network. */
export class FakeHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  readonly uploads: UploadRequest[] = [];
  private readonly handlers = new Map<string, FakeHandler>();
  /**
   * One reply for all uploads, whatever their address. A string goes out as it is,
   * `TRANSPORT_FAILURE` makes the upload throw, and other values are turned into JSON.
   */
  uploadReply: FakeReply = { errno: 0, data: ['uploads/x.jpg'] };
  /** fields the app sent beyond the contract (see `fieldsBeyondContract`), when `checked` */
  readonly beyondContract: string[] = [];

  constructor(
    private readonly base: string,
    private readonly network?: FakeNetwork,
    /** the calls are the app's own (a whole app on fakes), so they must keep to the contract */
    private readonly checked = false,
  ) {
    // Registers the instance for `takeAppHttps()`; fakes made without `checked` stay out of that
    // check.
    if (checked) appHttps.add(this);
  }

  /** `handler`: the reply, or a `FakeHandler` that makes it */
  on(endpoint: string, handler: FakeReply): this {
    // A later call for the same endpoint replaces the earlier one. A function is taken as the
    // handler, so a fixed reply cannot itself be a function.
    this.handlers.set(endpoint, typeof handler === 'function' ? (handler as FakeHandler) : () => handler);
    return this;
  }

  /** bodies sent to one endpoint, oldest first */
  sent(endpoint: string): Record<string, unknown>[] {
    return this.requests.filter((r) => r.endpoint === endpoint).map((r) => r.body);
  }

  /**
   * Undefined when nothing was sent to the endpoint.
   */
  last(endpoint: string): Record<string, unknown> | undefined {
    return this.sent(endpoint).at(-1);
  }

  /**
   * Answers with status 200 or throws; a refusal by the server is scripted through the body. The
   * call is recorded before the connection and the handler are looked at, so failed calls count in
   * `sent` too.
   */
  async request(req: HttpRequest): Promise<HttpResponse> {
    // An address outside the base keeps its whole url as the endpoint and must be scripted under
    // that.
    let endpoint = req.url.startsWith(this.base) ? req.url.slice(this.base.length) : req.url;
    let body = (req.json ?? req.form ?? {}) as Record<string, unknown>;
    // a GET is scripted by its path and hands its query to the handler as the body
    const q = req.method === 'GET' ? endpoint.indexOf('?') : -1;
    // A GET for `list?page=2` is recorded as endpoint `list` with body `{ page: '2' }`. Values
    // arrive as strings, and of a repeated name the last one stays.
    if (q >= 0) {
      body = Object.fromEntries(new URLSearchParams(endpoint.slice(q + 1)));
      endpoint = endpoint.slice(0, q);
    }
    this.requests.push({ endpoint, url: req.url, body });
    if (this.checked) this.beyondContract.push(...fieldsBeyondContract(endpoint, body));
    if (this.network && !this.network.online()) throw new Error('Failed to fetch');
    const handler = this.handlers.get(endpoint);
    if (!handler) throw new Error(`no network (${endpoint})`);
    // Awaiting lets a handler hold the reply back with a promise, so a test can act while the call
    // is under way. The promise may also resolve to `TRANSPORT_FAILURE`.
    const reply = await handler(body);
    if (reply === TRANSPORT_FAILURE) throw new Error('request:fail timeout');
    // Sent without quoting, so a test can script text that is not valid JSON.
    if (typeof reply === 'string') return { status: 200, text: reply };
    return { status: 200, text: JSON.stringify(reply) };
  }

  /**
   * Recorded before it can fail, as in `request`, but neither matched to a handler nor held
   * against the contract.
   */
  async upload(req: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(req);
    if (this.network && !this.network.online()) throw new Error('Failed to fetch');
    const reply = this.uploadReply;
    if (reply === TRANSPORT_FAILURE) throw new Error('uploadFile:fail');
    return { status: 200, text: typeof reply === 'string' ? reply : JSON.stringify(reply) };
  }

  /**
   * Reports progress once with zero bytes, then answers 404 with no data: a download never
   * succeeds here.
   */
  async download(_url: string, _timeout: number, onProgress: (p: DownloadProgress) => void): Promise<{ status: number; data: Uint8Array }> {
    onProgress({ received: 0, expected: 0 });
    return { status: 404, data: new Uint8Array() };
  }
}

export class FakeUi implements Ui {
  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  readonly loadingLog: string[] = [];
  loading: string | null = null;
  /** answers for the next modals, confirm when empty */
  modalAnswers: boolean[] = [];
  /**
   * Used up from the front. With none left the sheet answers -1, while a modal without a queued
   * answer confirms.
   */
  sheetAnswers: number[] = [];
  readonly sheets: string[][] = [];
  readonly sheetTitles: (string | undefined)[] = [];

  toast(options: ToastOptions): void {
    // The defaults come first, so what the caller passes wins; a toast given only a title is
    // recorded with `success` and 1500.
    this.toasts.push({ icon: 'success', duration: 1500, ...options });
  }
  hideToast(): void {}
  showLoading(title: string): void {
    this.loading = title;
    this.loadingLog.push(title);
  }
  hideLoading(): void {
    this.loading = null;
  }
  async modal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options);
    // The queue's length decides, not the value, because a queued `false` is an answer as well.
    const confirm = this.modalAnswers.length ? this.modalAnswers.shift()! : true;
    return { confirm, cancel: !confirm };
  }
  async actionSheet(items: string[], title?: string): Promise<number> {
    this.sheets.push(items);
    this.sheetTitles.push(title);
    return this.sheetAnswers.length ? this.sheetAnswers.shift()! : -1;
  }
  get lastToast(): string | undefined {
    return this.toasts.at(-1)?.title;
  }
  get toastTexts(): string[] {
    return this.toasts.map((t) => t.title);
  }
}

export class MemoryKv implements KeyValueStore {
  /**
   * The object passed in is kept, not copied, so seeded values and later writes are both visible
   * in it.
   */
  constructor(readonly data: Record<string, unknown> = {}) {}
  readAll(): Record<string, unknown> {
    // Cloned on reading and on writing, so a caller that changes its object afterwards does not
    // change the store. Values that cannot be cloned, such as functions, make `structuredClone`
    // throw.
    return structuredClone(this.data);
  }
  write(key: string, value: unknown): void {
    this.data[key] = structuredClone(value);
  }
  remove(key: string): void {
    delete this.data[key];
  }
}

/** A tab's session storage in memory; `data` shows what is kept. */
export class MemoryTab implements TabStore {
  readonly data = new Map<string, string>();
  get(key: string): string | null {
    // `??` turns only a missing key into null; a stored empty string comes back as it is.
    return this.data.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.data.set(key, value);
  }
  remove(key: string): void {
    this.data.delete(key);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}

export class MemorySecure implements SecureStore {
  constructor(readonly data: Record<string, string> = {}) {}
  async readAll(): Promise<Record<string, string>> {
    // A shallow copy is enough, since the values are strings.
    return { ...this.data };
  }
  async write(key: string, value: string): Promise<void> {
    this.data[key] = value;
  }
  async remove(key: string): Promise<void> {
    delete this.data[key];
  }
}

export class FakeClipboard implements Clipboard {
  text = '';
  fail = false;
  async setText(text: string): Promise<void> {
    // Throws before the assignment, so a failed copy leaves the earlier text in place.
    if (this.fail) throw new Error('setClipboardData:fail');
    this.text = text;
  }
}

export class FakeViewer implements PictureViewer {
  readonly shown: { urls: string[]; index: number }[] = [];
  preview(urls: string[], index: number): void {
    this.shown.push({ urls, index });
  }
}

/**
 * Each step has its own failure switch, so a test can let the provider list and the login succeed
 * and break just the profile.
 */
export class FakeOAuth implements OAuth {
  providerList: string[] = ['weixin'];
  failProviders = false;
  failLogin = false;
  failProfile = false;
  user: OAuthProfile = { openId: 'wx-open-1', nickName: '微信用户', avatarUrl: 'https://example.invalid/a.png' };
  async providers(): Promise<string[]> {
    if (this.failProviders) throw new Error('getProvider:fail');
    return this.providerList;
  }
  async login(): Promise<void> {
    if (this.failLogin) throw new Error('login:fail');
  }
  async profile(): Promise<OAuthProfile> {
    if (this.failProfile) throw new Error('getUserInfo:fail');
    return this.user;
  }
}

export class FakeLocation implements Location {
  fix: GeoFix | null = { latitude: 30.2741, longitude: 120.1551, address: { province: '浙江省', city: '杭州市', district: '西湖区' } };
  /** with no fix: true, the location is refused; false, the fix does not come in time */
  denied = true;
  readonly asked: LocationOptions[] = [];
  async getLocation(options: LocationOptions): Promise<GeoFix> {
    // The options are noted before the outcome is known, so refused and timed-out requests are
    // counted as well.
    this.asked.push(options);
    // `denied` matters only while `fix` is null; it chooses between the platform's refusal
    // constant and a timeout message.
    if (!this.fix) throw new Error(this.denied ? LOCATION_DENIED : 'getLocation:fail timeout');
    return this.fix;
  }
}

export class FakePlacePicker implements PlacePicker {
  place: ChosenPlace | null = { name: '西湖汽修', address: '浙江省杭州市西湖区文三路1号', latitude: 30.28, longitude: 120.13 };
  /** where each choice was asked to start */
  readonly asked: ({ latitude: number; longitude: number } | undefined)[] = [];
  /** what each choice was for */
  readonly purposes: (PlacePurpose | undefined)[] = [];
  async choose(start?: { latitude: number; longitude: number }, purpose?: PlacePurpose): Promise<ChosenPlace> {
    this.asked.push(start);
    this.purposes.push(purpose);
    // A null `place` plays the user closing the picker, which reaches the caller as a rejection,
    // not as an empty result.
    if (!this.place) throw new Error('chooseLocation:fail cancel');
    return this.place;
  }
}

export class FakeMapView implements MapView {
  destroyed = false;
  /**
   * Holds the changes made after mounting; the state given at mounting appears only in `state`.
   */
  readonly updates: MapState[] = [];
  constructor(
    readonly box: HTMLElement,
    public state: MapState,
  ) {}
  update(state: MapState): void {
    this.state = state;
    this.updates.push(state);
  }
  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeMaps implements Maps {
  readonly views: FakeMapView[] = [];
  fail = false;
  async mount(box: HTMLElement, state: MapState): Promise<MapView> {
    // A failed mount adds nothing to `views`, so the list holds just the maps that were really
    // handed out.
    if (this.fail) throw new Error('map:fail');
    const view = new FakeMapView(box, state);
    this.views.push(view);
    return view;
  }
}

export class FakePictures implements PicturePicker {
  next: PickedFile[] | null = [{ path: 'blob:fake-1', blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), name: 'a.jpg' }];
  readonly saved: string[] = [];
  readonly asked: Parameters<PicturePicker['choose']>[0][] = [];
  async choose(options: Parameters<PicturePicker['choose']>[0]): Promise<PickedFile[]> {
    this.asked.push(options);
    // Null rejects like a cancelled choice; an empty array would instead resolve with no pictures.
    if (!this.next) throw new Error('chooseImage:fail cancel');
    return this.next;
  }
  async readBase64(): Promise<string> {
    return '/9j/';
  }
  async saveToAlbum(url: string): Promise<void> {
    this.saved.push(url);
  }
}

export class FakeAvatarCropper implements AvatarCropper {
  /** the next cropped picture; null: the user backs out */
  next: PickedFile | null = { path: 'blob:fake-avatar', blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), name: 'avatar.png' };
  /** a picture that cannot be read, instead of the above */
  failure: string | null = null;
  readonly asked: ({ size?: number } | undefined)[] = [];
  async choose(options?: { size?: number }): Promise<PickedFile> {
    this.asked.push(options);
    // Looked at before `next`, so a set `failure` wins even though `next` holds a picture by
    // default.
    if (this.failure) throw new Error(this.failure);
    if (!this.next) throw new Error('avatar:fail cancel');
    return this.next;
  }
}

export class FakePayment implements Payment {
  /**
   * A payment that fails is scripted as a result with `ok` false; `pay` itself does not reject.
   */
  result: PaymentResult = { ok: true };
  readonly paid: { provider: string; orderInfo: unknown }[] = [];
  async pay(provider: 'wxpay' | 'alipay', orderInfo: unknown): Promise<PaymentResult> {
    this.paid.push({ provider, orderInfo });
    return this.result;
  }
}

export class FakeShare implements Share {
  readonly shared: unknown[] = [];
  /** the share fails (or is cancelled) after it was handed over */
  fail = false;
  async toWeChat(options: unknown): Promise<void> {
    this.shared.push(options);
    if (this.fail) throw new Error('share:fail cancel');
  }
}

export class FakeQr implements QrRenderer {
  readonly drawn: { text: string; options: Parameters<QrRenderer['toDataUrl']>[1] }[] = [];
  fail = false;
  async toDataUrl(text: string, options: Parameters<QrRenderer['toDataUrl']>[1]): Promise<string> {
    this.drawn.push({ text, options });
    if (this.fail) throw new Error('qrcode:fail');
    // The text is put into the url, so a test can tell from an image's source what was encoded: `a
    // b` as `image/png` gives `data:image/png;fake,a%20b`.
    return `data:${options.type};fake,${encodeURIComponent(text)}`;
  }
}

export class FakeDialer implements Dialer {
  readonly calls: string[] = [];
  call(phone: string): void {
    this.calls.push(phone);
  }
}

export class FakeUrls implements UrlOpener {
  readonly opened: string[] = [];
  canOpen = true;
  async open(url: string): Promise<boolean> {
    // Noted even when `canOpen` is false, so `opened` lists the attempts, not the successes.
    this.opened.push(url);
    return this.canOpen;
  }
}

export class FakeEvents implements EventChannel {
  private readonly listeners = new Map<string, Set<(payload?: unknown) => void>>();
  on(name: string, fn: (payload?: unknown) => void): () => void {
    // Listeners are a set per name: the same function added twice runs once, and either of the
    // returned functions removes it.
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)!.add(fn);
    return () => this.listeners.get(name)?.delete(fn);
  }
  emit(name: string, payload?: unknown): void {
    // Runs over a copy, so subscribing or leaving during an event does not change who receives it.
    // A listener removed midway is still called this time.
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(payload);
  }
  /**
   * Lets a test check that a closed page has left its events.
   */
  count(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}

export class FakeRuntime implements Runtime {
  os: 'android' | 'ios' | 'web' = 'android';
  windowHeight(): number {
    return 812;
  }
  statusBarHeight(): number {
    return 20;
  }
  osName(): 'android' | 'ios' | 'web' {
    return this.os;
  }
  private shown = true;
  private readonly watchers = new Set<(visible: boolean) => void>();
  visible(): boolean {
    return this.shown;
  }
  onVisibilityChange(fn: (visible: boolean) => void): () => void {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  }
  /** the app goes to the background (false) or comes back (true) */
  setVisible(visible: boolean): void {
    // Setting the present state again is no change, so the watchers stay silent.
    if (visible === this.shown) return;
    this.shown = visible;
    // `shown` is already updated, so a watcher that asks `visible()` gets the new value.
    for (const fn of [...this.watchers]) fn(visible);
  }
  get visibilityWatchers(): number {
    return this.watchers.size;
  }
  ratio = 2;
  pixelRatio(): number {
    return this.ratio;
  }
  /** what waits for an idle moment, in order */
  readonly idle: (() => void)[] = [];
  whenIdle(fn: () => void): () => void {
    // A wrapper per call gives each job its own identity: the same function queued twice makes two
    // jobs, and each cancel removes its own.
    const job = (): void => fn();
    this.idle.push(job);
    return () => {
      const i = this.idle.indexOf(job);
      // After the job has run, `indexOf` gives -1, and `splice(-1, 1)` would remove the last job
      // still waiting.
      if (i >= 0) this.idle.splice(i, 1);
    };
  }
  /** the app has an idle moment: what waits for one runs */
  runIdle(): void {
    // `splice(0)` empties the queue first, so a job queued by a running one waits for the next
    // idle moment.
    for (const fn of this.idle.splice(0)) fn();
  }
  title = '';
  setTitle(title: string): void {
    this.title = title;
  }
  splash = true;
  hideSplash(): void {
    this.splash = false;
  }
}

/** An address history kept in memory: `entries` and the index of the current one. */
export class FakeAddressHistory implements AddressHistory {
  /**
   * Never empty, and `index` always points into it: `push` moves to the new entry, `replace` swaps
   * in place and `back` stops at 0. `current` relies on this.
   */
  entries: { state: unknown; hash: string }[] = [{ state: null, hash: '' }];
  index = 0;
  private readonly listeners = new Set<(pop: HistoryPop) => void>();
  private get current(): { state: unknown; hash: string } {
    return this.entries[this.index]!;
  }
  hash(): string {
    return this.current.hash;
  }
  state(): unknown {
    return this.current.state;
  }
  push(state: object, hash: string): void {
    // Entries ahead of the current one are dropped, as a browser does: with A, B, C and index 0,
    // pushing D leaves A, D and index 1. Listeners are not told, since only `back` counts as a
    // pop.
    this.entries.splice(this.index + 1, Infinity, { state, hash });
    this.index++;
  }
  replace(state: object, hash: string): void {
    this.entries[this.index] = { state, hash };
  }
  onPop(fn: (pop: HistoryPop) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  /** the back button */
  back(): void {
    // At the first entry there is nowhere to go, so no listener hears of it.
    if (this.index === 0) return;
    // Moved before the listeners run, so `hash()` and `state()` already describe the entry
    // returned to.
    this.index--;
    let stopped = false;
    for (const fn of [...this.listeners]) {
      if (stopped) break;
      // Listeners run in the order they were added, and one that calls `stopOthers` keeps the pop
      // from those after it. The state is read anew for each, so a `replace` by an earlier
      // listener is seen by the next.
      fn({ state: this.current.state, stopOthers: () => (stopped = true) });
    }
  }
}

/** A screen-high view whose scrolling the test drives with `scroll()`. */
export class FakeViewport implements Viewport {
  height = 812;
  private readonly watchers = new Set<() => void>();
  scrollerOf(): ScrollView {
    return {
      // The position stays 0 whatever happens; `scroll()` only notifies the watchers.
      top: () => 0,
      height: () => this.height,
      watch: (fn) => {
        this.watchers.add(fn);
        return () => this.watchers.delete(fn);
      },
    };
  }
  /** whether what the screens watch with `nearView` is near the view: the test sets it with `setNear` */
  near = false;
  private readonly nearWatchers = new Set<(near: boolean) => void>();
  nearView(_el: HTMLElement, _margin: number, fn: (near: boolean) => void): NearWatch {
    this.nearWatchers.add(fn);
    // Reports at once, while `nearView` is still running, so the callback must not rely on the
    // returned watch yet.
    fn(this.near);
    // `recheck` reports to this one callback, and does so even after `stop`, which only ends the
    // calls from `setNear`.
    return { recheck: () => fn(this.near), stop: () => this.nearWatchers.delete(fn) };
  }
  setNear(near: boolean): void {
    this.near = near;
    // Called even if the value has not changed, unlike `setVisible` in the runtime.
    for (const fn of [...this.nearWatchers]) fn(near);
  }
  /** the view scrolled or changed its size */
  scroll(): void {
    for (const fn of [...this.watchers]) fn();
  }
  get watching(): number {
    return this.watchers.size;
  }
}

export class FakeWakeLock implements ScreenWakeLock {
  supported = true;
  /** the platform says no */
  refuse = false;
  held = false;
  /** how many times it was asked for */
  asked = 0;
  async hold(): Promise<boolean> {
    this.asked++;
    // Worked out afresh on each call, so a refused request also ends a hold that was in place
    // before.
    this.held = this.supported && !this.refuse;
    return this.held;
  }
  release(): void {
    this.held = false;
  }
}

/** The connection a test switches off and on with `set`; calls fail while it is off. */
export class FakeNetwork implements Network {
  private on = true;
  private readonly listeners = new Set<(online: boolean) => void>();
  online(): boolean {
    return this.on;
  }
  onChange(fn: (online: boolean) => void): () => void {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }
  set(online: boolean): void {
    // Only a real change is announced, so a listener can count on the value having flipped.
    if (online === this.on) return;
    // Set before the listeners run: one that retries a call on coming back online must find
    // `online()` true.
    this.on = online;
    for (const fn of [...this.listeners]) fn(online);
  }
  /**
   * Shows whether a closed page has taken its listener away.
   */
  get listening(): number {
    return this.listeners.size;
  }
}

/** Scripted plate recognition: `reply` answers every call (TRANSPORT_FAILURE: no answer). */
export class FakePlates implements PlateReader {
  demo = true;
  reply: unknown = { words_result: { number: '浙A8M562', color: 'blue' } };
  readonly asked: { accessToken: string; base64: string }[] = [];
  async recognize(accessToken: string, base64: string): Promise<unknown> {
    // Noted first, so an attempt that then fails is still in the list.
    this.asked.push({ accessToken, base64 });
    if (this.reply === TRANSPORT_FAILURE) throw new Error('request:fail timeout');
    return this.reply;
  }
}

/**
 * Narrows the members to their fake classes, so tests reach the recorders and switches without
 * casts, while the app takes the same object as a plain `Platform`.
 */
export interface FakePlatform extends Platform {
  ui: FakeUi;
  http: FakeHttp;
  kv: MemoryKv;
  secure: MemorySecure;
  tab: MemoryTab;
  clock: FakeClock;
  clipboard: FakeClipboard;
  viewer: FakeViewer;
  oauth: FakeOAuth;
  location: FakeLocation;
  placePicker: FakePlacePicker;
  maps: FakeMaps;
  pictures: FakePictures;
  avatar: FakeAvatarCropper;
  payment: FakePayment;
  share: FakeShare;
  qrcode: FakeQr;
  dialer: FakeDialer;
  urls: FakeUrls;
  events: FakeEvents;
  runtime: FakeRuntime;
  address: FakeAddressHistory;
  viewport: FakeViewport;
  network: FakeNetwork;
  wakeLock: FakeWakeLock;
  plates: FakePlates;
  updater: FakeUpdater;
}

/**
 * The `kv` and `secure` objects become the stores' own data, so the caller's objects change as the
 * app writes. The HTTP fake is made as `checked`, which puts it under the contract check after
 * each test.
 */
export function createFakePlatform(base: string, kv: Record<string, unknown> = {}, secure: Record<string, string> = {}): FakePlatform {
  // One instance serves both the HTTP fake and the `network` member, so switching it off tells the
  // listeners and makes calls fail together.
  const network = new FakeNetwork();
  return {
    ui: new FakeUi(),
    http: new FakeHttp(base, network, true),
    kv: new MemoryKv(kv),
    secure: new MemorySecure(secure),
    tab: new MemoryTab(),
    clock: new FakeClock(),
    clipboard: new FakeClipboard(),
    viewer: new FakeViewer(),
    oauth: new FakeOAuth(),
    location: new FakeLocation(),
    placePicker: new FakePlacePicker(),
    maps: new FakeMaps(),
    pictures: new FakePictures(),
    avatar: new FakeAvatarCropper(),
    payment: new FakePayment(),
    share: new FakeShare(),
    qrcode: new FakeQr(),
    dialer: new FakeDialer(),
    urls: new FakeUrls(),
    events: new FakeEvents(),
    runtime: new FakeRuntime(),
    address: new FakeAddressHistory(),
    viewport: new FakeViewport(),
    network,
    wakeLock: new FakeWakeLock(),
    plates: new FakePlates(),
    updater: new FakeUpdater(),
  };
}
