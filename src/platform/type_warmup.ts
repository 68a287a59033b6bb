// The first screens' type faces, met off the page's thread: the first layout in a face loads it (the
// consent sheet's bold title and medium greeting cost that layout about 40 ms on a slow phone), and the
// browser keeps loaded faces and glyph sizes for every thread of the page. A worker that measures the
// first screens' characters in those faces has them in place before the splash and the sheet are laid out.

/** The warm-up worker's script, written by the build from the first screens' texts and the app's faces. */
declare const __TYPE_WARMUP__: string | undefined;

interface Spawner {
  Worker?: typeof Worker;
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  Blob: typeof Blob;
}

/**
 * Starts the warm-up from a worker, whose own thread starts it: started from the page, its start cost the
 * page's thread the tasks that the app's code was waiting behind. Does nothing where a worker cannot start
 * another, or where the build wrote no script; it never throws, since its caller has other work to do.
 */
export function warmTypeFaces(
  scope: Spawner = globalThis as unknown as Spawner,
  source: string | undefined = typeof __TYPE_WARMUP__ === 'string' ? __TYPE_WARMUP__ : undefined,
): void {
  if (!source || typeof scope.Worker !== 'function') return;
  try {
    const url = scope.URL.createObjectURL(new scope.Blob([source], { type: 'text/javascript' }));
    const worker = new scope.Worker(url, { name: 'type-warmup' });
    // it ends itself once it has measured, or fails to start; either way its script is no longer needed
    worker.onmessage = worker.onerror = () => scope.URL.revokeObjectURL(url);
  } catch (e) {
    console.warn('[type] no warm-up worker', e);
  }
}
