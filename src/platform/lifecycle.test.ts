import { afterEach, describe, expect, it } from 'vitest';
import { AppLifecycle, SystemNavigator } from './lifecycle';

afterEach(() => {
  AppLifecycle.reset();
  SystemNavigator.reset();
});

describe('life cycle', () => {
  it('passes through inactive between resumed and paused, both ways, without repeats', () => {
    const seen: string[] = [];
    AppLifecycle.addObserver((s) => seen.push(s));
    AppLifecycle.pause();
    AppLifecycle.pause();
    AppLifecycle.resume();
    expect(seen).toEqual(['inactive', 'paused', 'inactive', 'resumed']);
  });

  it('exit is reported once with its code', () => {
    const codes: number[] = [];
    SystemNavigator.onExit((c) => codes.push(c));
    SystemNavigator.exit(0);
    SystemNavigator.exit(1);
    expect(codes).toEqual([0]);
    expect(SystemNavigator.exitCode).toBe(0);
  });
});
