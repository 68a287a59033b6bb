// antd-mobile renders its imperative toasts through this on React 19. Its code is fetched with the
// first toast (or with the first page that uses its components), never before the first screen.
import { setToastHider, setToastSink } from './toast';

type AntdToast = typeof import('./antd_render');
let loading: Promise<AntdToast> | null = null;
let installed = false;

function loadAntd(): Promise<AntdToast> {
  loading ??= import('./antd_render').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

export function installAntdMobile(): void {
  if (installed) return;
  installed = true;
  // toasts keep their order while the code is on its way
  let queue: Promise<unknown> = Promise.resolve();
  setToastSink((text) => {
    queue = queue
      .then(loadAntd)
      .then((m) => m.showAntdToast(text))
      .catch((e: unknown) => console.error(`[toast] ${text}`, e));
  });
  // in the queue, so that a toast still waiting for the code goes as well
  setToastHider(() => {
    if (!loading) return;
    queue = queue
      .then(loadAntd)
      .then((m) => m.hideAntdToast())
      .catch(() => {});
  });
}

/** Fetches the toast code ahead of the first toast, once the app is idle. */
export function prefetchAntd(): void {
  void loadAntd().catch(() => {});
}
