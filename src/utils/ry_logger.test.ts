import { afterEach, describe, expect, it, vi } from 'vitest';
import { RyLogger } from './ry_logger';

afterEach(() => vi.useRealTimers());

describe('RyLogger', () => {
  it('writes "[local date-time] [ry] Log: message" with milliseconds', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 5, 7, 8, 9, 42));
    const lines: string[] = [];
    const previous = RyLogger.sink;
    RyLogger.sink = (l) => lines.push(l);
    RyLogger.d('步数 120');
    RyLogger.sink = previous;
    expect(lines).toEqual(['[2026-01-05 07:08:09.042] [ry] Log: 步数 120']);
  });
});
