// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { guardPageUnload, ScreenWakeLock } from './session_guards';

/** A wake lock API that the browser drops on hiding, as real ones do. */
function stubWakeLock(opts: { refuse?: boolean } = {}) {
  const log: string[] = [];
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const api = {
    // The request is logged before a refusal is thrown, so refused attempts are counted too.
    async request(type: string) {
      log.push(`request ${type}`);
      if (opts.refuse) throw new DOMException('not allowed', 'NotAllowedError');
      const s = {
        released: false,
        async release() {
          // Releasing twice logs a single 'release', and a sentinel already marked released logs
          // none.
          if (s.released) return;
          s.released = true;
          log.push('release');
        },
      };
      sentinels.push(s);
      return s;
    },
  };
  // Configurable, so that the cleanup can delete it again and the missing-API case finds nothing
  // on navigator.
  Object.defineProperty(navigator, 'wakeLock', { value: api, configurable: true });
  return { log, sentinels };
}

let visibility: DocumentVisibilityState = 'visible';
function setVisibility(v: DocumentVisibilityState) {
  visibility = v;
  document.dispatchEvent(new Event('visibilitychange'));
}
// The getter reads the variable on each access, so a test changes the state without redefining the
// property.
Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });

/**
 * A zero timeout fires after the queued promise callbacks, by which time the lock has stored or
 * released its sentinel.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
  visibility = 'visible';
});

describe('ScreenWakeLock', () => {
  it('holds while wanted, is taken again when the page comes back, and lets go on release', async () => {
    const { log, sentinels } = stubWakeLock();
    const lock = new ScreenWakeLock();
    lock.hold();
    // The second hold returns early because the lock is already wanted, hence a single request in
    // the log below.
    lock.hold();
    await settle();
    expect(lock.held).toBe(true);
    // hidden: the browser drops the lock on its own
    setVisibility('hidden');
    // The stub does not react to hiding, so the browser's drop is imitated by hand. While the flag
    // stayed false, the lock would count as held and the return to visible would request nothing.
    sentinels[0].released = true;
    await settle();
    expect(log).toEqual(['request screen']);
    setVisibility('visible');
    await settle();
    expect(log).toEqual(['request screen', 'request screen']);
    expect(lock.held).toBe(true);
    lock.release();
    await settle();
    expect(log.at(-1)).toBe('release');
    expect(lock.held).toBe(false);
    // Release removed the visibility listener, so another round of hiding and showing leaves the
    // count at 2.
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(log.filter((l) => l.startsWith('request'))).toHaveLength(2);
  });

  it('a release before the request has answered lets the late lock go at once', async () => {
    const { log } = stubWakeLock();
    const lock = new ScreenWakeLock();
    lock.hold();
    // No sentinel is stored yet, so this call only withdraws the wish; the pending request sees
    // that once it resolves and releases its own sentinel.
    lock.release();
    await settle();
    expect(log).toEqual(['request screen', 'release']);
    expect(lock.held).toBe(false);
  });

  it.each([
    ['the API is missing', () => {}],
    ['the browser refuses', () => stubWakeLock({ refuse: true })],
  ])('nothing fails when %s', async (_name, arrange) => {
    arrange();
    const lock = new ScreenWakeLock();
    expect(() => lock.hold()).not.toThrow();
    await settle();
    expect(lock.held).toBe(false);
    expect(() => lock.release()).not.toThrow();
  });
});

describe('guardPageUnload', () => {
  it('asks before the page goes while held, and no longer once let go', () => {
    const release = guardPageUnload();
    // It must be cancelable, otherwise preventDefault would have no effect and defaultPrevented
    // would stay false.
    const first = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(first);
    expect(first.defaultPrevented).toBe(true);
    release();
    const second = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(second);
    expect(second.defaultPrevented).toBe(false);
  });
});
