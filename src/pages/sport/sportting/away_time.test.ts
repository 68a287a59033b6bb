/*
 * Drives `AwayTime` with two clocks moved by hand, so that they can disagree as on a sleeping
 * phone or after a clock change, and checks the texts at their rounding edges.
 */
import { describe, expect, it } from 'vitest';
import { AwayTime, awayLengthText, awayNoticeText } from './away_time';

function clocks() {
  const now = { mono: 1000, wall: Date.UTC(2025, 0, 1, 8) };
  return {
    now,
    source: { monotonicMs: () => now.mono, wallMs: () => now.wall },
    // With one argument both clocks move together; a second, possibly negative, moves the wall
    // clock on its own.
    pass(mono: number, wall = mono) {
      now.mono += mono;
      now.wall += wall;
    },
  };
}

describe('AwayTime', () => {
  it.each([
    ['both clocks agree', 180_000, 180_000, 180_000],
    ['the phone slept: the monotonic clock stood still', 2_000, 180_000, 180_000],
    ['the device clock was set back meanwhile', 60_000, -3_600_000, 60_000],
    ['the device clock jumped a day ahead', 60_000, 24 * 3_600_000, 60_000],
  ])('%s', (_name, mono, wall, length) => {
    const c = clocks();
    const away = new AwayTime(c.source);
    away.leave();
    c.pass(mono, wall);
    expect(away.back()).toBe(length);
  });

  it('measures from the first leave, answers once, and nothing after a cancel', () => {
    const c = clocks();
    const away = new AwayTime(c.source);
    expect(away.back()).toBeNull();
    away.leave();
    c.pass(5_000);
    away.leave();
    c.pass(5_000);
    expect(away.back()).toBe(10_000);
    expect(away.back()).toBeNull();
    away.leave();
    away.cancel();
    expect(away.away).toBe(false);
    expect(away.back()).toBeNull();
  });
});

describe('awayLengthText', () => {
  // Rounding goes to seconds first, then to minutes: 59,600 ms becomes 60 s and so a minute, 209 s
  // is 3.48 minutes and reads 3, 211 s is 3.52 and reads 4, and 3,570 s is 59.5, which rounds to
  // 60 and reads as an hour.
  it.each([
    [1_000, '1 秒'],
    [40_400, '40 秒'],
    [59_400, '59 秒'],
    [59_600, '1 分钟'],
    [180_000, '3 分钟'],
    [209_000, '3 分钟'],
    [211_000, '4 分钟'],
    [3_570_000, '1 小时'],
    [3_600_000, '1 小时'],
    [3_900_000, '1 小时 5 分钟'],
    [12 * 3_600_000, '12 小时'],
  ])('%i ms reads %s', (ms, text) => {
    expect(awayLengthText(ms)).toBe(text);
  });

  it('makes the notice', () => {
    expect(awayNoticeText(180_000)).toBe('页面在后台 3 分钟，期间未计步');
  });
});
