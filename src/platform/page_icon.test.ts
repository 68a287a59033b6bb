// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { declarePageIcon, declarePageIconLater, pageIconPath } from './page_icon';

/**
 * Reads the attribute as written, since `link.href` would answer the path resolved against the
 * page's address.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`);

afterEach(() => {
  document.head.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('the page icon', () => {
  it('is declared only when the page is first idle, and once however often it is asked for', () => {
    const idle: Array<() => void> = [];
    // The stub keeps callbacks without running them, so the test decides when idle comes. The
    // module's `asked` flag stays set after this test: another `declarePageIconLater` here would
    // do nothing.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    declarePageIconLater();
    declarePageIconLater();
    expect(links()).toEqual([]);
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(links()).toEqual([`icon ${pageIconPath}`, `apple-touch-icon ${pageIconPath}`]);
  });

  it("points the page's placeholder at the icon, and adds the link the page lacks", () => {
    document.head.innerHTML = '<link rel="icon" href="data:,">';
    declarePageIcon(document);
    // The second call finds both links in place and adds no duplicates.
    declarePageIcon(document);
    expect(links()).toEqual([`icon ${pageIconPath}`, `apple-touch-icon ${pageIconPath}`]);
  });
});
