/*
 * Checks that importing load_stacks turns error stacks off and that restoring brings back the
 * earlier limit.
 */
import { afterEach, describe, expect, it } from 'vitest';

describe('error stacks while the entry loads', () => {
  const before = Error.stackTraceLimit;
  afterEach(() => {
    Error.stackTraceLimit = before;
  });

  it('takes no stack until restored, then the limit it found', async () => {
    // Set before the dynamic import, because the module reads the limit once, while it loads.
    Error.stackTraceLimit = 7;
    const { restoreErrorStacks } = await import('./load_stacks');
    expect(new Error('while loading').stack).toBeUndefined();
    restoreErrorStacks();
    expect(Error.stackTraceLimit).toBe(7);
    expect(new Error('after').stack).toContain('after');
  });
});
