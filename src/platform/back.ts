// System back: the top-most overlay first, then the top route's guards, then a pop.
import { currentNativeHost } from './channels';
import { Nav } from './navigator';

interface Layer {
  onBack: () => void;
  /** The route the layer lies on; null for one above every route. */
  routeId: string | null;
}

const layers: Layer[] = [];
let queue: Promise<void> = Promise.resolve();

/** An overlay takes part in back handling while it is open; answers the function that removes it. */
export function pushBackLayer(onBack: () => void, routeId: string | null = null): () => void {
  const layer: Layer = { onBack, routeId };
  layers.push(layer);
  return () => {
    const i = layers.indexOf(layer);
    if (i >= 0) layers.splice(i, 1);
  };
}

/** The top-most layer that is not covered by a route pushed after it. */
function activeLayer(): Layer | undefined {
  const topRoute = Nav.stack.at(-1)?.id ?? null;
  for (let i = layers.length - 1; i >= 0; i--) {
    const l = layers[i]!;
    if (l.routeId === null || l.routeId === topRoute) return l;
  }
  return undefined;
}

export function hasBackLayer(): boolean {
  return activeLayer() !== undefined;
}

/** One back press. Presses are handled one after another, never interleaved. */
export function systemBack(): Promise<void> {
  queue = queue.then(async () => {
    if (currentNativeHost()?.handleBack?.()) return;
    const top = activeLayer();
    if (top) top.onBack();
    else await Nav.handleRouteBack();
  });
  return queue.catch((e) => console.error('back handling failed', e));
}

/**
 * Ties the browser's back button to `systemBack`. One guard entry sits on top of the app's entry; a
 * back press lands on the app's entry, which re-arms the guard and hands the press to the app, so the
 * browser never leaves the app on its own and every back is the app's decision.
 */
export function installHistoryBack(win: Window = window): () => void {
  const arm = () => win.history.pushState({ luBack: 'guard' }, '');
  win.history.replaceState({ luBack: 'base' }, '');
  arm();
  const onPop = (event: PopStateEvent) => {
    if ((event.state as { luBack?: string } | null)?.luBack === 'guard') return;
    arm();
    void systemBack();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}

/** Tests only. */
export function resetBackLayers(): void {
  layers.length = 0;
  queue = Promise.resolve();
}
