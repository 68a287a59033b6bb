import { describe, expect, it, vi } from 'vitest';
import { warmTypeFaces } from './type_warmup';

function fakeScope(workerCtor?: 'throws' | 'works') {
  const made: Array<{ url: string; name?: string; onmessage?: () => void; onerror?: () => void }> = [];
  const revoked: string[] = [];
  const blobs: unknown[][] = [];
  class FakeWorker {
    onmessage?: () => void;
    onerror?: () => void;
    constructor(url: string, options?: { name?: string }) {
      if (workerCtor === 'throws') throw new DOMException('no nested workers', 'SecurityError');
      made.push(Object.assign(this, { url, name: options?.name }));
    }
  }
  class FakeBlob {
    constructor(parts: unknown[]) {
      blobs.push(parts);
    }
  }
  const scope = {
    Worker: workerCtor ? (FakeWorker as unknown as typeof Worker) : undefined,
    URL: { createObjectURL: () => 'blob:warmup', revokeObjectURL: (u: string) => void revoked.push(u) },
    Blob: FakeBlob as unknown as typeof Blob,
  };
  return { scope, made, revoked, blobs };
}

describe('warmTypeFaces', () => {
  it('starts one worker from the build script and lets its script go once it reports or fails', () => {
    for (const end of ['onmessage', 'onerror'] as const) {
      const { scope, made, revoked, blobs } = fakeScope('works');
      warmTypeFaces(scope, 'postMessage(0)');
      expect(blobs).toEqual([['postMessage(0)']]);
      expect(made).toMatchObject([{ url: 'blob:warmup', name: 'type-warmup' }]);
      expect(revoked).toEqual([]);
      made[0][end]?.();
      expect(revoked).toEqual(['blob:warmup']);
    }
  });

  // the caller is the database worker's first file: a throw here would stop the database from opening
  it.each([
    ['no worker can start another', undefined, 'postMessage(0)'],
    ['the browser refuses the worker', 'throws' as const, 'postMessage(0)'],
    ['the build wrote no script', 'works' as const, undefined],
  ])('does nothing and throws nothing when %s', (_, ctor, source) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { scope, made } = fakeScope(ctor);
    expect(() => warmTypeFaces(scope, source)).not.toThrow();
    expect(made).toEqual([]);
    warn.mockRestore();
  });
});
