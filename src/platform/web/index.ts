/*
 * Assembles the browser's implementation of `Platform` from the settings. The UI, HTTP client,
 * clipboard and picture picker are built first because several members share them; the rest are
 * created in place. Payment, plate reading and updates are handed over as callbacks around dynamic
 * imports, which keeps their modules out of the code loaded at the start.
 */
import type { Settings } from '@/core/settings';
import type { Platform } from '../platform';
import { webHttp } from './http';
import { WebClipboard, WebClock, WebDialer, WebEvents, WebQr, WebRuntime, WebShare, WebUrls, WebViewer } from './misc';
import { WebSecureStore } from './secure';
import { SandboxOAuth, UnavailablePayment, WebAvatarCropper, WebMaps, WebPlacePicker, WebLocation, WebPicturePicker } from './services';
import { WebNetwork } from './network';
import { LocalKv, SessionTabStore } from './storage';
import { WebWakeLock } from './wakeLock';
import { WebAddressHistory } from './address';
import { WebViewport } from './viewport';
import { LazyPayment, LazyPlateReader, LazyUpdater } from './lazyUpdater';
import { plateHost } from './plateHost';
import { WebUi } from './ui';

/**
 * Settings are read while the object is built, so a later change to them calls for a new platform.
 */
export function createWebPlatform(settings: Settings): Platform {
  const ui = new WebUi();
  // One picker serves both `pictures` and the avatar cropper.
  const pictures = new WebPicturePicker();
  // The same client goes to the sandbox payment, the plate reader and the updater, so all of them
  // follow one credentials rule.
  const http = webHttp(settings);
  const clipboard = new WebClipboard();
  return {
    ui,
    http,
    kv: new LocalKv(),
    secure: new WebSecureStore(),
    tab: new SessionTabStore(),
    clock: new WebClock(),
    clipboard,
    viewer: new WebViewer(),
    oauth: new SandboxOAuth(settings.DEMO_OAUTH, ui),
    location: new WebLocation(settings.GEOCODER_URL),
    placePicker: new WebPlacePicker(settings.MAP_TILE_URL, settings.GEOCODER_URL),
    maps: new WebMaps(settings.MAP_TILE_URL),
    pictures,
    avatar: new WebAvatarCropper(pictures),
    // no payment SDK in a browser: the demo's sandbox cashier, or nothing that pays
    payment: settings.DEMO_PAYMENT ? new LazyPayment(async () => new (await import('./sandboxPayment')).SandboxPayment(http, settings.WEBSITE_URL)) : new UnavailablePayment(),
    share: new WebShare(ui, clipboard),
    qrcode: new WebQr(),
    dialer: new WebDialer(),
    urls: new WebUrls(settings.MAP_TILE_URL),
    events: new WebEvents(),
    runtime: new WebRuntime(),
    address: new WebAddressHistory(),
    viewport: new WebViewport(),
    network: new WebNetwork(),
    wakeLock: new WebWakeLock(),
    plates: new LazyPlateReader(!plateHost(settings.CARNUM_HOST), async () => new (await import('./plates')).WebPlateReader(http, settings.WEBSITE_URL, settings.CARNUM_HOST)),
    updater: new LazyUpdater(async () => {
      // The build version comes from the same lazily loaded module as the updater itself.
      const { BUILD_VERSION, WebUpdater } = await import('./updater');
      // a store of its own: the installed version is no session key
      return new WebUpdater(http, new LocalKv('vt-update:'), settings.UPDATE_PUBLIC_KEY, BUILD_VERSION);
    }),
  };
}
