/*
 * Drives the feedback controller through a small route stack, without rendering the form.
 * beforeEach puts '/main' at the bottom; openFeedback then pushes '/feedback', whose builder
 * creates a controller and stores it in the shared variable logic, so a test must open the page
 * before using it. Outcomes are read from outside the controller: toasts, open overlays, the
 * current route and the stored outbox.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '../../../../packages/gromore_ads';
import { installFakeHost } from '../../../../packages/gromore_ads/testing/fake_host';
import { type CapturedLogs, captureLogs } from '../../../../packages/gromore_ads/testing/log_capture';
import { registerNativeHost } from '../../../platform/channels';
import { Get } from '../../../platform/controllers';
import { Nav } from '../../../platform/navigator';
import { openOverlays, resetOverlays } from '../../../platform/overlays';
import { Preferences } from '../../../platform/preferences';
import { captureToasts } from '../../../platform/toast';
import { FeedbackLogic, type FeedbackOptions } from './feedback_logic';
import { feedbackOutboxKey, readFeedbackOutbox } from './feedback_outbox';

let logs: CapturedLogs;
let toasts: ReturnType<typeof captureToasts>;
let logic: FeedbackLogic;
let options: FeedbackOptions;
/**
 * Returns a clock function, not a date. The string has no zone and is parsed as local time, and
 * the controller formats in local time as well, so the expected texts do not depend on the
 * machine's time zone.
 */
const at = (time: string) => () => new Date(`2024-05-15T${time}`);

/** The confirm dialog's panel props, reached through its rendered element. */
function confirmPanel(): { title: string; description: string; onConfirm: () => void; onCancel: () => void } {
  // Takes the first open overlay, so a dialog must be showing; with none, the call on entry below
  // throws.
  const [entry] = openOverlays();
  // Calling render only builds the React element and mounts nothing; its props hold the callbacks
  // the panel would be given.
  const element = entry!.render(() => entry!.close()) as unknown as { props: never };
  return element.props;
}

beforeEach(() => {
  Preferences.useMemory();
  options = { feedbackEmail: '', now: at('08:03:09') };
  GroMoreUtils.resetForTests();
  installFakeHost();
  logs = captureLogs();
  toasts = captureToasts();
  Nav.setRoutes([
    { name: '/main', page: () => null },
    {
      name: '/feedback',
      page: () => {
        // options is read when the route opens, not when the routes are set, so a test can change
        // the clock, the address or the mail function before calling openFeedback.
        logic = Get.put(new FeedbackLogic(options));
        return null;
      },
    },
  ]);
  void Nav.toNamed('/main');
});

