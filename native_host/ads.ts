// Full-screen ads a person can see and act on. Each one reports exactly the vocabulary's events with the
// request's adUUID, a turn after the show request has been answered, as the SDK would. Timings and outcomes
// are read from the settings when the ad is requested.
import type { PlainValue } from '../packages/channels';
import { adMark, closeButton, type HostLayer, h } from './dom';
import type { HostSettings } from './settings';

export type AdKind = 'splash' | 'interstitial' | 'reward';
/**
 * The simulator leaves argument out in all its calls, so filling it in is up to whoever supplies
 * the function.
 */
export type SendAdEvent = (
  adType: string,
  action: string,
  adUUID: string,
  argument?: Record<string, PlainValue>,
) => void;

/**
 * What outsiders get to see of an ad. current() and visible() build fresh objects with these two
 * fields, so callers never hold the stack entry with its close and discard functions.
 */
export interface VisibleAdInfo {
  kind: AdKind;
  adUUID: string;
}

interface VisibleAd extends VisibleAdInfo {
  /** The person's close (跳过 on a splash); false when the ad offers none right now. */
  userClose(): boolean;
  /** Takes the ad away without any event. */
  discard(): void;
}

/** Timers of one ad, all cancelled together when it goes away. */
class Timers {
  private readonly ids = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  after(ms: number, fn: () => void): void {
    // A timer that has fired takes its own id out first, so the set holds only pending timers,
    // even while fn runs and adds new ones.
    const id = setTimeout(() => {
      this.ids.delete(id);
      fn();
    }, ms);
    this.ids.add(id);
  }
  every(ms: number, fn: () => void): void {
    this.intervals.add(setInterval(fn, ms));
  }
  /**
   * Apart from clear(), because a rewarded video ends its countdown while it stays on screen and
   * may still need a timeout to close itself.
   */
  stopIntervals(): void {
    for (const id of this.intervals) clearInterval(id);
    this.intervals.clear();
  }
  clear(): void {
    for (const id of this.ids) clearTimeout(id);
    this.ids.clear();
    this.stopIntervals();
  }
}

/**
 * Rounded up, so a countdown shows the second that is running: 2001 ms gives 3, 2000 gives 2, and
 * anything at or below zero gives 0.
 */
const seconds = (ms: number) => Math.max(0, Math.ceil(ms / 1000));

// An ad closed before its show was reported still reports the show first: the app never sees a close
// or a finish for an ad it was not told about.
function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    // Set before fn runs, so a listener that closes the ad from inside the event comes back here
    // and does nothing, instead of sending the show again.
    done = true;
    fn();
  };
}

/**
 * Every drawn ad follows the same path. A show method builds the element, hands it to present(),
 * and sets its timers. Whichever ending comes first, a timer or the person, calls takeAway(); only
 * the call that gets true sends the closing events. Later endings get false and stop, so an ad
 * cannot finish twice.
 */
export class AdSimulator {
  /**
   * Bottom to top, in the order of the requests. Only present() adds an entry and only drop()
   * removes one, so the array matches what is on the layer.
   */
  private readonly stack: VisibleAd[] = [];

  /**
   * settings is a function so that every request reads the values of that moment. assetBase is put
   * in front of a background path: with the default, packages/a.png becomes /packages/a.png.
   */
  constructor(
    private readonly layer: HostLayer,
    private readonly settings: () => HostSettings,
    private readonly send: SendAdEvent,
    private readonly assetBase = '/',
  ) {}

  /** The ad on top, if any. */
  current(): VisibleAdInfo | null {
    const top = this.stack.at(-1);
    return top ? { kind: top.kind, adUUID: top.adUUID } : null;
  }

  visible(): VisibleAdInfo[] {
    return this.stack.map(({ kind, adUUID }) => ({ kind, adUUID }));
  }

  /** What a person's close does on the top ad (跳过 on a splash). */
  close(): boolean {
    // With no ad on screen the answer is false, the same as for an ad that offers no close at the
    // moment.
    return this.stack.at(-1)?.userClose() ?? false;
  }

  /** Removes every visible ad without sending anything (a stuck "never" video, a test's clean-up). */
  dismissAll(): void {
    // Works on a copy because discard() splices the stack during the loop. The copy is reversed so
    // that the top ad goes first.
    for (const ad of [...this.stack].reverse()) ad.discard();
  }

