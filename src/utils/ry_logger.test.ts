/*
 * Checks the logger's line format, its on/off switch and the ad package's flag that moves with it.
 * Sink and flag are static and so shared by all cases: `capture` puts the sink back itself, and
 * the hook after each case restores the flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../packages/gromore_ads';
import { RyLogger } from './ry_logger';

const wasEnabled = RyLogger.enabled;
// Real timers come back even when the case that froze the clock has failed.
afterEach(() => {
  vi.useRealTimers();
  RyLogger.setEnabled(wasEnabled);
});

function capture(run: () => void): string[] {
  const lines: string[] = [];
  const previous = RyLogger.sink;
  RyLogger.sink = (l) => lines.push(l);
  try {
    run();
  } finally {
    // Runs even if `run` throws, so a failing case cannot leave its array as the sink.
    RyLogger.sink = previous;
  }
  return lines;
}

describe('RyLogger', () => {
  it('writes "[local date-time] [ry] Log: message" with milliseconds, from text or from a builder', () => {
    vi.useFakeTimers();
    // Months count from 0, so this is 5 January.
    vi.setSystemTime(new Date(2026, 0, 5, 7, 8, 9, 42));
    RyLogger.setEnabled(true);
    const lines = capture(() => {
      RyLogger.d('步数 120');
      RyLogger.d(() => `rest=${3 % 2}`);
    });
    expect(lines).toEqual([
      '[2026-01-05 07:08:09.042] [ry] Log: 步数 120',
      '[2026-01-05 07:08:09.042] [ry] Log: rest=1',
    ]);
  });

  it('switched off, writes nothing and never builds the line', () => {
    RyLogger.setEnabled(false);
    const build = vi.fn(() => 'never');
    const lines = capture(() => {
      RyLogger.d('plain');
      RyLogger.d(build);
    });
    expect(lines).toEqual([]);
    expect(build).not.toHaveBeenCalled();
  });

  it('switches the ad package logger with it', () => {
    RyLogger.setEnabled(false);
    expect(LogUtil.enabled).toBe(false);
    RyLogger.setEnabled(true);
    expect(LogUtil.enabled).toBe(true);
  });
});
