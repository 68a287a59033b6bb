/// <reference lib="webworker" />
// The type warm-up worker (see type_warmup.ts): measures the first screens' characters in the app's
// faces, then ends itself, whether or not this browser has a canvas for workers.

/** Written by the build (scripts/type_warmup_faces.ts). */
declare const __TYPE_WARMUP__: { faces: readonly string[]; text: string } | undefined;

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;
const warmup = typeof __TYPE_WARMUP__ === 'object' ? __TYPE_WARMUP__ : undefined;
try {
  const ctx = warmup && new OffscreenCanvas(1, 1).getContext('2d');
  if (ctx && warmup)
    for (const face of warmup.faces) {
      ctx.font = face;
      ctx.measureText(warmup.text);
    }
} catch {
  // no canvas here: nothing to warm
}
scope.postMessage(0);
scope.close();

export {};