  showSplash(adUUID: string, backgroundResource: string | null): boolean {
    const { splashMs } = this.settings().ads;
    // an ad up for no time at all is never drawn, as an SDK with nothing to show: it only reports
    if (splashMs <= 0) {
      // This ad never enters the stack, so current() and close() do not know about it. One
      // callback sends both events, which keeps the show before the finish.
      setTimeout(() => {
        this.send('coldSplashType', 'onShow', adUUID);
        this.send('coldSplashType', 'onFinished', adUUID);
      }, 0);
      return true;
    }
    const doc = this.layer.doc;
    const timers = new Timers();
    let remaining = splashMs;
    const skip = h(doc, 'button', {
      text: `跳过 ${seconds(remaining)}`,
      testId: 'splash-ad-skip',
      attrs: { type: 'button' },
      // Wrapped in an arrow because finish is declared further down. Passing it directly would
      // read the constant before it has a value and throw.
      onClick: () => finish(),
      style: {
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
        right: '16px',
        padding: '4px 12px',
        borderRadius: '14px',
        border: 'none',
        background: 'rgba(0,0,0,0.45)',
        color: '#fff',
        fontSize: '13px',
        cursor: 'pointer',
      },
    });
    const el = h(
      doc,
      'div',
      {
        testId: 'splash-ad',
        attrs: { role: 'dialog', 'aria-label': '开屏广告', 'data-ad-uuid': adUUID },
        style: {
          background: '#fff',
          backgroundImage: backgroundResource ? `url("${this.assetBase}${backgroundResource}")` : '',
          backgroundSize: 'cover',
          backgroundPosition: 'center bottom',
        },
      },
      [
        h(
          doc,
          'div',
          {
            style: {
              position: 'absolute',
              left: '0',
              right: '0',
              top: '0',
              height: '78%',
              background: 'linear-gradient(160deg, #ffb36b, #ff6f61)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#fff',
            },
          },
          [
            h(doc, 'div', { text: '开屏广告', style: { fontSize: '28px', fontWeight: '600' } }),
            h(doc, 'div', {
              text: '模拟广告内容',
              style: { fontSize: '14px', marginTop: '8px', opacity: '0.85' },
            }),
            h(doc, 'div', { style: { position: 'absolute', left: '12px', bottom: '12px' } }, [adMark(doc)]),
          ],
        ),
        skip,
      ],
    );
    // The person's close and the timer both go through finish. It needs the ad returned here, so
    // it can only be defined after this call, and the callback looks it up later.
    const ad = this.present('splash', adUUID, el, timers, () => {
      finish();
      return true;
    });
    const announce = once(() => this.send('coldSplashType', 'onShow', adUUID));
    const finish = () => {
      // Taking the ad away comes first. It clears the timers, including a show not yet reported,
      // which is why announce() has to be called by hand on the next line.
      if (!ad.takeAway()) return;
      announce();
      this.send('coldSplashType', 'onFinished', adUUID);
    };
    timers.after(0, announce);
    // The label only counts whole steps, while the end comes from the separate splashMs timer.
    // With splashMs 2500 the label reads 3, then 2, then 1, and the ad goes half a second later.
    timers.every(1000, () => {
      remaining -= 1000;
      skip.textContent = `跳过 ${seconds(remaining)}`;
    });
    timers.after(splashMs, finish);
    return true;
  }