const openFeedback = () => void Nav.toNamed('/feedback');
/**
 * The dialog's confirm callback drops the promise of onSubmit, leaving nothing to await. A zero
 * timeout fires after the promise callbacks already queued, which lets the submission finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  resetOverlays();
  Nav.reset();
  Get.reset();
  toasts.restore();
  logs.restore();
  GroMoreUtils.resetForTests();
  registerNativeHost(null);
});

describe('onTapCommit', () => {
  // Runs after the outer beforeEach, which has set the routes and the options the page needs.
  beforeEach(openFeedback);

  it('an empty text is refused with a toast and no question', () => {
    logic.contactController.text = 'qq 123';
    logic.onTapCommit();
    expect(toasts.texts).toEqual(['请输入您的问题或意见']);
    expect(openOverlays()).toHaveLength(0);
    expect(Nav.currentRoute).toBe('/feedback');
  });

  // The check in onTapCommit is on length, without trimming: three spaces have length 3, so they
  // pass like real text and are stored unchanged.
  it.each([['   '], ['步数不准']])(
    'text %j asks first; confirming keeps it, thanks and closes',
    async (text) => {
      logic.contentController.text = text;
      logic.contactController.text = 'qq 123';
      logic.onTapCommit();
      const panel = confirmPanel();
      expect([panel.title, panel.description]).toEqual(['提示', '是否确定提交?']);
      // No thanks may appear yet, as nothing has been stored before the confirmation.
      expect(toasts.texts).toEqual([]);
      panel.onConfirm();
      await settle();
      expect(readFeedbackOutbox()).toEqual([
        { content: text, contact: 'qq 123', time: '2024-05-15 08:03:09' },
      ]);
      expect(toasts.texts).toEqual(['感谢您的反馈']);
      expect(Nav.currentRoute).toBe('/main');
      expect(openOverlays()).toHaveLength(0);
    },
  );

  it('cancelling keeps the page and its text, and says nothing', () => {
    logic.contentController.text = '建议增加夜间模式';
    logic.onTapCommit();
    confirmPanel().onCancel();
    expect(toasts.texts).toEqual([]);
    expect(Nav.currentRoute).toBe('/feedback');
    expect(logic.contentController.text).toBe('建议增加夜间模式');
  });
});

describe('the outbox', () => {
  it('lists what was submitted, newest first, on the next visit; 50 entries at most', async () => {
    for (const [i, time] of ['08:00:00', '09:30:00'].entries()) {
      options.now = at(time);
      openFeedback();
      // Each round opens a new page whose controller reads the store in onInit, so the round's
      // index is also the number of entries already kept: 0, then 1.
      expect(logic.outbox).toHaveLength(i);
      logic.contentController.text = `第${i + 1}条`;
      await logic.onSubmit();
    }
    openFeedback();
    expect(logic.outbox.map((e) => [e.content, e.time])).toEqual([
      ['第2条', '2024-05-15 09:30:00'],
      ['第1条', '2024-05-15 08:00:00'],
    ]);
    // Calls onSubmit directly, which skips the check for empty text. Each call must be awaited,
    // since onSubmit returns at once while an earlier one is running. With the two from before
    // this makes 62 submissions, of which the list keeps the newest 50.
    for (let i = 0; i < 60; i++) await logic.onSubmit();
    expect(readFeedbackOutbox()).toHaveLength(50);
  });

  it('a store that refuses the entry says so; nothing thanks, the page and its text stay', async () => {
    // Replaces the memory store with one whose writes throw. It has to be open before the page,
    // because the controller works with the store from onInit on.
    await Preferences.open({
      load: async () => new Map(),
      write: async () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    openFeedback();
    logic.contentController.text = '建议增加夜间模式';
    await logic.onSubmit();
    expect(toasts.texts).toEqual(['反馈未能保存，请稍后重试']);
    expect(Nav.currentRoute).toBe('/feedback');
    expect(logic.contentController.text).toBe('建议增加夜间模式');
    // The refused entry must not linger in the preferences either, or the next visit would list
    // feedback the user was told was not saved.
    expect(Preferences.instance.containsKey(feedbackOutboxKey)).toBe(false);
  });

  it('with a feedback address the mail app gets the text, its contact and time; without, nothing is mailed', async () => {
    const composeMail = vi.fn();
    options = { feedbackEmail: 'help@example.org', composeMail, now: at('08:03:09') };
    openFeedback();
    logic.contentController.text = '步数不准';
    logic.contactController.text = '138';
    await logic.onSubmit();
    // The parts of the body are set apart by blank lines; the contact part is present only because
    // a contact was entered.
    expect(composeMail).toHaveBeenCalledWith(
      'help@example.org',
      '意见反馈',
      '步数不准\n\n联系方式：138\n\n提交时间：2024-05-15 08:03:09',
    );

    // The same mock is passed again with an empty address, so a mail sent by mistake would raise
    // its count to 2.
    options = { feedbackEmail: '', composeMail, now: at('08:03:09') };
    openFeedback();
    logic.contentController.text = 'x';
    await logic.onSubmit();
    expect(composeMail).toHaveBeenCalledTimes(1);
  });
});
