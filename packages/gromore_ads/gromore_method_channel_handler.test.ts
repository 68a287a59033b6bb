/*
 * Plays the native side of a feed ad's channel through a fake host and checks what reaches the
 * callback object, what is answered and what is logged. Constructing a handler is enough to
 * register it on its channel, so the tests drop the instance and talk to it by channel name with
 * `host.callApp`. Host and log capture are new for each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, registerNativeHost } from '../channels';
import { GromoreFeedCallback, GromoreMethodChannelHandler } from './gromore_method_channel_handler';
import { type FakeNativeHost, installFakeHost } from './testing/fake_host';
import { type CapturedLogs, captureLogs } from './testing/log_capture';

let host: FakeNativeHost;
let logs: CapturedLogs;
beforeEach(() => {
  host = installFakeHost();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  registerNativeHost(null);
});

describe('GromoreMethodChannelHandler', () => {
  it('logs its registration and answers null to the native side', async () => {
    const onCancel = vi.fn();
    new GromoreMethodChannelHandler('feedChannelA1', new GromoreFeedCallback({ onCancel }));
    expect(logs.messages()).toEqual(['====== GromoreMethodChannelHandler register feedChannelA1 =====']);
    expect(await host.callApp('feedChannelA1', 'onCancel')).toBeNull();
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it('serves only its own channel', async () => {
    new GromoreMethodChannelHandler('feedChannelA1', new GromoreFeedCallback());
    await expect(host.callApp('feedChannelB2', 'onCancel')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('GromoreFeedCallback.exec', () => {
  const names = [
    'onAdClick',
    'onAdShow',
    'onRenderFail',
    'onSelected',
    'onCancel',
    'onShow',
    'onAdTerminate',
  ] as const;

  it.each(names)('%s runs only the callback of that name', async (name) => {
    // `onRenderSuccess` is missing from `names` because a null argument makes it throw, but it
    // gets a mock here so that a stray call to it would still show.
    const fns = Object.fromEntries([...names, 'onRenderSuccess'].map((n) => [n, vi.fn()]));
    new GromoreMethodChannelHandler('feedChannelX', new GromoreFeedCallback(fns));
    await host.callApp('feedChannelX', name, null);
    for (const [n, fn] of Object.entries(fns)) expect(fn).toHaveBeenCalledTimes(n === name ? 1 : 0);
  });

  it('onRenderSuccess hands over the height and logs the call', async () => {
    const onRenderSuccess = vi.fn();
    new GromoreMethodChannelHandler('feedChannelX', new GromoreFeedCallback({ onRenderSuccess }));
    // Drops the line the constructor logged, leaving only what `exec` writes.
    logs.lines.length = 0;
    await host.callApp('feedChannelX', 'onRenderSuccess', { height: 260.5 });
    expect(onRenderSuccess).toHaveBeenCalledWith(260.5);
    expect(logs.messages()).toEqual(['callbackName:onRenderSuccess,arguments:{height: 260.5}']);
  });

  // Each inner array is an argument list, so `[[260]]` passes the list `[260]` and `[null]` passes
  // null. In all four cases `exec` finds no numeric height and throws before it calls the
  // callback.
  it.each([[{ height: '260' }], [{}], [null], [[260]]])(
    'onRenderSuccess with %j is refused to the native side and runs nothing',
    async (args) => {
      const onRenderSuccess = vi.fn();
      new GromoreMethodChannelHandler('feedChannelX', new GromoreFeedCallback({ onRenderSuccess }));
      await expect(host.callApp('feedChannelX', 'onRenderSuccess', args)).rejects.toMatchObject({
        code: 'bad-argument',
      });
      expect(onRenderSuccess).not.toHaveBeenCalled();
    },
  );

  it('ignores unknown methods and unset callbacks', async () => {
    new GromoreMethodChannelHandler('feedChannelX', new GromoreFeedCallback());
    expect(await host.callApp('feedChannelX', 'onWhatever', { a: 1 })).toBeNull();
    expect(await host.callApp('feedChannelX', 'onCancel')).toBeNull();
    // `exec` is a real method of the callback object, but the switch knows only the event names,
    // so a native call cannot reach it.
    expect(await host.callApp('feedChannelX', 'exec')).toBeNull();
  });
});
