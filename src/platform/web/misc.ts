import { isMapAppLink, linkedPlace } from './mapLinks';
import { openOverlay } from '@/core/overlays';
import type { Clipboard, Clock, Dialer, EventChannel, PictureViewer, QrRenderer, Runtime, Share, TimerId, Ui, UrlOpener } from '../platform';

/** Window timers, counted so that a leak of a page's timers can be measured. */
export class WebClock implements Clock {
  private readonly live = new Set<TimerId>();
  now(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): TimerId {
    const id = window.setTimeout(() => {
      this.live.delete(id);
      fn();
    }, ms);
    this.live.add(id);
    return id;
  }
  clearTimeout(id: TimerId): void {
    this.live.delete(id);
    window.clearTimeout(id);
  }
  setInterval(fn: () => void, ms: number): TimerId {
    const id = window.setInterval(fn, ms);
    this.live.add(id);
    return id;
  }
  clearInterval(id: TimerId): void {
    this.live.delete(id);
    window.clearInterval(id);
  }
  get liveTimers(): number {
    return this.live.size;
  }
}

export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    if (navigator.clipboard && window.isSecureContext) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // plain http on a LAN address has no async clipboard
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;opacity:0;top:0;left:0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('setClipboardData:fail');
  }
}

export class WebViewer implements PictureViewer {
  preview(urls: string[], index: number): void {
    void import('./imagePreview').then(({ showImagePreview }) => {
      let release = (): void => undefined;
      // Vant types the viewer it hands back as any
      const viewer = showImagePreview({ images: urls, startPosition: index, closeable: true, onClose: () => release() }) as { close(): void } | undefined;
      release = openOverlay(() => viewer?.close());
    });
  }
}

/**
 * A browser has no WeChat SDK: the system share sheet where there is one (phones), else the
 * link goes to the clipboard with a word on where to paste it.
 */
export class WebShare implements Share {
  constructor(
    private readonly ui: Ui,
    private readonly clipboard: Clipboard,
  ) {}

  async toWeChat(options: { title: string; summary: string; href: string }): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: options.title, text: options.summary, url: options.href });
        return;
      } catch (e) {
        // the person closed the sheet: nothing more to do
        if (e instanceof DOMException && e.name === 'AbortError') throw e;
      }
    }
    await this.clipboard.setText(options.href);
    this.ui.toast({ title: '链接已复制，请打开微信粘贴分享', icon: 'none', duration: 2000 });
  }
}

/** QR codes drawn by the qrcode library, loaded with the first code. */
export class WebQr implements QrRenderer {
  async toDataUrl(text: string, o: Parameters<QrRenderer['toDataUrl']>[1]): Promise<string> {
    const { default: QRCode } = await import('qrcode');
    return QRCode.toDataURL(text, { width: o.size, margin: o.margin, color: { dark: o.dark, light: o.light }, type: o.type });
  }
}

export class WebDialer implements Dialer {
  call(phone: string): void {
    // the number is confirmed first, as a phone's own dialer does; a browser without a dialer can back out
    void import('./actionSheet')
      .then(({ openActionSheet }) => openActionSheet([`呼叫 ${phone}`]))
      .then((chosen) => {
        if (chosen === 0) window.location.href = 'tel:' + encodeURIComponent(phone);
      });
  }
}

export class WebUrls implements UrlOpener {
  /** `tileUrl`: the tiles of the web map that stands in for map apps */
  constructor(private readonly tileUrl = '') {}

  async open(url: string): Promise<boolean> {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url) || /^javascript:/i.test(url)) return false;
    if (isMapAppLink(url)) {
      const place = linkedPlace(url);
      if (!place) return false;
      const { showPlace } = await import('./placeViewer');
      showPlace(place, this.tileUrl);
      return true;
    }
    window.location.href = url;
    return true;
  }
}

export class WebEvents implements EventChannel {
  private readonly target = new EventTarget();
  on(name: string, fn: (payload?: unknown) => void): () => void {
    const listener = (e: Event) => fn((e as CustomEvent).detail);
    this.target.addEventListener(name, listener);
    return () => this.target.removeEventListener(name, listener);
  }
  emit(name: string, payload?: unknown): void {
    this.target.dispatchEvent(new CustomEvent(name, { detail: payload }));
  }
}

export class WebRuntime implements Runtime {
  windowHeight(): number {
    return window.innerHeight;
  }
  pixelRatio(): number {
    return window.devicePixelRatio || 1;
  }
  statusBarHeight(): number {
    // a browser tab has no status bar of its own; a native shell reports its height here
    return 0;
  }
  osName(): 'android' | 'ios' | 'web' {
    const ua = navigator.userAgent;
    if (/android/i.test(ua)) return 'android';
    if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
    return 'web';
  }
  visible(): boolean {
    return document.visibilityState === 'visible';
  }
  onVisibilityChange(fn: (visible: boolean) => void): () => void {
    const listener = (): void => fn(this.visible());
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
  whenIdle(fn: () => void, timeoutMs: number): () => void {
    // not every browser has idle callbacks: a short timer stands in
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(fn, { timeout: timeoutMs });
      return () => window.cancelIdleCallback(id);
    }
    const id = setTimeout(fn, 50);
    return () => clearTimeout(id);
  }
  setTitle(title: string): void {
    document.title = title;
  }
  hideSplash(): void {
    document.getElementById('splash')?.remove();
  }
}
