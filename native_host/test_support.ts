// Shared set-up for the host's unit tests: a host on memory storage, wired to the real channel layer.
import { EventChannel, type PlainValue, registerNativeHost } from '../packages/channels';
import { type BrowserHostOptions, createBrowserHost } from './host';
import { memoryStorage } from './storage';

export function startHost(options: BrowserHostOptions & { stored?: Record<string, string> } = {}) {
  const storage = options.storage ?? memoryStorage(options.stored);
  const host = createBrowserHost({ installGlobal: false, motion: false, ...options, storage });
  registerNativeHost(host);
  const adEvents: Record<string, PlainValue>[] = [];
  const sub = new EventChannel('tavric_gromore_ads_event')
    .receiveBroadcastStream()
    .listen((e) => adEvents.push(e as Record<string, PlainValue>));
  return {
    host,
    storage,
    /** "adType/action adUUID" of every ad event so far. */
    seen: () => adEvents.map((e) => `${e.adType}/${e.action} ${e.adUUID}`),
    adEvents,
    dispose() {
      sub.cancel();
      host.dispose();
      registerNativeHost(null);
    },
  };
}
