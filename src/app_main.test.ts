/*
 * Checks the start-up sequence by running `Config.init` with injected dependencies and spied
 * platform calls that write their names into one list. The list's order is the assertion:
 * preferences, flavour and package info must be ready before the runner draws, and the system bar
 * calls follow it. The remaining tests cover a step that rejects, configuration read too early,
 * and the loading tint. `GlobalConfig` is shared by the tests, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from './app_main';
import { BrickKit } from './brick/brick';
import { GlobalConfig } from './config/global_config';
import { ProductFlavorType } from './config/product_config';
import { SystemChrome } from './platform/system';

beforeEach(() => GlobalConfig.resetForTest());
afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('runs its steps strictly in order, each awaited, and draws nothing before the runner', async () => {
    const order: string[] = [];
    // Builds a step that records its label only after 5 ms. If `init` forgot to await it, the
    // steps that record at once would get in front and the order would differ.
    const later =
      <T>(label: string, value: T) =>
      async () => {
        await new Promise((r) => setTimeout(r, 5));
        order.push(label);
        return value;
      };
    vi.spyOn(GlobalConfig, 'onGetPackageInfo').mockImplementation(later('packageInfo', undefined));
    vi.spyOn(Config, 'initLoading').mockImplementation(() => void order.push('loading'));
    vi.spyOn(BrickKit.instance, 'init').mockImplementation((path) => void order.push(`brick ${path}`));
    // Start-up does not await this call, yet its label still precedes the style one, because the
    // mock pushes before it returns its promise.
    vi.spyOn(SystemChrome, 'setPreferredOrientations').mockImplementation(
      async (o) => void order.push(`orientation ${o.join(',')}`),
    );
    vi.spyOn(SystemChrome, 'setSystemUIOverlayStyle').mockImplementation(
      (s) => void order.push(`style ${s.statusBarColor}`),
    );

    await Config.init(() => order.push('runner'), {
      ensureBinding: later('binding', undefined),
      openPreferences: later('preferences', undefined),
      getProductFlavor: later('flavor', ProductFlavorType.yolvi),
    });

    expect(order).toEqual([
      'binding',
      'preferences',
      'loading',
      'flavor',
      'packageInfo',
      'brick channel_qmvt/assets/drawable',
      'runner',
      'orientation portraitUp,portraitDown',
      'style #00000000',
    ]);
    // `initProductConfig` is not mocked, so the flavour really selects this path; adding
    // `/drawable` gives the argument recorded for the brick step.
    expect(GlobalConfig.config.assetPath).toBe('channel_qmvt/assets');
  });

  it('a failing step stops start-up before anything is drawn', async () => {
    const runner = vi.fn();
    await expect(
      Config.init(runner, {
        ensureBinding: () => {},
        openPreferences: async () => {
          throw new Error('storage unavailable');
        },
        getProductFlavor: async () => ProductFlavorType.yolvi,
      }),
    ).rejects.toThrow('storage unavailable');
    // The rejection leaves `init` at its second await, so the runner further down is never
    // reached.
    expect(runner).not.toHaveBeenCalled();
  });

  it('reading the product configuration before it is set fails', () => {
    // Depends on the reset before each test, as the first test leaves a configuration set.
    expect(() => GlobalConfig.config).toThrow(/before the product configuration was set/);
  });

  it('the loading tint is #EDF4FF at 0.13', () => {
    Config.initLoading();
    expect(Config.loadingMaskColor).toEqual({ argb: 0xffedf4ff, opacity: 0.13 });
  });
});
