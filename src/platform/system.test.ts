// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Clipboard } from './system';

afterEach(() => vi.unstubAllGlobals());

describe('clipboard', () => {
  it('reports a copy that neither the clipboard API nor the fallback could make', async () => {
    // The rejected write sends setData on to its textarea fallback.
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    // Assigned directly, so unstubAllGlobals does not undo it; each test sets its own result.
    document.execCommand = vi.fn(() => false);
    await expect(Clipboard.setData('800000000')).rejects.toThrow(/could not be copied/);
    // The helper textarea is removed before the error is thrown, so a failed copy leaves nothing
    // in the page.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('falls back to the selection copy when the clipboard API is refused', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    document.execCommand = vi.fn(() => true);
    await expect(Clipboard.setData('800000000')).resolves.toBeUndefined();
    expect(document.execCommand).toHaveBeenCalledWith('copy');
  });
});
