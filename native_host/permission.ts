// The runtime permission for activity recognition, as the phone would keep it: a state that survives
// restarts, the system request dialog (允许 / 拒绝) and this app's page of the system settings.
import { type HostLayer, h } from './dom';
import { HOST_KEYS, type StorageLike, safeRemove, safeSet } from './storage';

/**
 * Only 'denied' lets request() show the dialog. 'granted' and 'permanentlyDenied' are both
 * returned as they are, so 'denied' covers a user who was never asked as well as one who refused
 * once.
 */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied';
/**
 * The run-time counterpart of the type: isState() checks against it and the error text in set()
 * lists it, so a new state must be added in both places.
 */
export const PERMISSION_STATES: readonly PermissionState[] = ['granted', 'denied', 'permanentlyDenied'];
export const DEFAULT_PERMISSION: PermissionState = 'denied';

/**
 * Takes unknown because it judges stored text as well as arguments; null, the result for a missing
 * key, is simply not a state.
 */
function isState(v: unknown): v is PermissionState {
  return typeof v === 'string' && (PERMISSION_STATES as readonly string[]).includes(v);
}

/**
 * Holds one state that the dialog, the settings page and outside callers all change through set(),
 * so storage and listeners follow every such change. The dialog and the settings page are elements
 * pushed onto the layer, each taken away by the function that push returned.
 */
export class PermissionService {
  private _state: PermissionState;
  /**
   * Non-null while the request dialog is up. It is both the guard against a second dialog and the
   * promise that concurrent callers share.
   */
  private pending: Promise<PermissionState> | null = null;
  /**
   * Non-null while the settings page is open; calling it is what closes the page.
   */
  private closeSettings: (() => void) | null = null;
  private readonly listeners = new Set<(state: PermissionState) => void>();

  constructor(
    private readonly storage: StorageLike,
    private readonly layer: HostLayer,
    private readonly appName: string,
    /** The settings page covers the app as another app would: the app is paused, then resumed. */
    private readonly onAway: (away: boolean) => void = () => {},
  ) {
    // Stays null when reading throws, so the service still starts, with the default state.
    let stored: string | null = null;
    try {
      stored = storage.getItem(HOST_KEYS.permission);
    } catch {
      // memory only
    }
    // Stored text outside the three states, such as 'maybe', also falls back to 'denied'.
    this._state = isState(stored) ? stored : DEFAULT_PERMISSION;
  }

  get state(): PermissionState {
    return this._state;
  }

  get dialogOpen(): boolean {
    return this.pending != null;
  }

  get settingsOpen(): boolean {
    return this.closeSettings != null;
  }

  /**
   * The new state is in place and handed to storage before listeners run, so a listener that reads
   * `state` sees the new value. Listeners are called even when the state is the same as before.
   */
  set(state: PermissionState): void {
    // Checked before anything changes, so a refused value leaves state, storage and listeners
    // untouched.
    if (!isState(state))
      throw new RangeError(`permission state must be one of ${PERMISSION_STATES.join(', ')}`);
    this._state = state;
    safeSet(this.storage, HOST_KEYS.permission, state);
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the round without
    // altering who is called in it.
    for (const fn of [...this.listeners]) fn(state);
  }

