// The Android side of every channel, played in the browser. The app reaches it only through the
// NativeHost transport; tests and the dev panel reach it through `window.nativeHost`.
import {
  type AppMessenger,
  MissingPluginException,
  type NativeHost,
  type PlainValue,
  PlatformException,
} from '../packages/channels';
import { AdSimulator } from './ads';
import { HostLayer } from './dom';
import { EventHub } from './events';
import { FeedViews } from './feed_view';
import { PermissionService } from './permission';
import { type HostSettings, SettingsStore } from './settings';
import { followStepSource } from './step_source';
import { PEDESTRIAN_STATUS, STEP_COUNT, StepSensor } from './steps';
import { defaultStorage, HOST_KEYS, type StorageLike, safeRemove, safeSet } from './storage';
import type { HostCall, NativeHostApi } from './test_api';

/**
 * Answers the app's channel calls from state kept in the page and pushes events back to it.
 * `createBrowserHost` builds the settings store, event hub, ads, feeds, permission and step parts,
 * then joins them by callbacks. A call runs from `invoke` through the `handlers` table to one of
 * those parts; an event runs from a part through `hub.emit` to whoever called `listen`. The `api`
 * object drives the same parts, so what a test changes is what the app's next call meets. `attach`
 * has to come before `plugin.send`, and `dispose` ends the host.
 */
export const CHANNELS = {
  plugin: 'ry_plugin',
  ads: 'tavric_gromore_ads',
  adEvents: 'tavric_gromore_ads_event',
  system: 'app/system',
  permissions: 'app/permissions',
  stepCounter: 'app/step_counter',
  stepCount: STEP_COUNT,
  pedestrianStatus: PEDESTRIAN_STATUS,
  lifecycle: 'app/lifecycle',
} as const;

/**
 * The channels `listen` accepts. A new stream has to be added here too, or its listeners get a
 * missing-plugin error even while the hub emits on it.
 */
const EVENT_CHANNELS = new Set<string>([
  CHANNELS.adEvents,
  CHANNELS.stepCount,
  CHANNELS.pedestrianStatus,
  CHANNELS.lifecycle,
]);
/**
 * Bounds the call log for long sessions: `invoke` drops the oldest entries beyond this, so
 * `api.calls()` sees the latest 1000 at most.
 */
const MAX_CALLS = 1000;
const MAX_EVENTS = 2000;

export interface BrowserHostOptions {
  /** Where host state lives; the page's localStorage by default. */
  storage?: StorageLike;
  /** The document ads and dialogs are drawn into; the page's by default. */
  document?: Document;
  /** Where `nativeHost` is installed and motion is read; the page's window by default. */
  window?: Window;
  /** Install `window.nativeHost` (default true when there is a window). */
  installGlobal?: boolean;
  /** Prefix of asset paths such as a splash background (default "/"). */
  assetBase?: string;
  appName?: string;
  /**
   * The step sensor's total at start (default 1000, a phone that has been on for a while): never 0, so an
   * app that showed the raw total instead of the session's count would be caught.
   */
  stepsSinceBoot?: number;
  /** Real step detection from devicemotion while `stepSource` is "auto" (default: on touch devices). */
  motion?: boolean;
}

/**
 * `createPlatformView` is made required here, so holders of a browser host can call it without
 * checking that it exists.
 */
export type BrowserHost = Required<Pick<NativeHost, 'createPlatformView'>> &
  NativeHost & {
    readonly api: NativeHostApi;
    readonly settings: SettingsStore;
    dispose(): void;
  };

/**
 * A handler may answer directly or with a promise; `invoke` is async, so the app gets a promise
 * either way and a throw becomes a rejection.
 */
type Handler = (args: PlainValue) => PlainValue | Promise<PlainValue>;

/**
 * Null and arrays need their own tests because `typeof` gives 'object' for both. What passes can
 * be read by key.
 */
function argMap(channel: string, method: string, args: PlainValue): Record<string, PlainValue> {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw new PlatformException('invalid-argument', `${channel}.${method} needs a map of arguments`);
  }
  return args;
}

/**
 * An empty text is refused like a missing one, so a call with `adUUID: ''` fails here, before any
 * ad is shown.
 */
function argText(method: string, args: Record<string, PlainValue>, key: string): string {
  const v = args[key];
  if (typeof v !== 'string' || v === '')
    throw new PlatformException('invalid-argument', `${method}: "${key}" must be a text`);
  return v;
}

/**
 * `typeof` on a name that was never defined gives 'undefined' instead of throwing, so this also
 * works where the build sets no `__APP_NAME__`.
 */
function defaultAppName(): string {
  return typeof __APP_NAME__ === 'string' ? __APP_NAME__ : '本应用';
}

