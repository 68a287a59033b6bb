// The one place browser tests reach the simulated phone. Import `test` and `expect` from here instead of
// from @playwright/test, then use the `host` fixture:
//
//   import { expect, test } from './fixtures';
//   test.use({ hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0 } } });   // before start-up
//   test('…', async ({ page, host }) => {
//     await page.goto('/');
//     await host.configure({ isBackground: true });                                  // at run time
//     await host.app.background();
//     await expect.poll(() => host.currentAd()).toMatchObject({ kind: 'interstitial' });
//   });
//
// Why the seeding looks the way it does: the host reads localStorage["nativeHost.settings"] once, when it
// starts, so `hostSettings` must be in storage before the app's first script runs; that is what
// `page.addInitScript` is for. But an init script runs again on every navigation and reload, and would
// overwrite what the test changed at run time since, so it writes only once per tab (a sessionStorage
// mark survives reloads of the same tab). A reload therefore keeps the host's state, as a phone would.
import { test as base, expect, type Page } from '@playwright/test';
import type {
  HostCall,
  HostEvent,
  HostSettings,
  HostSettingsPatch,
  PermissionState,
  VisibleAdInfo,
} from '../native_host/test_api';

const SETTINGS_KEY = 'nativeHost.settings';
const SEEDED_KEY = 'nativeHost.e2eSeeded';

export class HostDriver {
  constructor(readonly page: Page) {}

  /** Settings to be in force when the host starts: call before the first `page.goto`. */
  async seed(patch: HostSettingsPatch): Promise<void> {
    await this.page.addInitScript(
      ({ key, mark, value }) => {
        if (sessionStorage.getItem(mark)) return;
        sessionStorage.setItem(mark, '1');
        localStorage.setItem(key, value);
      },
      { key: SETTINGS_KEY, mark: SEEDED_KEY, value: JSON.stringify(patch) },
    );
  }

  /** Waits until the page's host is up (the app registers it before its first screen). */
  async ready(): Promise<void> {
    await this.page.waitForFunction(() => window.nativeHost != null);
  }

  private async run<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    await this.ready();
    // Plain JSON-like arguments only; Playwright's own typing of them (its "Unboxed") is not exported.
    const evaluate = this.page.evaluate.bind(this.page) as (
      f: (arg: A) => R | Promise<R>,
      a: A,
    ) => Promise<R>;
    return evaluate(fn, arg);
  }

  settings(): Promise<HostSettings> {
    return this.run(() => window.nativeHost.settings, null);
  }
  /** Merge, persist, and use for every later native answer. */
  configure(patch: HostSettingsPatch): Promise<HostSettings> {
    return this.run((p) => window.nativeHost.configure(p), patch);
  }
  /** Host defaults again (settings, consent record, permission); the app's own data stays. */
  reset(): Promise<void> {
    return this.run(() => window.nativeHost.reset(), null);
  }
  consentGiven(): Promise<boolean> {
    return this.run(() => window.nativeHost.consent.given, null);
  }

  readonly steps = {
    add: (n: number) => this.run((k) => window.nativeHost.steps.add(k), n),
    walk: (perMinute: number) => this.run((k) => window.nativeHost.steps.walk(k), perMinute),
    stop: () => this.run(() => window.nativeHost.steps.stop(), null),
    fail: (message?: string) => this.run((m) => window.nativeHost.steps.fail(m), message),
    total: () => this.run(() => window.nativeHost.steps.total, null),
    /** One event with this total instead of the true one (a faulty sensor: NaN, a fraction, a fall). */
    sendTotal: (total: number) => this.run((t) => window.nativeHost.steps.sendTotal(t), total),
    source: () => this.run(() => window.nativeHost.steps.source, null),
  };

  readonly permission = {
    set: (state: PermissionState) => this.run((s) => window.nativeHost.permission.set(s), state),
    state: () => this.run(() => window.nativeHost.permission.state, null),
  };

  readonly app = {
    background: () => this.run(() => window.nativeHost.app.background(), null),
    resume: () => this.run(() => window.nativeHost.app.resume(), null),
  };

  /** The full-screen ad on top, or null. */
  currentAd(): Promise<VisibleAdInfo | null> {
    return this.run(() => window.nativeHost.ads.current(), null);
  }
  /** The person's close on the top ad (跳过 on a splash); false when it offers none yet. */
  closeAd(): Promise<boolean> {
    return this.run(() => window.nativeHost.ads.close(), null);
  }
  /** Ad ids of the feed cards on screen. */
  feeds(): Promise<string[]> {
    return this.run(() => window.nativeHost.ads.feeds(), null);
  }
  /** Method calls the app made, e.g. `calls('tavric_gromore_ads', 'showInterstitialAd')`. */
  calls(channel?: string, method?: string): Promise<HostCall[]> {
    return this.run(([c, m]) => window.nativeHost.calls(c, m), [channel, method] as const);
  }
  events(channel?: string): Promise<HostEvent[]> {
    return this.run((c) => window.nativeHost.events(c), channel);
  }
}

export const test = base.extend<{ hostSettings: HostSettingsPatch; host: HostDriver }>({
  /** Host settings seeded before start-up; override per file or group with `test.use({ hostSettings })`. */
  hostSettings: [{}, { option: true }],
  host: async ({ page, hostSettings }, use) => {
    const host = new HostDriver(page);
    await host.seed(hostSettings);
    await use(host);
  },
});

export { expect };
