/*
 * Checks the first-screen gate in one ordered pass; the module's flag has no reset, so after
 * firstScreenUp no callback waits any more and the waiting cases must come first.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, firstScreenUp } from './first_screen';

describe('the first screen', () => {
  it('runs what waits for it once, then at once; a cancelled wait never runs', () => {
    const early = vi.fn();
    const cancelled = vi.fn();
    afterFirstScreen(early);
    afterFirstScreen(cancelled)();
    expect(early).not.toHaveBeenCalled();
    firstScreenUp();
    firstScreenUp();
    expect(early).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    const late = vi.fn();
    afterFirstScreen(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
