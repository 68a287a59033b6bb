// A small panel to play the phone by hand: edit the host settings and trigger steps, the permission and
// background/resume. Its button shows only when asked for (localStorage "nativeHost.devPanel" = "1" or
// "?dev" in the address), so it never covers app controls in tests.

import { devPanelWanted } from './dev_panel_flag';
import { h, LAYER_Z } from './dom';
import { PERMISSION_STATES, type PermissionState } from './permission';
import type { HostSettings, HostSettingsPatch } from './settings';
import { defaultStorage, type StorageLike } from './storage';
import type { NativeHostApi } from './test_api';

/**
 * Passed on so that code which mounts the panel can get the check from the same module.
 */
export { devPanelWanted };

/**
 * Each option has a fallback in mountDevPanel, so a plain call works in the running app, while a
 * caller can hand in its own window, api or storage.
 */
export interface DevPanelOptions {
  window?: Window;
  api?: NativeHostApi;
  storage?: StorageLike;
  /** Show the button whatever the flags say. */
  force?: boolean;
}

/**
 * One editable setting. get reads its value from the full settings and patch wraps a new value in
 * the smallest patch that changes it. kind picks the form control and, with it, the type of value
 * the two functions exchange.
 */
type Field =
  | {
      kind: 'bool';
      label: string;
      get: (s: HostSettings) => boolean;
      patch: (v: boolean) => HostSettingsPatch;
    }
  | { kind: 'text'; label: string; get: (s: HostSettings) => string; patch: (v: string) => HostSettingsPatch }
  | {
      kind: 'number';
      label: string;
      /**
       * Whether an empty input means null. Where this is false, an empty input is refused with a
       * message.
       */
      nullable: boolean;
      get: (s: HostSettings) => number | null;
      patch: (v: number | null) => HostSettingsPatch;
    }
  | {
      kind: 'select';
      label: string;
      options: readonly string[];
      get: (s: HostSettings) => string;
      patch: (v: string) => HostSettingsPatch;
    };

/**
 * The panel shows these rows from top to bottom in this order. A new setting needs only an entry
 * here; draw() and control() handle it by its kind.
 */
const FIELDS: Field[] = [
  {
    kind: 'select',
    label: 'initAd 回答',
    options: ['auto', 'showYinSi', 'startover', 'none'],
    get: (s) => s.initAdAnswer,
    // A select yields a plain string, hence the cast. It holds as long as options lists only
    // values that the setting's type allows.
    patch: (v) => ({ initAdAnswer: v as HostSettings['initAdAnswer'] }),
  },
  {
    kind: 'select',
    label: '步数来源',
    options: ['auto', 'simulated', 'browserMotion'],
    get: (s) => s.stepSource,
    patch: (v) => ({ stepSource: v as HostSettings['stepSource'] }),
  },
  { kind: 'bool', label: 'isBlack', get: (s) => s.isBlack, patch: (v) => ({ isBlack: v }) },
  { kind: 'bool', label: 'isAscribeUser', get: (s) => s.isAscribeUser, patch: (v) => ({ isAscribeUser: v }) },
  {
    kind: 'bool',
    label: 'isOnlySplashAd',
    get: (s) => s.isOnlySplashAd,
    patch: (v) => ({ isOnlySplashAd: v }),
  },
  { kind: 'bool', label: 'isBackground', get: (s) => s.isBackground, patch: (v) => ({ isBackground: v }) },
  {
    kind: 'text',
    label: 'variableChannel',
    get: (s) => s.variableChannel,
    patch: (v) => ({ variableChannel: v }),
  },
  { kind: 'text', label: 'realChannel', get: (s) => s.realChannel, patch: (v) => ({ realChannel: v }) },
  { kind: 'text', label: 'businessId', get: (s) => s.businessId, patch: (v) => ({ businessId: v }) },
  {
    kind: 'text',
    label: '备案号',
    get: (s) => s.projectConfig.appIcpRecordNumber,
    // Names just the one nested value, so the patch says nothing about the rest of projectConfig.
    // The ads entries below do the same.
    patch: (v) => ({ projectConfig: { appIcpRecordNumber: v } }),
  },
  {
    kind: 'number',
    label: '开屏 ms',
    nullable: false,
    get: (s) => s.ads.splashMs,
    // The fallback satisfies the type: this field is not nullable, so an empty input is refused
    // before patch is called.
    patch: (v) => ({ ads: { splashMs: v ?? 0 } }),
  },
  {
    kind: 'number',
    label: '插屏自动关闭 ms（空=手动）',
    nullable: true,
    get: (s) => s.ads.interstitialCloseMs,
    // null is passed on as it is, because here it has a meaning of its own: the ad waits to be
    // closed by hand. 0 would close it at once.
    patch: (v) => ({ ads: { interstitialCloseMs: v } }),
  },
  {
    kind: 'number',
    label: '激励视频 ms',
    nullable: false,
    get: (s) => s.ads.rewardMs,
    patch: (v) => ({ ads: { rewardMs: v ?? 0 } }),
  },
  {
    kind: 'select',
    label: '激励视频结果',
    options: ['reward', 'invalid', 'never'],
    get: (s) => s.ads.rewardOutcome,
    patch: (v) => ({ ads: { rewardOutcome: v as HostSettings['ads']['rewardOutcome'] } }),
  },
  {
    kind: 'number',
    label: '奖励后自动关闭 ms（空=手动）',
    nullable: true,
    get: (s) => s.ads.rewardCloseMs,
    patch: (v) => ({ ads: { rewardCloseMs: v } }),
  },
  {
    kind: 'number',
    label: '信息流高度',
    nullable: false,
    get: (s) => s.ads.feedHeight,
    patch: (v) => ({ ads: { feedHeight: v ?? 0 } }),
  },
];

