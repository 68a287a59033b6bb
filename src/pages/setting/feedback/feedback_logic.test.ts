import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroMoreUtils } from '../../../../packages/gromore_ads';
import { installFakeHost } from '../../../../packages/gromore_ads/testing/fake_host';
import { type CapturedLogs, captureLogs } from '../../../../packages/gromore_ads/testing/log_capture';
import { registerNativeHost } from '../../../platform/channels';
import { Get } from '../../../platform/controllers';
import { Nav } from '../../../platform/navigator';
import { openOverlays, resetOverlays } from '../../../platform/overlays';
import { captureToasts } from '../../../platform/toast';
import { FeedbackLogic } from './feedback_logic';

let logs: CapturedLogs;
let toasts: ReturnType<typeof captureToasts>;
let logic: FeedbackLogic;

/** The confirm dialog's panel props, reached through its rendered element. */
function confirmPanel(): { title: string; description: string; onConfirm: () => void; onCancel: () => void } {
  const [entry] = openOverlays();
  const element = entry!.render(() => entry!.close()) as unknown as { props: never };
  return element.props;
}

beforeEach(() => {
  GroMoreUtils.resetForTests();
  installFakeHost();
  logs = captureLogs();
  toasts = captureToasts();
  Nav.setRoutes([
    { name: '/main', page: () => null },
    {
      name: '/feedback',
      page: () => {
        logic = Get.put(new FeedbackLogic());
        return null;
      },
    },
  ]);
  void Nav.toNamed('/main');
  void Nav.toNamed('/feedback');
});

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
  it('an empty text is refused with a toast and no question', () => {
    logic.contactController.text = 'qq 123';
    logic.onTapCommit();
    expect(toasts.texts).toEqual(['请输入您的问题或意见']);
    expect(openOverlays()).toHaveLength(0);
    expect(Nav.currentRoute).toBe('/feedback');
  });

  it.each([['   '], ['步数不准']])('text %j asks first; confirming thanks and closes the page', (text) => {
    logic.contentController.text = text;
    logic.onTapCommit();
    const panel = confirmPanel();
    expect([panel.title, panel.description]).toEqual(['提示', '是否确定提交?']);
    expect(toasts.texts).toEqual([]);
    panel.onConfirm();
    expect(toasts.texts).toEqual(['感谢您的反馈']);
    expect(Nav.currentRoute).toBe('/main');
    expect(openOverlays()).toHaveLength(0);
  });

  it('cancelling keeps the page and its text, and says nothing', () => {
    logic.contentController.text = '建议增加夜间模式';
    logic.onTapCommit();
    confirmPanel().onCancel();
    expect(toasts.texts).toEqual([]);
    expect(Nav.currentRoute).toBe('/feedback');
    expect(logic.contentController.text).toBe('建议增加夜间模式');
  });
});
