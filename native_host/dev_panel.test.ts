// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { devPanelWanted, mountDevPanel } from './dev_panel';
import { HOST_KEYS, memoryStorage } from './storage';
import { startHost } from './test_support';

/**
 * Held outside the tests so that afterEach can dispose the host even when an assertion throws
 * midway.
 */
let env: ReturnType<typeof startHost> | null = null;
afterEach(() => {
  env?.dispose();
  env = null;
  document.body.innerHTML = '';
  // The address cases put ?dev into the window that the whole file shares; left there, it would
  // ask for the panel in later cases too.
  history.replaceState(null, '', '/');
});

describe('dev panel', () => {
  it.each([
    ['nothing asked', '/', {}, false],
    ['the storage flag', '/', { [HOST_KEYS.devPanel]: '1' }, true],
    ['another flag value', '/', { [HOST_KEYS.devPanel]: 'true' }, false],
    ['?dev in the address', '/?dev', {}, true],
    ['?dev=1 among others', '/main?x=2&dev=1', {}, true],
  ])('shows its button for %s: %s', (_name, url, stored, wanted) => {
    history.replaceState(null, '', url);
    expect(devPanelWanted(window, memoryStorage(stored))).toBe(wanted);
    env = startHost();
    const unmount = mountDevPanel({ api: env.host.api, storage: memoryStorage(stored) });
    expect(document.querySelector('[data-testid="dev-panel-button"]') != null).toBe(wanted);
    // When nothing was mounted this is a no-op, so the unwanted cases can run the same two lines.
    unmount();
    expect(document.querySelector('[data-testid="dev-panel-button"]')).toBeNull();
  });

  it('edits settings, empties a nullable time to null, and shows a refused value instead of applying it', () => {
    env = startHost();
    mountDevPanel({ api: env.host.api, force: true });
    document.querySelector<HTMLElement>('[data-testid="dev-panel-button"]')!.click();
    // Looked up afresh for each use, because an action in the panel redraws it and replaces its
    // controls. Matching by prefix lets a test leave out the rest of a long label.
    const row = (label: string) =>
      [...document.querySelectorAll('[data-testid="dev-panel"] label')].find((l) =>
        l.textContent?.startsWith(label),
      )!;
    const input = (label: string) => row(label).querySelector('input, select') as HTMLInputElement;

    input('isBlack').click();
    expect(env.host.api.settings.isBlack).toBe(true);

    env.host.api.configure({ ads: { interstitialCloseMs: 300 } });
    const close = input('插屏自动关闭');
    close.value = '';
    // Setting value from script fires no event, so change is sent by hand.
    close.dispatchEvent(new Event('change'));
    expect(env.host.api.settings.ads.interstitialCloseMs).toBeNull();

    const splash = input('开屏 ms');
    splash.value = '-5';
    splash.dispatchEvent(new Event('change'));
    // -5 reaches configure, which refuses it by throwing, so the splash time stays at 2500.
    expect(env.host.api.settings.ads.splashMs).toBe(2500);
    expect(document.querySelector('[data-testid="dev-panel"]')?.textContent).toContain(
      'ads.splashMs must be',
    );
  });
});