  subscribe(fn: (state: PermissionState) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /**
   * Deletes the key instead of storing the default, so the next start finds nothing and falls back
   * to DEFAULT_PERMISSION. Listeners are told, which also redraws an open settings page.
   */
  reset(): void {
    this._state = DEFAULT_PERMISSION;
    safeRemove(this.storage, HOST_KEYS.permission);
    for (const fn of [...this.listeners]) fn(this._state);
  }

  /** The system dialog appears only while the permission may still be asked for. */
  request(): Promise<PermissionState> {
    if (this._state !== 'denied') return Promise.resolve(this._state);
    // A second request while the dialog is up waits for the same answer.
    this.pending ??= new Promise<PermissionState>((resolve) => {
      // Order matters: the dialog is gone and `pending` cleared before set() runs the listeners,
      // so they see dialogOpen as false. The waiting callers are resolved last, once the state is
      // stored. A refusal leaves 'denied', so a later request asks again.
      const answer = (allow: boolean) => {
        remove();
        this.pending = null;
        this.set(allow ? 'granted' : 'denied');
        resolve(this._state);
      };
      // The answer callback uses `remove` before this line defines it. That works because the
      // callback runs on a click, after push() has returned.
      const remove = this.layer.push(this.dialog(answer));
    });
    return this.pending;
  }

  /** Answers the open request dialog as a person would; false when none is open. */
  answer(allow: boolean): boolean {
    // Finds the button by the test ids that dialog() sets, so the two must stay in step.
    const button = this.layer.element.querySelector<HTMLElement>(
      `[data-testid="permission-${allow ? 'allow' : 'deny'}"]`,
    );
    // click() dispatches synchronously, so the button's handler has run before this method
    // returns.
    button?.click();
    return button != null;
  }

  /**
   * Opens the page and reports the app as away. A call while it is already open does nothing, so
   * onAway(true) is not reported twice for one visit.
   */
  openSettings(): void {
    if (this.closeSettings) return;
    // The arrow delays the lookup of `draw`, a const defined further down; passing `draw` itself
    // here would throw.
    const stop = this.subscribe(() => draw());
    const { doc } = this.layer;
    const row = h(doc, 'div');
    // Replaces the row's children while keeping the row element, so the page can hold it once and
    // still show each change, including one made from outside through set().
    const draw = () => {
      // Both refused states are drawn as off.
      const on = this._state === 'granted';
      row.replaceChildren(
        h(doc, 'div', { style: { flex: '1' } }, [
          h(doc, 'div', { text: '健身运动', style: { fontSize: '16px', color: '#222' } }),
          h(doc, 'div', {
            text: on ? '已允许' : '不允许',
            style: { fontSize: '13px', color: '#888', marginTop: '2px' },
          }),
        ]),
        h(
          doc,
          'button',
          {
            testId: 'settings-permission-toggle',
            attrs: {
              type: 'button',
              role: 'switch',
              'aria-checked': String(on),
              'aria-label': '健身运动权限',
            },
            // `on` belongs to this drawing, and each change draws a new button, so the click flips
            // what is shown. Switching off gives 'denied', never 'permanentlyDenied', so the app
            // may ask again afterwards.
            onClick: () => this.set(on ? 'denied' : 'granted'),
            style: {
              width: '52px',
              height: '30px',
              borderRadius: '15px',
              border: 'none',
              position: 'relative',
              background: on ? '#1a73e8' : '#bbb',
              cursor: 'pointer',
            },
          },
          [
            h(doc, 'span', {
              style: {
                position: 'absolute',
                top: '3px',
                left: on ? '25px' : '3px',
                width: '24px',
                height: '24px',
                borderRadius: '12px',
                background: '#fff',
              },
            }),
          ],
        ),
      );
    };
    Object.assign(row.style, {
      display: 'flex',
      alignItems: 'center',
      padding: '14px 16px',
      background: '#fff',
    });
    // The subscription reports later changes only, so the first content has to be drawn by hand.
    draw();
    const page = h(
      doc,
      'div',
      {
        testId: 'system-settings',
        attrs: { role: 'dialog', 'aria-label': '应用信息' },
        style: { background: '#f2f2f2', display: 'flex', flexDirection: 'column' },
      },
      [
        h(
          doc,
          'div',
          {
            style: {
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              padding: 'calc(env(safe-area-inset-top, 0px) + 12px) 12px 12px',
            },
          },
          [
            h(doc, 'button', {
              text: '‹ 返回',
              testId: 'system-settings-back',
              attrs: { type: 'button' },
              // Read at click time, since closeSettings is assigned only after the page has been
              // built.
              onClick: () => this.closeSettings?.(),
              style: {
                border: 'none',
                background: 'none',
                fontSize: '16px',
                color: '#1a73e8',
                cursor: 'pointer',
              },
            }),
            h(doc, 'div', {
              text: '应用信息',
              style: { fontSize: '18px', fontWeight: '600', color: '#222' },
            }),
          ],
        ),
        h(doc, 'div', {
          text: this.appName,
          style: { padding: '8px 16px 16px', fontSize: '20px', color: '#222' },
        }),
        h(doc, 'div', { text: '权限', style: { padding: '8px 16px', fontSize: '13px', color: '#666' } }),
        row,
      ],
    );
    const remove = this.layer.push(page);
    this.onAway(true);
    // Stops the redraws first, then removes the page. The field is cleared before onAway(false),
    // so code reacting to the return sees settingsOpen as false and can open the page again.
    this.closeSettings = () => {
      stop();
      remove();
      this.closeSettings = null;
      this.onAway(false);
    };
  }

  /**
   * The result tells the caller whether there was a page to close.
   */
  closeSettingsPage(): boolean {
    if (!this.closeSettings) return false;
    this.closeSettings();
    return true;
  }

  /**
   * Builds the element only; showing and removing it is up to request(). The two buttons are its
   * only handlers, so a tap on the dimmed background gives no answer.
   */
  private dialog(answer: (allow: boolean) => void): HTMLElement {
    const { doc } = this.layer;
    // `allow` is what the click passes on, while `testId` is what answer() searches for.
    const button = (text: string, testId: string, allow: boolean) =>
      h(doc, 'button', {
        text,
        testId,
        attrs: { type: 'button' },
        onClick: () => answer(allow),
        style: {
          width: '100%',
          padding: '12px',
          border: 'none',
          borderRadius: '20px',
          background: '#eef1f6',
          color: '#1a73e8',
          fontSize: '16px',
          cursor: 'pointer',
        },
      });
    return h(
      doc,
      'div',
      {
        testId: 'permission-dialog',
        attrs: { role: 'alertdialog', 'aria-label': '权限请求' },
        style: {
          background: 'rgba(0,0,0,0.45)',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
        },
      },
      [
        h(
          doc,
          'div',
          {
            style: {
              width: 'calc(100% - 32px)',
              maxWidth: '400px',
              margin: '0 16px 24px',
              padding: '24px 20px 16px',
              borderRadius: '24px',
              background: '#fff',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '10px',
            },
          },
          [
            h(doc, 'div', {
              text: '步',
              attrs: { 'aria-hidden': 'true' },
              style: {
                width: '40px',
                height: '40px',
                borderRadius: '20px',
                background: '#1a73e8',
                color: '#fff',
                fontSize: '20px',
                lineHeight: '40px',
                textAlign: 'center',
              },
            }),
            h(doc, 'div', {
              text: `要允许“${this.appName}”获取您的健身运动数据吗？`,
              style: { fontSize: '17px', color: '#222', textAlign: 'center', marginBottom: '8px' },
            }),
            button('允许', 'permission-allow', true),
            button('拒绝', 'permission-deny', false),
          ],
        ),
      ],
    );
  }
}