  showInterstitial(adUUID: string): boolean {
    const { interstitialCloseMs } = this.settings().ads;
    const doc = this.layer.doc;
    const timers = new Timers();
    const el = h(
      doc,
      'div',
      {
        testId: 'interstitial-ad',
        attrs: { role: 'dialog', 'aria-label': '插屏广告', 'data-ad-uuid': adUUID },
        style: {
          background: 'rgba(0,0,0,0.6)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        },
      },
      [
        h(
          doc,
          'div',
          {
            style: {
              position: 'relative',
              width: '80%',
              maxWidth: '320px',
              borderRadius: '12px',
              overflow: 'hidden',
              background: '#fff',
              boxShadow: '0 8px 24px rgba(0,0,0,0.3)',
            },
          },
          [
            h(
              doc,
              'div',
              {
                style: {
                  height: '200px',
                  background: 'linear-gradient(135deg, #6fb1fc, #4364f7)',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: '#fff',
                  fontSize: '22px',
                  fontWeight: '600',
                },
              },
              [doc.createTextNode('插屏广告')],
            ),
            h(
              doc,
              'div',
              { style: { padding: '12px 14px', display: 'flex', alignItems: 'center', gap: '8px' } },
              [
                adMark(doc),
                h(doc, 'span', {
                  text: '模拟广告 · 点击关闭继续',
                  style: { fontSize: '13px', color: '#666' },
                }),
              ],
            ),
            h(doc, 'div', { style: { position: 'absolute', top: '8px', right: '8px' } }, [
              closeButton(doc, '关闭广告', () => close(), 'interstitial-ad-close'),
            ]),
          ],
        ),
      ],
    );
    const ad = this.present('interstitial', adUUID, el, timers, () => {
      close();
      return true;
    });
    // Both events share one guard, so an early close sends onLoaded as well as onShow before its
    // onClose.
    const announce = once(() => {
      this.send('interstitialType', 'onLoaded', adUUID);
      this.send('interstitialType', 'onShow', adUUID);
    });
    const close = () => {
      if (!ad.takeAway()) return;
      announce();
      this.send('interstitialType', 'onClose', adUUID);
    };
    // Set before the close timer. Timers with equal delay run in the order they were set, so with
    // interstitialCloseMs 0 the show still goes out first.
    timers.after(0, announce);
    // Compared with null rather than tested for truth: 0 is a real delay that closes the ad with
    // the next timers, while null leaves it to the person.
    if (interstitialCloseMs != null) timers.after(interstitialCloseMs, close);
    return true;
  }

  /** Answers false when the video fails to load ("invalid"): then only onInValid follows. */
  showReward(adUUID: string): boolean {
    const { rewardMs, rewardOutcome, rewardCloseMs } = this.settings().ads;
    const timers = new Timers();
    // Nothing is presented, so the stack stays as it was. The event waits for a timer so that the
    // caller has its false answer before onInValid arrives.
    if (rewardOutcome === 'invalid') {
      timers.after(0, () => this.send('rewardType', 'onInValid', adUUID));
      return false;
    }
    const doc = this.layer.doc;
    // Shared by the close callback and the reward timer. It stays false for good when the outcome
    // is "never", so close() refuses such a video and only a discard removes it.
    let closable = false;
    let remaining = rewardMs;
    const status = h(doc, 'div', {
      testId: 'reward-ad-status',
      text: rewardOutcome === 'never' ? '视频播放中…' : `${seconds(remaining)} 秒后可领取奖励`,
      style: { fontSize: '14px', color: '#fff', opacity: '0.9' },
    });
    const closeSlot = h(doc, 'div', {
      style: { position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 16px)', right: '16px' },
    });
    const el = h(
      doc,
      'div',
      {
        testId: 'reward-ad',
        attrs: { role: 'dialog', 'aria-label': '激励视频广告', 'data-ad-uuid': adUUID },
        style: {
          background: 'linear-gradient(180deg, #1f1c2c, #3a3a5a)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
        },
      },
      [
        h(
          doc,
          'div',
          {
            style: { position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 20px)', left: '16px' },
          },
          [adMark(doc)],
        ),
        h(doc, 'div', { text: '▶', style: { fontSize: '56px', color: 'rgba(255,255,255,0.85)' } }),
        h(doc, 'div', {
          text: '激励视频广告',
          style: { fontSize: '20px', color: '#fff', fontWeight: '600' },
        }),
        status,
        closeSlot,
      ],
    );
    const ad = this.present('reward', adUUID, el, timers, () => {
      if (!closable) return false;
      close();
      return true;
    });
    const announce = once(() => this.send('rewardType', 'onShow', adUUID));
    // Unlike the other two ads, no announce() is needed here: each way to this function opens only
    // in the reward timer, which has announced the ad already.
    const close = () => {
      if (!ad.takeAway()) return;
      this.send('rewardType', 'onClose', adUUID);
    };
    timers.after(0, announce);
    // Leaves before the countdown and the reward timer are set, so the status text stays as it was
    // built and no × appears.
    if (rewardOutcome === 'never') return true;
    timers.every(1000, () => {
      remaining -= 1000;
      // The last step is skipped, so the line never reads 0: with rewardMs 3000 it shows 3, 2, 1
      // and then the reward text.
      if (remaining > 0) status.textContent = `${seconds(remaining)} 秒后可领取奖励`;
    });
    timers.after(rewardMs, () => {
      // Normally the zero-delay timer has done this and the guard makes it a no-op. It ensures
      // that onReward never goes out ahead of onShow.
      announce();
      timers.stopIntervals();
      status.textContent = '已获得奖励';
      this.send('rewardType', 'onReward', adUUID);
      // Opened only after onReward has been sent, so a close can never be reported before the
      // reward.
      closable = true;
      closeSlot.appendChild(closeButton(doc, '关闭广告', close, 'reward-ad-close'));
      if (rewardCloseMs != null) timers.after(rewardCloseMs, close);
    });
    return true;
  }

  /** Lays `el` over the app as the top ad. Taking it away (or discarding it) also stops its timers. */
  private present(
    kind: AdKind,
    adUUID: string,
    el: HTMLElement,
    timers: Timers,
    userClose: () => boolean,
  ): { takeAway(): boolean } {
    const remove = this.layer.push(el);
    // Belongs to this one ad and never goes back to false. takeAway() checks it, so the ending
    // that comes first wins.
    let gone = false;
    const entry: VisibleAd = {
      kind,
      adUUID,
      userClose,
      // Used for silent removal and, through takeAway(), for endings with events. Clearing the
      // timers here keeps an ad that is gone from sending anything later.
      discard: () => {
        gone = true;
        timers.clear();
        remove();
        this.drop(entry);
      },
    };
    this.stack.push(entry);
    return {
      // false when the ad has already gone, so it ends with its events only once
      takeAway: () => {
        if (gone) return false;
        entry.discard();
        return true;
      },
    };
  }

  private drop(ad: VisibleAd): void {
    // Looked up by identity, since an ad need not be on top when it ends: a splash can time out
    // beneath an interstitial. Without the check, an index of -1 would make splice remove the top
    // ad instead.
    const i = this.stack.indexOf(ad);
    if (i >= 0) this.stack.splice(i, 1);
  }
}
