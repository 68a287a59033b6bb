import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmTypeFaces } from './type_warmup';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('warmTypeFaces', () => {
  it('starts the warm-up worker once, and keeps its errors from reaching the worker that started it', () => {
    vi.stubGlobal('Worker', class {});
    const worker = {} as Worker;
    const start = vi.fn(() => worker);
    warmTypeFaces(start);
    expect(start).toHaveBeenCalledTimes(1);
    // not cancelled, the browser hands the error on to the database worker's scope and then to the page
    const error = new Event('error', { cancelable: true });
    worker.onerror?.(error as ErrorEvent);
    expect(error.defaultPrevented).toBe(true);
  });

  // the caller is the database worker's first file: a throw here would stop the database from opening
  it.each([
    ['no worker can start another', false],
    ['the browser refuses the worker', true],
  ])('throws nothing when %s', (_, workersExist) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.stubGlobal('Worker', workersExist ? class {} : undefined);
    const start = vi.fn((): Worker => {
      throw new DOMException('no nested workers', 'SecurityError');
    });
    expect(() => warmTypeFaces(start)).not.toThrow();
    expect(start).toHaveBeenCalledTimes(workersExist ? 1 : 0);
  });
});

describe('the warm-up worker', () => {
  const faces = { faces: ['400 14px a', '700 18px a'], text: '用户协议' };

  /** Runs the worker's file with the given canvas (or none); says what it measured and how it ended. */
  async function run(canvas: boolean) {
    vi.resetModules();
    const measured: Array<[string, string]> = [];
    const ended: string[] = [];
    class FakeCanvas {
      getContext() {
        const ctx = { font: '', measureText: (t: string) => void measured.push([ctx.font, t]) };
        return ctx;
      }
    }
    vi.stubGlobal('__TYPE_WARMUP__', faces);
    vi.stubGlobal('OffscreenCanvas', canvas ? FakeCanvas : undefined);
    vi.stubGlobal('postMessage', () => ended.push('posted'));
    vi.stubGlobal('close', () => ended.push('closed'));
    await import('./type_warmup_worker');
    return { measured, ended };
  }

  it('measures the text in every face it was given, then says so and ends', async () => {
    expect(await run(true)).toEqual({
      measured: [
        ['400 14px a', '用户协议'],
        ['700 18px a', '用户协议'],
      ],
      ended: ['posted', 'closed'],
    });
  });

  it('still ends itself where workers have no canvas', async () => {
    expect(await run(false)).toEqual({ measured: [], ended: ['posted', 'closed'] });
  });
});