/** Adds the floating button (when wanted); answers the function that removes it. */
export function mountDevPanel(options: DevPanelOptions = {}): () => void {
  const win = options.window ?? window;
  const api = options.api ?? win.nativeHost;
  const storage = options.storage ?? defaultStorage();
  // Without an api or a reason to show, nothing is added to the page. The caller still gets a
  // function, so it can call the clean-up without checking.
  if (!api || !(options.force || devPanelWanted(win, storage))) return () => {};
  const doc = win.document;
  // The position and the z-index, ten above LAYER_Z, sit on the root, so the button and the panel
  // are raised together.
  const root = h(doc, 'div', {
    attrs: { id: 'native-host-dev' },
    style: { position: 'fixed', zIndex: String(LAYER_Z + 10) },
  });
  // Made once and put back by every draw(), so an error text survives the redraw that follows it,
  // and a promise that fails later still writes to the node on screen.
  const message = h(doc, 'div', { style: { color: '#c00', fontSize: '12px', minHeight: '16px' } });
  const body = h(doc, 'div');
  let open = false;

  // Every change and action in the panel runs through here. The old message is cleared, fn runs,
  // and errors end up as text in the panel instead of escaping from the event handler.
  const act = (fn: () => unknown) => {
    try {
      message.textContent = '';
      const r = fn();
      // A promise is not waited for. The redraw below happens at once, and a later rejection only
      // fills in the message.
      if (r instanceof Promise) r.catch((e: unknown) => (message.textContent = String(e)));
    } catch (e) {
      message.textContent = e instanceof Error ? e.message : String(e);
    }
    // Also reached after an error, so a refused input goes back to the stored value: clear 开屏 ms
    // and the old number returns beside the message.
    draw();
  };
  const small = (text: string, fn: () => unknown) =>
    h(doc, 'button', {
      text,
      attrs: { type: 'button' },
      onClick: () => act(fn),
      style: {
        margin: '2px',
        padding: '4px 8px',
        fontSize: '12px',
        borderRadius: '4px',
        border: '1px solid #ccc',
        background: '#f7f7f7',
      },
    });
  // A label only around a single form control; around buttons it would rename them all.
  const row = (label: string, control: HTMLElement) =>
    h(
      doc,
      control.tagName === 'INPUT' || control.tagName === 'SELECT' ? 'label' : 'div',
      {
        style: {
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '8px',
          padding: '3px 0',
          fontSize: '13px',
        },
      },
      [h(doc, 'span', { text: label }), control],
    );

  // Builds a fresh control showing the current value. The listeners use change, not input, because
  // act() replaces all controls, and doing that on each keystroke would take the focus away in the
  // middle of typing.
  const control = (f: Field, s: HostSettings): HTMLElement => {
    switch (f.kind) {
      case 'bool': {
        const input = h(doc, 'input', { attrs: { type: 'checkbox' } }) as HTMLInputElement;
        input.checked = f.get(s);
        input.addEventListener('change', () => act(() => api.configure(f.patch(input.checked))));
        return input;
      }
      case 'select': {
        const select = h(
          doc,
          'select',
          {},
          f.options.map((o) => h(doc, 'option', { text: o, attrs: { value: o } })),
        ) as HTMLSelectElement;
        // Set after the options are in place, since a select can only take a value that one of its
        // options has.
        select.value = f.get(s);
        select.addEventListener('change', () => act(() => api.configure(f.patch(select.value))));
        return select;
      }
      case 'text': {
        const input = h(doc, 'input', {
          attrs: { type: 'text' },
          style: { width: '120px' },
        }) as HTMLInputElement;
        input.value = f.get(s);
        input.addEventListener('change', () => act(() => api.configure(f.patch(input.value))));
        return input;
      }
      case 'number': {
        const input = h(doc, 'input', {
          attrs: { type: 'number', min: '0' },
          style: { width: '80px' },
        }) as HTMLInputElement;
        const v = f.get(s);
        // Tests for null, not for truth, so a stored 0 appears as 0 and only null leaves the input
        // empty.
        input.value = v == null ? '' : String(v);
        input.addEventListener('change', () =>
          act(() => {
            // A number input also reports an empty string for text it cannot parse, so such text
            // is treated like an empty field.
            const raw = input.value.trim();
            if (raw === '' && !f.nullable) throw new Error(`${f.label}: 需要一个数字`);
            // The empty case is handled first because Number('') is 0, which would turn "close by
            // hand" into "close at once".
            api.configure(f.patch(raw === '' ? null : Number(raw)));
          }),
        );
        return input;
      }
    }
  };

  // Rebuilds the whole body from the api on each call instead of updating single controls. It runs
  // after an action and when the panel is toggled, so what is shown is the state at that moment.
  // panel is declared below, which works because nothing calls draw() before the first click.
  const draw = () => {
    if (!open) {
      // A closed panel keeps no controls, so reopening it always starts from current values.
      body.replaceChildren();
      panel.style.display = 'none';
      return;
    }
    panel.style.display = 'block';
    const s = api.settings;
    const permission = h(
      doc,
      'select',
      {},
      PERMISSION_STATES.map((o) => h(doc, 'option', { text: o, attrs: { value: o } })),
    ) as HTMLSelectElement;
    // Read from the api on each draw, so a permission changed by something else, such as 全部重置,
    // shows correctly afterwards.
    permission.value = api.permission.state;
    permission.addEventListener('change', () =>
      act(() => api.permission.set(permission.value as PermissionState)),
    );
    body.replaceChildren(
      ...FIELDS.map((f) => row(f.label, control(f, s))),
      h(doc, 'hr'),
      row(
        `步数 ${api.steps.total}${api.steps.walking ? '（行走中）' : ''}`,
        h(doc, 'span', {}, [
          small('+10', () => api.steps.add(10)),
          small('+100', () => api.steps.add(100)),
          small(api.steps.walking ? '停止' : '行走 120/分', () =>
            api.steps.walking ? api.steps.stop() : api.steps.walk(120),
          ),
          small('出错', () => api.steps.fail()),
        ]),
      ),
      row('健身运动权限', permission),
      row(
        '应用',
        h(doc, 'span', {}, [
          small('切到后台', () => api.app.background()),
          small('回到前台', () => api.app.resume()),
        ]),
      ),
      row(
        `同意记录：${api.consent.given ? '已同意' : '无'}`,
        h(doc, 'span', {}, [
          small('清除同意', () => api.consent.forget()),
          small('全部重置', () => api.reset()),
        ]),
      ),
      row(
        '广告',
        h(doc, 'span', {}, [
          small('关闭当前', () => api.ads.close()),
          small('全部移除', () => api.ads.dismiss()),
        ]),
      ),
      message,
    );
  };

  // Starts hidden and with an empty body, in step with open being false. The first click on the
  // button fills it.
  const panel = h(
    doc,
    'div',
    {
      testId: 'dev-panel',
      style: {
        position: 'fixed',
        left: '8px',
        right: '8px',
        bottom: '56px',
        maxWidth: '420px',
        maxHeight: '70vh',
        overflowY: 'auto',
        padding: '10px 12px',
        borderRadius: '10px',
        background: 'rgba(255,255,255,0.97)',
        boxShadow: '0 4px 20px rgba(0,0,0,0.25)',
        fontFamily: 'system-ui, sans-serif',
        color: '#222',
        display: 'none',
      },
    },
    [h(doc, 'div', { text: '模拟设备', style: { fontWeight: '600', marginBottom: '6px' } }), body],
  );
  const button = h(doc, 'button', {
    text: '⚙',
    testId: 'dev-panel-button',
    attrs: { type: 'button', 'aria-label': '模拟设备面板' },
    onClick: () => {
      open = !open;
      draw();
    },
    style: {
      position: 'fixed',
      left: '8px',
      bottom: '8px',
      width: '36px',
      height: '36px',
      borderRadius: '18px',
      border: 'none',
      background: 'rgba(0,0,0,0.35)',
      color: '#fff',
      fontSize: '18px',
      opacity: '0.6',
      cursor: 'pointer',
    },
  });
  root.append(panel, button);
  doc.body.appendChild(root);
  // Removing the root takes the button, the panel and their listeners out together. Settings
  // changed through the panel stay as they are.
  return () => root.remove();
}