export function createBrowserHost(options: BrowserHostOptions = {}): BrowserHost {
  // With only a `document` passed and no global window, `win` stays undefined: the host still
  // works, but installs no `nativeHost`.
  const win = options.window ?? (typeof window !== 'undefined' ? window : undefined);
  const doc = options.document ?? win?.document;
  if (!doc) throw new Error('createBrowserHost needs a document (run it in a browser or jsdom)');
  const storage = options.storage ?? defaultStorage();
  const store = new SettingsStore(storage);
  // A function rather than a snapshot, so each use reads the store's present value and a
  // `configure` call takes effect on running parts.
  const settings = (): HostSettings => store.value;
  const hub = new EventHub(MAX_EVENTS);
  const layer = new HostLayer(doc);
  const calls: HostCall[] = [];
  // Null until `attach`. The feed views are built earlier than that, so they get a getter instead
  // of the value.
  let messenger: AppMessenger | null = null;

  const sendAdEvent = (
    adType: string,
    action: string,
    adUUID: string,
    argument: Record<string, PlainValue> = {},
  ) => hub.emit(CHANNELS.adEvents, { action, adUUID, adType, argument });
  const ads = new AdSimulator(layer, settings, sendAdEvent, options.assetBase ?? '/');
  const feeds = new FeedViews(settings, () => messenger, sendAdEvent);
  const permission = new PermissionService(storage, layer, options.appName ?? defaultAppName(), (away) =>
    hub.emit(CHANNELS.lifecycle, away ? 'paused' : 'resumed'),
  );
  const steps = new StepSensor(hub, () => permission.state === 'granted', options.stepsSinceBoot ?? 1000);
  // The sensor reads the permission through a callback and is told here when it changes. The
  // returned function is kept for `dispose`.
  const stopFollowingPermission = permission.subscribe(() => steps.permissionChanged());

  // Consent lives in storage, not in a variable, so with a lasting storage it survives a page
  // reload.
  const consent = {
    get given(): boolean {
      // Reading storage can throw, for instance when the browser blocks it; that counts as consent
      // not given.
      try {
        return storage.getItem(HOST_KEYS.consent) === '1';
      } catch {
        return false;
      }
    },
    give(): void {
      safeSet(storage, HOST_KEYS.consent, '1');
    },
    forget(): void {
      safeRemove(storage, HOST_KEYS.consent);
    },
  };

  // Looked up by channel, then by method. A pair without an entry makes `invoke` throw
  // MissingPluginException.
  const handlers: Record<string, Record<string, Handler>> = {
    [CHANNELS.plugin]: {
      getProductFlavor: () => 'yolvi',
      getAccessPem: () => settings().accessPem,
    },
    [CHANNELS.ads]: {
      initAd: (args) => {
        const a = argMap(CHANNELS.ads, 'initAd', args);
        // The app states its consent in every start; an SDK that was told so must not ask again.
        if (a.isAgreement === true) consent.give();
        // A fixed answer in the settings wins over consent. Under 'auto', `isAgreement: true` has
        // just stored consent, so the answer is 'startover'; with false and nothing stored earlier
        // it is 'showYinSi'. False doesn't withdraw a consent already stored.
        const answer = settings().initAdAnswer;
        if (answer === 'auto') return consent.given ? 'startover' : 'showYinSi';
        return answer;
      },
      // A shallow copy, so a caller adding or replacing keys doesn't change the settings
      // themselves.
      getProjectConfig: () => ({ ...settings().projectConfig }),
      showSplashAd: (args) => {
        const a = argMap(CHANNELS.ads, 'showSplashAd', args);
        // The background is optional: a missing, empty or non-text value becomes null, whereas a
        // bad `adUUID` fails the call.
        const background =
          typeof a.backgroundResource === 'string' && a.backgroundResource ? a.backgroundResource : null;
        return ads.showSplash(argText('showSplashAd', a, 'adUUID'), background);
      },
      showInterstitialAd: (args) =>
        ads.showInterstitial(
          argText('showInterstitialAd', argMap(CHANNELS.ads, 'showInterstitialAd', args), 'adUUID'),
        ),
      showRewardVideoAd: (args) =>
        ads.showReward(
          argText('showRewardVideoAd', argMap(CHANNELS.ads, 'showRewardVideoAd', args), 'adUUID'),
        ),
      isOnlySplashAd: () => settings().isOnlySplashAd,
      isBlack: () => settings().isBlack,
      isAscribeUser: () => settings().isAscribeUser,
      isBackground: () => settings().isBackground,
      getBusinessId: () => settings().businessId,
      getVariableChannel: () => settings().variableChannel,
      getRealChannel: () => settings().realChannel,
      acceptedAgreementForSplash: (args) => {
        const a = argMap(CHANNELS.ads, 'acceptedAgreementForSplash', args);
        if (a.isAgreement === true) consent.give();
        return 'success';
      },
      createChannelAndRegisterPlatformView: (args) => {
        const a = argMap(CHANNELS.ads, 'createChannelAndRegisterPlatformView', args);
        feeds.register(argText('createChannelAndRegisterPlatformView', a, 'channelName'));
        return null;
      },
    },
    [CHANNELS.stepCounter]: {
      initialize: () => true,
      // `stepSource` is declared further down; this works because the arrow runs only once a call
      // arrives, after construction has finished.
      getStepSource: () => stepSource.source(),
    },
    [CHANNELS.permissions]: {
      checkStatus: () => permission.state,
      request: () => permission.request(),
    },
    [CHANNELS.system]: {
      openAppSettings: () => {
        permission.openSettings();
        return true;
      },
      // the app's process has ended: the ads it had on show go with it, as on a phone
      exitApp: () => {
        ads.dismissAll();
        return null;
      },
    },
  };

  const stepSource = followStepSource({
    win,
    settings: store,
    motion: options.motion,
    onSteps: (n) => steps.add(n),
    mayAskForMotion: () => permission.state === 'granted',
  });

  const api: NativeHostApi = {
    get settings() {
      return store.value;
    },
    configure: (patch) => store.configure(patch),
    // Settings, consent and permission start over together, but the call log keeps its entries.
    reset: () => {
      store.reset();
      consent.forget();
      permission.reset();
    },
    consent: {
      get given() {
        return consent.given;
      },
      forget: () => consent.forget(),
    },
    plugin: {
      send: (method, args = null) => {
        // Rejects instead of throwing, so a caller handles this and a failed call in the same way.
        if (!messenger) return Promise.reject(new Error('the app has not attached to the host yet'));
        return messenger.callApp(CHANNELS.plugin, method, args);
      },
    },
    ads: {
      current: () => ads.current(),
      visible: () => ads.visible(),
      close: () => ads.close(),
      // Closes a splash only. With another kind on show, or no ad at all, it answers false and
      // changes nothing.
      skip: () => (ads.current()?.kind === 'splash' ? ads.close() : false),
      dismiss: () => ads.dismissAll(),
      feeds: () => feeds.ids(),
      dismissFeed: (adId) => feeds.dismiss(adId),
    },
    steps: {
      get total() {
        return steps.total;
      },
      get walking() {
        return steps.walking;
      },
      add: (n) => steps.add(n),
      walk: (perMinute) => steps.walk(perMinute),
      stop: () => steps.stop(),
      fail: (message) => steps.fail(message),
      sendTotal: (total) => steps.sendTotal(total),
      get source() {
        return stepSource.source();
      },
    },
    permission: {
      get state() {
        return permission.state;
      },
      set: (state) => permission.set(state),
      answer: (allow) => permission.answer(allow),
      get dialogOpen() {
        return permission.dialogOpen;
      },
      get settingsOpen() {
        return permission.settingsOpen;
      },
      closeSettings: () => permission.closeSettingsPage(),
    },
    app: {
      background: () => hub.emit(CHANNELS.lifecycle, 'paused'),
      resume: () => hub.emit(CHANNELS.lifecycle, 'resumed'),
    },
    // An omitted filter matches everything: `calls()` gives the whole log, `calls('app/system')`
    // one channel's calls, and a method alone searches all channels.
    calls: (channel, method) =>
      calls.filter(
        (c) => (channel == null || c.channel === channel) && (method == null || c.method === method),
      ),
    events: (channel) => hub.log.filter((e) => channel == null || e.channel === channel),
  };

  const host: BrowserHost = {
    api,
    settings: store,
    async invoke(channel, method, args) {
      // Logged before the handler is looked up, so unknown and failing calls can be found in the
      // log too.
      calls.push({ channel, method, arguments: args });
      if (calls.length > MAX_CALLS) calls.splice(0, calls.length - MAX_CALLS);
      const handler = handlers[channel]?.[method];
      if (!handler) throw new MissingPluginException(channel, method);
      return handler(args);
    },
    listen(channel, _args, emit, fail) {
      if (!EVENT_CHANNELS.has(channel)) {
        // Deferred so the caller already holds the cancel function when `fail` runs.
        queueMicrotask(() =>
          fail(new PlatformException('missing-plugin', `No stream handler for ${channel}`)),
        );
        return () => {};
      }
      return hub.listen(channel, { emit, fail });
    },
    attach(app) {
      messenger = app;
    },
    createPlatformView(viewType, params, container) {
      return feeds.create(viewType, params, container);
    },
    // The order matters: a permission dialog is answered with no before the settings page or an ad
    // is considered. `|| true` marks the press as used whatever the call returned.
    handleBack() {
      // what a phone does with back while one of our screens lies over the app
      if (permission.dialogOpen) return permission.answer(false) || true;
      if (permission.settingsOpen) return permission.closeSettingsPage() || true;
      const top = ads.current();
      // Nothing of the host's is open, so false leaves the press to the app.
      if (!top) return false;
      // Only an interstitial closes on back; any other ad stays up, yet the press is still used.
      if (top.kind === 'interstitial') ads.close();
      return true;
    },
    dispose() {
      steps.dispose();
      stepSource.dispose();
      stopFollowingPermission();
      ads.dismissAll();
      layer.element.remove();
      // Removes the global only while it is still this host's, so disposing an old host leaves a
      // newer one's in place.
      if (win && win.nativeHost === api) Reflect.deleteProperty(win, 'nativeHost');
    },
  };

  if (win && (options.installGlobal ?? true)) win.nativeHost = api;
  return host;
}
