/*
 * Checks how the address and the stored value together decide whether logging is on.
 */
import { describe, expect, it } from 'vitest';
import { loggingSwitchedOn } from './log_switch';

/**
 * Answers the same value for any key.
 */
const stored = (value: string | null) => ({ getItem: () => value });

describe('loggingSwitchedOn', () => {
  // A bare ?log reads as an empty string, not null, so it switches logging on; ?log=0 wins over a
  // stored 1.
  it.each([
    ['', null, false],
    ['?log', null, true],
    ['?dev&log=1', null, true],
    ['?log=0', '1', false],
    ['', '1', true],
    ['', '0', false],
    ['?other', null, false],
  ])('address %j with stored %j → %s', (search, value, on) => {
    expect(loggingSwitchedOn(search, stored(value))).toBe(on);
  });

  it('works without storage', () => {
    expect(loggingSwitchedOn('?log', null)).toBe(true);
    expect(loggingSwitchedOn('', null)).toBe(false);
  });
});
