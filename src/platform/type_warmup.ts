// The first screens' type faces, met off the page's thread: the first layout in a face loads it (the
// consent sheet's bold title and medium greeting cost that layout about 40 ms on a slow phone), and the
// browser keeps loaded faces and glyph sizes for every thread of the page. A worker that measures the
// first screens' characters in those faces has them in place before the splash and the sheet are laid out.

/** The warm-up worker, as the build names it. */
function startWarmupWorker(): Worker {
  return new Worker(new URL('./type_warmup_worker.ts', import.meta.url), {
    type: 'module',
    name: 'type-warmup',
  });
}

/**
 * Starts the warm-up from a worker, whose own thread starts it: started from the page, its start cost the
 * page's thread the tasks the app's code was waiting behind. Does nothing where a worker cannot start
 * another; it never throws, and nothing it does fails its caller, which has other work to do.
 */
export function warmTypeFaces(start: () => Worker = startWarmupWorker): void {
  if (typeof Worker !== 'function') return;
  try {
    const worker = start();
    // an error in it would reach this worker's scope and, from there, the page, which would take the
    // database worker for failed: whatever becomes of the warm-up stays with it
    worker.onerror = (e) => e.preventDefault();
  } catch (e) {
    console.warn('[type] no warm-up worker', e);
  }
}
