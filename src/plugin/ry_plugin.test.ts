/*
 * Drives RyPlugin through a fake native host and a stubbed `fetch`, so that its channel calls and
 * its asset read run without a real platform. Each test first sets what the host or the server
 * will answer, then calls the plugin and checks the result, the log or the published events. The
 * plugin's members are static and its asset cache belongs to the module, so the hooks renew the
 * host and the cache between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeNativeHost, flush, installFakeHost } from '../../packages/gromore_ads/testing/fake_host';
import { captureLogs } from '../../packages/gromore_ads/testing/log_capture';
import { GlobalConfig } from '../config/global_config';
import { ProductFlavorType } from '../config/product_config';
import { registerNativeHost } from '../platform/channels';
import { clearAssetCache, RyPlugin } from './ry_plugin';

let host: FakeNativeHost;
beforeEach(() => {
  host = installFakeHost();
});
afterEach(() => {
  registerNativeHost(null);
  vi.unstubAllGlobals();
});

describe('product flavour', () => {
  it.each([
    ['yolvi', true],
    ['YOLVI', true],
    ['YoLvi', true],
    ['other', false],
    ['', false],
  ])('answer %j gives yolvi; flavour line logged: %s', async (answer, logged) => {
    host.answer('getProductFlavor', answer, 'ry_plugin');
    const logs = captureLogs();
    try {
      await expect(RyPlugin.getProductFlavor()).resolves.toBe(ProductFlavorType.yolvi);
      // The result is yolvi for each row, so the log line is the only sign of whether the answer
      // matched.
      expect(logs.messages().some((m) => m.includes('ProductFlavorType.yolvi'))).toBe(logged);
    } finally {
      logs.restore();
    }
  });

  it('a failing or unknown method still gives yolvi and logs nothing', async () => {
    const logs = captureLogs();
    try {
      // No answer is set yet, so this call meets an unknown method; the one after `host.fail`
      // meets a coded error. Both leave the answer empty, which skips the flavour line.
      await expect(RyPlugin.getProductFlavor()).resolves.toBe(ProductFlavorType.yolvi);
      host.fail('getProductFlavor', 'E', 'no', null, 'ry_plugin');
      await expect(RyPlugin.getProductFlavor()).resolves.toBe(ProductFlavorType.yolvi);
      expect(logs.messages()).toEqual([]);
    } finally {
      logs.restore();
    }
  });
});

describe('native → app calls', () => {
  it('are answered at once with no value and published only to listeners already subscribed', async () => {
    host.answer('getProductFlavor', 'yolvi', 'ry_plugin');
    // Called for its side effect: it installs the handler that `callApp` reaches below.
    await RyPlugin.getProductFlavor();
    const early: string[] = [];
    const sub = RyPlugin.volumeListener.listen((m) => early.push(m));
    await expect(host.callApp('ry_plugin', 'volumeDown', { level: 3 })).resolves.toBeNull();
    const late: string[] = [];
    const sub2 = RyPlugin.volumeListener.listen((m) => late.push(m));
    // Lets pending deliveries finish, so an empty `late` proves there is no replay and not just
    // that the check came too early.
    await flush();
    expect(early).toEqual(['volumeDown']);
    expect(late).toEqual([]);
    sub.cancel();
    sub2.cancel();
  });
});

describe('access key', () => {
  it('is answered to the caller and never written to the log', async () => {
    const pem = '-----BEGIN PUBLIC KEY-----\nSECRET\n-----END PUBLIC KEY-----';
    host.answer('getAccessPem', pem, 'ry_plugin');
    const logs = captureLogs();
    // Also catches a key printed straight to the console, past the log utility.
    const consoleSpy = vi.spyOn(console, 'log');
    try {
      await expect(RyPlugin.getAccessPem()).resolves.toBe(pem);
      expect(logs.lines.join('\n')).not.toContain('SECRET');
      expect(consoleSpy.mock.calls.flat().join('\n')).not.toContain('SECRET');
    } finally {
      logs.restore();
    }
  });

  it('a failure reaches the caller', async () => {
    host.fail('getAccessPem', 'E', 'denied', null, 'ry_plugin');
    await expect(RyPlugin.getAccessPem()).rejects.toMatchObject({ code: 'E' });
  });
});

describe('channel file', () => {
  beforeEach(() => {
    GlobalConfig.resetForTest();
    GlobalConfig.initProductConfig(ProductFlavorType.yolvi);
    // The rows below share one asset path, so a text cached by an earlier test would be served
    // instead of the new body.
    clearAssetCache();
  });

  const serve = (body: string, status = 200) => {
    const fetchMock = vi.fn(async () => new Response(body, { status }));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  };

  it('reads "channel" from the flavour file at its path', async () => {
    const fetchMock = serve('{"channel":"003","other":1}');
    await expect(RyPlugin.getChannel()).resolves.toBe('003');
    expect(fetchMock).toHaveBeenCalledWith('/packages/channel_qmvt/assets/file/project_config.json');
    // The second read comes from the cache, hence one fetch for two calls.
    await expect(RyPlugin.getChannel()).resolves.toBe('003');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The rows fail at different steps: the last at the HTTP status, malformed JSON at the parse,
  // the array at the map check, and the first two at the text check.
  it.each([
    ['missing key', '{"other":"x"}', 200],
    ['non-text channel', '{"channel":3}', 200],
    ['not an object', '["003"]', 200],
    ['malformed JSON', '{channel', 200],
    ['missing file', 'not found', 404],
  ])('%s fails to the caller', async (_label, body, status) => {
    serve(body, status);
    await expect(RyPlugin.getChannel()).rejects.toThrow();
  });
});
