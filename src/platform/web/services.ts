import { LOCATION_DENIED } from '../platform';
import type {
  AvatarCropper, ChosenPlace, GeoFix, Location, LocationOptions, Maps, MapState, MapView, OAuth, OAuthProfile, Payment, PaymentResult, PickedFile, PicturePicker, PlacePicker, PlacePurpose, Ui,
} from '../platform';

/**
 * WeChat sign-in. A browser has no WeChat SDK; with the demo setting on, a clearly labelled
 * sandbox stands in for it and hands out demo identities that the demo backend knows.
 */
export class SandboxOAuth implements OAuth {
  private chosen: OAuthProfile | null = null;

  constructor(
    private readonly enabled: boolean,
    private readonly ui: Ui,
  ) {}

  providers(): Promise<string[]> {
    return Promise.resolve(this.enabled ? ['weixin'] : []);
  }

  async login(provider: string): Promise<void> {
    if (!this.enabled || provider !== 'weixin') throw new Error('login:fail 不支持的登录方式');
    const pick = await this.ui.actionSheet(['演示微信用户（已绑定手机号）', '新的微信用户'], '微信登录（沙箱演示，非真实微信）');
    if (pick < 0) throw new Error('login:fail cancel');
    this.chosen =
      pick === 0
        ? { openId: 'sandbox-wx-demo', nickName: '演示车主', avatarUrl: '' }
        : { openId: 'sandbox-wx-' + randomHex(8), nickName: '微信用户', avatarUrl: '' };
  }

  profile(): Promise<OAuthProfile> {
    return this.chosen ? Promise.resolve(this.chosen) : Promise.reject(new Error('getUserInfo:fail 未登录'));
  }
}

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Browser geolocation (WGS-84), turned into GCJ-02 when asked, with the settings' geocoder. */
export class WebLocation implements Location {
  constructor(private readonly geocoderUrl: string) {}

  async getLocation(options: LocationOptions): Promise<GeoFix> {
    if (!navigator.geolocation) throw new Error('getLocation:fail 不支持定位');
    const pos = await new Promise<GeolocationPosition>((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        resolve,
        // 1: PERMISSION_DENIED
        (e) => reject(new Error(e.code === 1 ? LOCATION_DENIED : 'getLocation:fail ' + e.message)),
        { enableHighAccuracy: true, timeout: 15000, maximumAge: Math.max(0, options.maxAge ?? 60000) },
      ),
    );
    let { latitude, longitude } = pos.coords;
    if (options.type === 'gcj02') {
      const { default: gcoord } = await import('gcoord');
      const [lng, lat] = gcoord.transform<[number, number]>([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
      latitude = lat;
      longitude = lng;
    }
    const fix: GeoFix = { latitude, longitude };
    if (options.geocode) {
      // a fix without an address is still a fix
      // the geocoder's code comes with the first fix that asks for an address
      const { reverseGeocode } = await import('./geocoder');
      const address = await reverseGeocode(this.geocoderUrl, latitude, longitude, options.type, 15000);
      if (address) fix.address = address;
    }
    return fix;
  }
}

export class WebPicturePicker implements PicturePicker {
  choose(options: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedFile[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.count > 1;
      if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      input.addEventListener('change', () => {
        settled = true;
        // all of them: the screen tells the person when they are more than it takes
        const files = Array.from(input.files ?? []);
        input.remove();
        if (!files.length) return reject(new Error('chooseImage:fail cancel'));
        resolve(files.map((f) => ({ path: URL.createObjectURL(f), blob: f, name: f.name })));
      });
      input.addEventListener('cancel', () => {
        if (settled) return;
        input.remove();
        reject(new Error('chooseImage:fail cancel'));
      });
      document.body.appendChild(input);
      input.click();
    });
  }

  readBase64(file: PickedFile): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve((typeof reader.result === 'string' ? reader.result : '').replace(/^data:[^,]*,/, ''));
      reader.onerror = () => reject(reader.error ?? new Error('readFile:fail'));
      reader.readAsDataURL(file.blob);
    });
  }

  saveToAlbum(url: string): Promise<void> {
    const a = document.createElement('a');
    a.href = url;
    a.download = /^data:image\/jpe?g[;,]/i.test(url) ? 'picture.jpg' : 'picture.png';
    a.click();
    return Promise.resolve();
  }
}

/** The avatar picker: the album or camera first, then the square cropper, whose code loads on first use. */
export class WebAvatarCropper implements AvatarCropper {
  constructor(private readonly pictures: PicturePicker) {}

  async choose(options?: { size?: number }): Promise<PickedFile> {
    // the file dialog opens at once, inside the tap; the cropper's code arrives meanwhile
    const cropper = import('./avatarCropper');
    cropper.catch(() => undefined);
    const [file] = await this.pictures.choose({ count: 1, sourceType: ['album', 'camera'] });
    if (!file) throw new Error('avatar:fail cancel');
    try {
      const { cropSquare } = await cropper;
      return await cropSquare(file, options?.size ?? 400);
    } finally {
      if (file.path.startsWith('blob:')) URL.revokeObjectURL(file.path);
    }
  }
}

/** The map chooser; its code (and Leaflet) loads on first use. */
export class WebPlacePicker implements PlacePicker {
  constructor(
    private readonly tileUrl: string,
    private readonly geocoderUrl: string,
  ) {}

  async choose(start?: { latitude: number; longitude: number }, purpose: PlacePurpose = 'shop'): Promise<ChosenPlace> {
    const { choosePlace } = await import('./placePicker');
    return choosePlace({ tileUrl: this.tileUrl, geocoderUrl: this.geocoderUrl, start, purpose });
  }
}

/** The map view; its code (Leaflet) loads with the first map a screen shows. */
export class WebMaps implements Maps {
  constructor(private readonly tileUrl: string) {}

  async mount(box: HTMLElement, state: MapState): Promise<MapView> {
    const { createLeafletMap } = await import('./leafletMap');
    return createLeafletMap(box, state, this.tileUrl);
  }
}

export class UnavailablePayment implements Payment {
  pay(): Promise<PaymentResult> {
    return Promise.resolve({ ok: false, errMsg: 'requestPayment:fail 当前环境不支持支付' });
  }
}
