// System back: the top-most overlay first, then the top route's guards, then a pop.
import { currentNativeHost } from './channels';
import { whenIdle } from './idle';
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

/** Guard entries kept above the app's own entry, so quick repeated presses stay inside the app. */
const guardDepth = 3;

/** A history entry's level above the app's own entry: -1 for that entry, or any the app did not make. */
function levelOf(state: unknown): number {
  const level = (state as { luBack?: unknown } | null)?.luBack;
  return typeof level === 'number' ? level : -1;
}

/**
 * Ties the browser's back button to `systemBack`. A few guard entries sit on top of the app's entry;
 * each back press lands one entry lower, is handed to the app, and the guards are topped up again. So
 * the browser never leaves the app on its own and every back is the app's decision.
 */
export function installHistoryBack(win: Window = window): () => void {
  const topUp = (from: number, to = guardDepth) => {
    for (let level = from + 1; level <= to; level++) win.history.pushState({ luBack: level }, '');
  };
  // each history call costs the start several milliseconds: one guard catches the first press (which
  // tops them all up), the rest wait for an idle moment. A reload finds its guards still there
  if (levelOf(win.history.state) < 1) topUp(0, 1);
  const later = whenIdle(() => topUp(Math.max(levelOf(win.history.state), 0)));
  const onPop = (event: PopStateEvent) => {
    const level = levelOf(event.state);
    if (level >= guardDepth) return;
    topUp(Math.max(level, 0));
    void systemBack();
  };
  win.addEventListener('popstate', onPop);
  return () => {
    later();
    win.removeEventListener('popstate', onPop);
  };
}

/** Tests only. */
export function resetBackLayers(): void {
  layers.length = 0;
  queue = Promise.resolve();
}
