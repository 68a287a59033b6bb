/*
 * Guards how a start past consent and guide feels and what it costs: pages that open already
 * drawn, scripts and the database engine fetched no more than needed, an icon declared late, and
 * an offline copy without doubles. An observer installed before the app's own code notes the state
 * of route pages as they appear, while the download tests gather their evidence from request
 * events, resource timings and the cache storage. Checks on a later start wait for the service
 * worker to be active and then reload, since the first load may run without it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { MainPage, startPastConsentAndGuide } from './pages/main_page';
import { closeInterstitial } from './pages/open_route';

test.use({ hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: null } } });
startPastConsentAndGuide();

// Every page that enters the stack is recorded with what it holds when it is put in the document, or,
// built ahead hidden, when it is pushed; both are before the browser draws it: an empty page there is a
// blank frame on screen.
async function recordPageEntries(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the observer sees the very
  // first route, and a reload starts with an empty list.
  await page.addInitScript(() => {
    const entries: Array<{ route: string; drawn: boolean }> = [];
    (window as unknown as { __pageEntries: typeof entries }).__pageEntries = entries;
    // Content means at least one descendant with a size that is an image or has text in it. Asking
    // for the box forces layout, so the sizes are real although nothing has been painted yet.
    const hasContent = (el: Element) =>
      [...el.querySelectorAll('*')].some((child) => {
        const box = child.getBoundingClientRect();
        return (
          box.width > 0 && box.height > 0 && (child.tagName === 'IMG' || child.textContent!.trim() !== '')
        );
      });
    const record = (node: Node) => {
      // Only the node itself is matched, not what lies inside it, so a route page is recorded when
      // it is inserted on its own. One put in with data-route-ahead does not match yet.
      if (node instanceof HTMLElement && node.matches('.lu-route[data-route]'))
        entries.push({ route: node.dataset.route!, drawn: hasContent(node) });
    };
    new MutationObserver((records) => {
      for (const r of records) {
        // An old value of null means the attribute was just added, as when a page built ahead is
        // shown. A change from one route name to another is not counted as an entry.
        if (r.type === 'attributes' && r.oldValue === null) record(r.target);
        for (const node of r.addedNodes) record(node);
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-route'],
      attributeOldValue: true,
    });
  });
}

const entries = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pageEntries: unknown[] }).__pageEntries);

const running = {
  id: '1',
  title: '跑步',
  icon: 'ic_sport_running_0.png',
  selectedIcon: 'ic_sport_running_1.png',
};

// every route a person or a test can open over the main page, with an argument it accepts
const routes: Array<[string, unknown]> = [
  ['/webView', { webUrl: '/policy/privacy.html', title: '隐私政策' }],
  ['/feedback', undefined],
  ['/aboutUs', undefined],
  ['/targetManager', undefined],
  ['/dataStatistics', []],
  ['/bodyData', undefined],
  ['/setSportTarget', 5],
  ['/sportRecord', undefined],
  ['/specialSport', undefined],
  ['/sportTargetSet', undefined],
  ['/dataBackup', undefined],
  ['/sportCountTime', running],
];

test('every page opens already drawn, never as a blank frame', async ({ page, host }) => {
  await recordPageEntries(page);
  await page.goto('/');
  await expect(new MainPage(page).root).toBeVisible();
  await closeInterstitial(host);
  // Pages are pushed on top of one another without going back, so the recorded order equals the
  // list's. The countdown has to stay last, because it moves on to another route by itself.
  for (const [route, args] of routes) {
    await page.evaluate(({ r, a }) => window.appTest!.nav.toNamed(r, a), { r: route, a: args });
    await expect.poll(() => page.evaluate(() => window.appTest!.nav.currentRoute())).toBe(route);
  }
  // the countdown hands over to the session page by itself
  await expect.poll(() => page.evaluate(() => window.appTest!.nav.currentRoute())).toBe('/sporting');
  const seen = (await entries(page)) as Array<{ route: string; drawn: boolean }>;
  // With the 12 routes above this makes 15 entries: splash and main first, the session page at the
  // end.
  const expected = ['/splash', '/main', ...routes.map(([r]) => r), '/sporting'];
  // Compared before the drawn flags, as an empty record would pass the next check without proving
  // anything.
  expect(seen.map((e) => e.route)).toEqual(expected);
  expect(seen.filter((e) => !e.drawn)).toEqual([]);
});

test('a page whose code is still on its way keeps the page below on screen until it can open drawn', async ({
  page,
  host,
}) => {
  await recordPageEntries(page);
  // The assertion holds because a Promise runs its executor at once, so release is set before
  // anything can call it.
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Set up before goto, so the file is held back even if the app asks for it ahead of time.
  await page.route(/\/assets\/feedback_view-[^/]*\.js$/, async (r) => {
    await held;
    await r.continue();
  });
  await page.goto('/');
  const main = new MainPage(page);
  await expect(main.root).toBeVisible();
  await closeInterstitial(host);
  await page.evaluate(() => window.appTest!.nav.toNamed('/feedback'));
  // a moment later nothing has changed: the main page stays, no empty page slid over it
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.appTest!.nav.stack())).toEqual(['/main']);
  await expect(main.root).toBeVisible();
  release();
  await expect.poll(() => page.evaluate(() => window.appTest!.nav.currentRoute())).toBe('/feedback');
  await expect(page.locator('[data-route="/feedback"]')).toBeVisible();
  const seen = (await entries(page)) as Array<{ route: string; drawn: boolean }>;
  expect(seen.at(-1)).toEqual({ route: '/feedback', drawn: true });
});

test('the first screen fetches the carousel only with its tab, and never the dev panel or the test-only engine', async ({
  page,
  host,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(new MainPage(page).root).toBeVisible();
  await closeInterstitial(host);
  // A copy, so that scripts arriving after the tab is opened do not slip into the check on the
  // first screen.
  const beforeMain = scripts.slice();
  // the carousel comes when its tab is first shown
  expect(beforeMain.filter((s) => /shoes_carousel|dev_panel|memory_driver/.test(s))).toEqual([]);
  await new MainPage(page).tab('选鞋知识').click();
  await expect.poll(() => scripts.some((s) => /shoes_carousel/.test(s))).toBe(true);
});

test("the main page's code is one file, which names every file it needs, so that all come in one round", async ({
  page,
}) => {
  await page.goto('/');
  await expect(new MainPage(page).root).toBeVisible();
  const { direct, deeper } = await page.evaluate(async () => {
    const files = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
    const mainFile = files.find((f) => /\/assets\/main_page-[^/]+\.js$/.test(f));
    const entry = [...document.querySelectorAll('script[src]')].map(
      (s) => new URL((s as HTMLScriptElement).src).pathname,
    );
    // Fails loudly here, since without the file there would be no imports to walk.
    if (!mainFile) throw new Error('the main page was not fetched as one file of its own');
    // the static forms only: from"./x.js" and import"./x.js"; a page's import("./x.js") comes on use
    const importsOf = async (file: string) => {
      const code = await (await fetch(file)).text();
      // Paths resolve against the importing file: "./x.js" found in /assets/main_page-1.js becomes
      // /assets/x.js.
      return [...code.matchAll(/(?:from|import)\s*"(\.\/[^"]+\.js)"/g)].map(
        (m) => new URL(m[1]!, location.origin + file).pathname,
      );
    };
    const own = await importsOf(mainFile);
    // Files the main page names itself and scripts already in the HTML cost no extra round, so
    // they count as known from the outset.
    const seen = new Set([mainFile, ...own, ...entry]);
    const todo = [...own];
    const missing: string[] = [];
    // Walks the imports of imports. If main names a and b, and a names b and c, then b is skipped
    // and c is reported as missing from main's own list. Marking files as seen also ends the walk
    // when imports form a circle.
    while (todo.length) {
      for (const next of await importsOf(todo.shift()!)) {
        if (seen.has(next)) continue;
        seen.add(next);
        missing.push(next);
        todo.push(next);
      }
    }
    return { direct: own.length, deeper: missing };
  });
  expect(direct).toBeGreaterThan(0);
  // found only as earlier files arrive, each would cost a round trip more before the home tab
  expect(deeper).toEqual([]);
});

test('each start downloads the database engine once, from its worker', async ({ page, context }) => {
  // what the page and its workers ask for; the offline copy's own requests are not a start's
  const wasm: string[] = [];
  context.on('request', (r) => {
    // serviceWorker() is null for requests from the page and its ordinary workers, which leaves
    // out what the service worker fetches for the offline copy.
    if (!r.serviceWorker() && /\.wasm$/.test(new URL(r.url()).pathname)) wasm.push(r.url());
  });
  await page.goto('/');
  await expect(new MainPage(page).root).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  expect(wasm).toHaveLength(1);
  // a later start, through the offline copy, asks once as well
  wasm.length = 0;
  await page.reload();
  await expect(new MainPage(page).root).toBeVisible();
  // The list was emptied before the reload, so this counts the second start alone.
  expect(wasm).toHaveLength(1);
});

test('the page icon is declared once the first screen is up, not while the start runs', async ({ page }) => {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      // Taken at DOMContentLoaded, before the first screen is awaited, and set anew on each load,
      // so the later start is judged by its own value.
      (window as unknown as { __iconAtParse: string[] }).__iconAtParse = [
        ...document.querySelectorAll('link[rel="icon"], link[rel="apple-touch-icon"]'),
      ].map((l) => l.getAttribute('href') ?? '');
    });
  });
  // The href property is resolved to a full address, so the pathname can be compared without the
  // origin. The placeholder "data:," would read as "icon ,", which keeps the poll waiting until
  // the real icon is in.
  const iconLinks = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('link[rel="icon"], link[rel="apple-touch-icon"]')].map(
        (l) => `${l.getAttribute('rel')} ${new URL((l as HTMLLinkElement).href).pathname}`,
      ),
    );
  const expected = [
    'icon /packages/channel_qmvt/assets/drawable/ic_launcher.png',
    'apple-touch-icon /packages/channel_qmvt/assets/drawable/ic_launcher.png',
  ];
  for (const start of ['first', 'later']) {
    if (start === 'later') await page.reload();
    else await page.goto('/');
    await expect(new MainPage(page).root).toBeVisible();
    // an empty one, which the browser need not fetch, nor look for a /favicon.ico in its stead
    expect(
      await page.evaluate(() => (window as unknown as { __iconAtParse: string[] }).__iconAtParse),
    ).toEqual(['data:,']);
    await expect.poll(iconLinks, { message: start }).toEqual(expected);
  }
  const icon = await page.request.get('/packages/channel_qmvt/assets/drawable/ic_launcher.png');
  // The type matters, as a server that answers unknown paths with its index page would also
  // respond, but with HTML.
  expect(icon.headers()['content-type']).toContain('image/png');
});

test('a later start takes its scripts straight from the browser, not through the offline copy', async ({
  page,
}) => {
  await page.goto('/');
  await expect(new MainPage(page).root).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(new MainPage(page).root).toBeVisible();
  // workerStart stays 0 for a resource that did not pass through a service worker, so a value
  // above 0 marks a detour.
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => /\/assets\/[^/]+\.js$/.test(new URL(e.name).pathname))
      .map((e) => ({ file: new URL(e.name).pathname, throughWorker: e.workerStart > 0 })),
  );
  // the database worker's own script is a worker's start, which the browser always hands the offline copy
  const pageScripts = scripts.filter((s) => !/\/worker_boot-[^/]*\.js$/.test(s.file));
  // Without this, a filter that matched no script would let the next check pass on an empty list.
  expect(pageScripts.length).toBeGreaterThan(1);
  expect(pageScripts.filter((s) => s.throughWorker)).toEqual([]);
});

test('the offline copy holds what the app runs, each file once, and not the test-only engine', async ({
  page,
}) => {
  await page.goto('/');
  await expect(new MainPage(page).root).toBeVisible();
  const cached = await page.evaluate(async () => {
    // A worker becomes active after its install step has ended, so the caches are read after that
    // and not while it runs.
    await navigator.serviceWorker.ready;
    const paths: string[] = [];
    for (const name of await caches.keys())
      for (const req of await (await caches.open(name)).keys()) paths.push(new URL(req.url).pathname);
    return paths;
  });
  expect(cached.length).toBeGreaterThan(0);
  // Paths are gathered over all caches, so a file kept in two of them shows up here: 3 paths with
  // 2 alike give a set of 2.
  expect(cached.length).toBe(new Set(cached).size);
  expect(cached.filter((p) => /memory_driver|opfs-async-proxy/.test(p))).toEqual([]);
  for (const needed of [/^\/index\.html$/, /sqlite3-.*\.wasm$/, /worker-.*\.js$/, /main_page-.*\.js$/])
    expect(
      cached.some((p) => needed.test(p)),
      String(needed),
    ).toBe(true);
});
