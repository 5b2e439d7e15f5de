/*
 * Builds the one object of settings and helpers that screens share. The countdown helpers write
 * their text into the screen object they are given, and the others pass on to the platform's
 * viewer, clipboard and toasts or to the caller's navigation. Screen measures are read once at
 * creation, so a later resize does not show in them.
 */
import type { Platform } from '@/platform/platform';
import { Format, remainingText } from '../lib/format';
import type { Md5 } from './SignRequest';
import type { PageNav } from './Page';
import { num, type Rec } from './reply';
import type { Settings } from './settings';

/** A screen whose list rows count down to `uottime`. */
export interface CountdownList {
  DataList: Rec[];
  TimeData: string;
}
/** A screen whose one record counts down to `uottime`. */
export interface CountdownRecord {
  DataInfo: Rec;
  TimeData: string;
}

/** App-wide settings and helpers every screen reaches through its env. */
export interface AppContext {
  readonly WebsiteUrl: string;
  readonly ApiKey: string;
  readonly Md5: Md5;
  readonly VH: number;
  readonly topheight: string;
  readonly statusBarHeight: number;
  readonly CarnumApiKey: string;
  readonly CarnumSecretKey: string;
  /**
   * A frozen shallow copy, so changing the object passed to createAppContext later has no effect
   * here.
   */
  readonly settings: Readonly<Settings>;
  Format(ms: number, pattern: string): string;
  Totaltime(screen: { TimeData: string }, ms: number): void;
  DownTimes(screen: CountdownList): void;
  OneDownTimes(screen: CountdownRecord): void;
  YlDImg(url: string): void;
  YlDImgArr(urls: string[], index: number): void;
  BindCopy(text: string): void;
  BindAgreement(nav: PageNav): void;
  BindNo(event?: Event): void;
}

export function createAppContext(settings: Settings, platform: Platform, md5: Md5): AppContext {
  const statusBar = platform.runtime.statusBarHeight();
  const { clock, viewer, clipboard, ui } = platform;
  // Named so that the countdown methods can call app.Totaltime without `this`; they keep working
  // when passed around detached.
  const app: AppContext = {
    WebsiteUrl: settings.WEBSITE_URL,
    ApiKey: settings.API_KEY,
    Md5: md5,
    VH: platform.runtime.windowHeight(),
    topheight: `${statusBar + 44}px`,
    statusBarHeight: statusBar,
    CarnumApiKey: settings.CARNUM_API_KEY,
    CarnumSecretKey: settings.CARNUM_SECRET_KEY,
    settings: Object.freeze({ ...settings }),
    Format,
    Totaltime(screen, ms) {
      screen.TimeData = remainingText(ms);
    },
    DownTimes(screen) {
      // Read once, so all rows are measured against the same instant. uottime is in seconds and
      // the clock in milliseconds, hence the factor 1000.
      const now = clock.now();
      for (const row of screen.DataList) {
        // TimeData serves as the carrier between Totaltime and the row, so after the loop it holds
        // the last row's text; an empty list leaves it as it was.
        app.Totaltime(screen, num(row.uottime) * 1000 - now);
        row.end_time1 = screen.TimeData;
      }
    },
    OneDownTimes(screen) {
      app.Totaltime(screen, num(screen.DataInfo.uottime) * 1000 - clock.now());
      screen.DataInfo.end_time1 = screen.TimeData;
    },
    YlDImg(url) {
      if (url) viewer.preview([url], 0);
    },
    YlDImgArr(urls, index) {
      // Of two urls, index 9 becomes 1 and -1 becomes 0. Without the length check an empty list
      // would yield index -1.
      if (urls.length) viewer.preview(urls, Math.min(Math.max(0, index), urls.length - 1));
    },
    BindCopy(text) {
      clipboard.setText(text).then(
        () => ui.toast({ title: '复制成功', icon: 'success', duration: 1500 }),
        () => undefined,
      );
    },
    BindAgreement(nav) {
      void nav.navigateTo('../Agreement/Agreement?id=2');
    },
    BindNo(event) {
      event?.stopPropagation();
    },
  };
  return app;
}
