// Life cycle of the app (resumed / inactive / paused) and ending the process.
import { EventChannel, endChannels, MethodChannel } from './channels';
import { Get } from './controllers';

export type LifecycleState = 'resumed' | 'inactive' | 'paused';
type Observer = (state: LifecycleState) => void;

const observers = new Set<Observer>();
let state: LifecycleState = 'resumed';
let ended = false;

function set(next: LifecycleState): void {
  if (ended || next === state) return;
  state = next;
  for (const o of [...observers]) o(next);
}

export const AppLifecycle = {
  get state(): LifecycleState {
    return state;
  },
  addObserver(fn: Observer): () => void {
    if (ended) return () => {};
    observers.add(fn);
    return () => observers.delete(fn);
  },
  /** Moves through inactive on the way, as a phone does. */
  pause(): void {
    if (state === 'resumed') set('inactive');
    set('paused');
  },
  resume(): void {
    if (state === 'paused') set('inactive');
    set('resumed');
  },
  /** Browser wiring: page visibility and the host's simulated background/resume. */
  install(win: Window = window): () => void {
    const doc = win.document;
    const onVisibility = () => (doc.hidden ? AppLifecycle.pause() : AppLifecycle.resume());
    const onHide = () => AppLifecycle.pause();
    const onShow = () => AppLifecycle.resume();
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onHide);
    win.addEventListener('pageshow', onShow);
    const sub = new EventChannel('app/lifecycle').receiveBroadcastStream().listen(
      (event) =>
        event === 'paused' ? AppLifecycle.pause() : event === 'resumed' ? AppLifecycle.resume() : undefined,
      () => {},
    );
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onHide);
      win.removeEventListener('pageshow', onShow);
      sub.cancel();
    };
  },
  /** Tests only. */
  reset(): void {
    observers.clear();
    state = 'resumed';
    ended = false;
  },
};

type ExitListener = (code: number) => void;
const exitListeners = new Set<ExitListener>();
let exitedWith: number | null = null;

export const SystemNavigator = {
  /** Ends the app: the frame shows its closed screen and nothing more runs on screen. */
  exit(code = 0): void {
    if (exitedWith !== null) return;
    exitedWith = code;
    for (const l of [...exitListeners]) l(code);
    endProcess(code);
  },
  /** Back at the root: on a phone the app goes away. */
  pop(): void {
    SystemNavigator.exit(0);
  },
  get exitCode(): number | null {
    return exitedWith;
  },
  onExit(fn: ExitListener): () => void {
    exitListeners.add(fn);
    return () => exitListeners.delete(fn);
  },
  /** Tests only. */
  reset(): void {
    exitedWith = null;
    exitListeners.clear();
  },
};

/**
 * What the end of a process takes with it: no observer hears of the app again, every controller closes
 * (their close hooks stop their timers and subscriptions), the native side takes down its own screens
 * (an ad on show), and no channel carries anything after that.
 */
function endProcess(code: number): void {
  ended = true;
  observers.clear();
  Get.closeAll();
  new MethodChannel('app/system').invokeMethod('exitApp', { code }).catch(() => {
    // a host without the call has nothing of its own on screen to take down
  });
  endChannels();
}

/** Starts the app again from its first screen, as a new process would (after its records file was replaced). */
export function restartApp(): void {
  window.location.reload();
}
