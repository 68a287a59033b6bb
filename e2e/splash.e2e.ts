/*
 * Follows the app from opening to its main page in a real browser, under different answers from
 * the host. Each group passes its own hostSettings to test.use, and the answer given to initAd
 * decides whether the consent sheet comes up, the start goes on through the splash ad, or it stays
 * on the splash route. The tests act through page objects, then check both sides: routes and
 * browser storage on the page, recorded calls and consent on the host. Listeners and seeded
 * preferences have to be in place before the first goto, since the start begins with it.
 */
import { expect, type HostDriver, test } from './fixtures';
import { AgreementSheet } from './pages/agreement_sheet';
import { seedPreferences } from './pages/main_page';

const fastAds = { splashMs: 200, interstitialCloseMs: 200, rewardMs: 200 };

/**
 * Gives the names of matching keys, not their values, so even a stored refusal would show up. An
 * empty list means that no such key was written.
 */
const storedConsent = (page: import('@playwright/test').Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('privacy_accept')));

/**
 * One flag for each recorded initAd call. The first start gives [false] and the start after a
 * reload gives [true] alone, so the record covers the current load and not the one before it.
 */
async function initAdConsent(host: HostDriver): Promise<boolean[]> {
  const calls = await host.calls('tavric_gromore_ads', 'initAd');
  return calls.map((c) => (c.arguments as { isAgreement: boolean }).isAgreement);
}

test.describe('first start', () => {
  // This answer brings up the consent sheet, and businessId is the number its greeting shows in
  // brackets.
  test.use({ hostSettings: { initAdAnswer: 'showYinSi', businessId: '10086', ads: fastAds } });

  test("while the sheet is up, the main page's code comes in and the page's icon is declared", async ({
    page,
  }) => {
    const files: string[] = [];
    // Attached before goto, because a request made earlier than the listener would be missed.
    // Keeping the pathname alone leaves origin and query out of the match.
    page.on('request', (r) => files.push(new URL(r.url()).pathname));
    await page.goto('/');
    await expect(new AgreementSheet(page).title).toBeVisible();
    // before any answer: agreeing then opens the main page without waiting for its download
    await expect
      .poll(() => files.some((f) => /\/assets\/main_page-[^/]+\.js$/.test(f)), { timeout: 3000 })
      .toBe(true);
    await expect
      .poll(() => page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href')), {
        timeout: 3000,
      })
      .toBe('/packages/channel_qmvt/assets/drawable/ic_launcher.png');
  });

  test('the consent sheet links to our policy pages, and agreeing leads on and is not asked again', async ({
    page,
    host,
  }) => {
    await page.goto('/');
    const sheet = new AgreementSheet(page);
    await expect(sheet.title).toBeVisible();
    await expect(sheet.greeting).toContainText('(10086)');
    // Asks just that the loading text is in the document behind the sheet, not that it can be
    // seen.
    await expect(page.getByText('正在加载中...')).toBeAttached();

    const agreement = await sheet.openAgreement();
    await expect(agreement.title).toHaveText('服务协议');
    await expect(agreement.content.getByRole('heading', { name: '用户服务协议' })).toBeVisible();
    await expect(agreement.content.getByText('本应用无需注册账号即可使用全部功能')).toBeVisible();
    await expect(sheet.root).toBeHidden();
    // This policy page is left through the browser's history and the next one through its own back
    // button, so both ways back to the sheet are covered.
    await page.goBack();
    await expect(agreement.root).toHaveCount(0);
    await expect(sheet.title).toBeVisible();

    const privacy = await sheet.openPrivacy();
    await expect(privacy.title).toHaveText('隐私政策');
    await expect(privacy.content.getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible();
    await expect(privacy.content.getByText(/仅用于在运动过程中读取手机计步传感器的步数/)).toBeVisible();
    // the page is usable: it scrolls to its end
    await privacy.content.getByRole('heading', { name: '九、联系我们' }).scrollIntoViewIfNeeded();
    await expect(privacy.content.getByRole('heading', { name: '九、联系我们' })).toBeInViewport();
    await privacy.back.click();
    await expect(sheet.title).toBeVisible();

    // system back on the sheet itself does nothing
    await page.goBack();
    // That nothing happens cannot be polled for: a check made at once would pass before a late
    // close had its chance.
    await page.waitForTimeout(300);
    await expect(sheet.title).toBeVisible();

    await sheet.consent.click();
    await expect(sheet.tick).toHaveAttribute('data-checked', 'true');
    await expect(sheet.root).toHaveCount(0, { timeout: 2000 });
    // Polled, since the host may learn of the consent a moment after the sheet has gone.
    await expect.poll(() => host.consentGiven()).toBe(true);
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('lu.prefs.privacy_accept'))).toBe('true');
    // A single false: initAd ran before the answer, and agreeing did not call it a second time.
    expect(await initAdConsent(host)).toEqual([false]);

    await page.reload();
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
    await expect(sheet.root).toHaveCount(0);
    expect(await initAdConsent(host)).toEqual([true]);
  });

  test('what the phone holds before consent is what the privacy policy says it holds', async ({ page }) => {
    await page.goto('/');
    const sheet = new AgreementSheet(page);
    await expect(sheet.title).toBeVisible();
    // the offline copy is made in the background; wait until it is there
    await expect.poll(() => page.evaluate(async () => (await caches.keys()).length)).toBeGreaterThan(0);
    // The snapshot is taken while the sheet is still unanswered and before the policy opens, so it
    // shows what the start alone has left on the phone.
    const held = await page.evaluate(async () => {
      const files: string[] = [];
      const root = await navigator.storage.getDirectory();
      // The cast is for the type checker. The loop lists the names at the top level of the
      // origin's private file system and does not go into directories.
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
        files.push(name);
      // how many entries the durable store holds, over all its stores
      const durableEntries = await new Promise<number>((resolve, reject) => {
        // Opened without a version, the database is taken as it stands. If there is none, the
        // browser creates an empty one without stores, which the branch below counts as 0.
        const open = indexedDB.open('lu.durable');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          // A transaction over an empty list of stores throws, so this case has to answer before
          // one is made.
          if (names.length === 0) {
            db.close();
            resolve(0);
            return;
          }
          const tx = db.transaction(names, 'readonly');
          let total = 0;
          for (const name of names) {
            const count = tx.objectStore(name).count();
            count.onsuccess = () => {
              total += count.result;
            };
          }
          // The total is final only here, as the transaction completes after its count requests
          // have succeeded: stores holding 2 and 1 entries resolve to 3.
          tx.oncomplete = () => {
            db.close();
            resolve(total);
          };
          tx.onerror = () => reject(tx.error);
        };
      });
      return {
        durableEntries,
        databases: (await indexedDB.databases()).map((d) => d.name ?? ''),
        files,
        prefs: Object.keys(localStorage).filter((k) => k.startsWith('lu.prefs.')),
      };
    });
    const privacy = await sheet.openPrivacy();
    const beforeConsent = await privacy.content.getByText(/^在您同意之前/).textContent();
    // every database the browser lists is named, the records file, and the copy of the app's files
    expect(held.databases.length).toBeGreaterThan(0);
    // The policy has to spell out the database names literally, so a renamed or added database
    // fails here until the text follows.
    for (const name of held.databases) expect(beforeConsent).toContain(name);
    expect(held.durableEntries).toBe(0);
    expect(held.files.length).toBeGreaterThan(0);
    expect(beforeConsent).toContain('本地记录数据库');
    expect(beforeConsent).toContain('离线');
    // no preference is written yet besides, perhaps, the guide seen today
    for (const key of held.prefs) expect(key).toMatch(/^lu\.prefs\.isShowTodayGuide_/);
  });

  test('refusing closes the app and stores nothing', async ({ page, host }) => {
    await page.goto('/');
    const sheet = new AgreementSheet(page);
    await sheet.disagreeButton.click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    // Read after the closed screen is up. Earlier, an empty list would prove little, as a write
    // could still follow.
    expect(await storedConsent(page)).toEqual([]);
    expect(await host.consentGiven()).toBe(false);
  });
});

test.describe('a later start', () => {
  // The splash ad lasts 1.5 seconds to leave time for looking at what is built behind it.
  test.use({ hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 1500, interstitialCloseMs: 0 } } });

  test('builds the main page behind the splash ad, unseen, and shows that very page once the ad ends', async ({
    page,
    host,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await seedPreferences(page, { privacyAccept: true, guideDone: true });
    await page.goto('/');
    await host.permission.set('granted');
    await expect.poll(async () => (await host.currentAd())?.kind).toBe('splash');
    // A page built ahead carries data-route-ahead, and data-route once it is shown, so the two
    // locators tell the two states apart.
    const ahead = page.locator('[data-route-ahead="/main"]');
    await expect(ahead).toBeAttached();
    // neither seen nor reachable: no one can read or tap what the ad covers
    await expect(page.getByTestId('main-page')).toBeHidden();
    // Role queries skip what is hidden from assistive technology, so a count of 0 holds although
    // the page's markup is already attached.
    await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0);
    await expect(page.locator('[data-route="/main"]')).toHaveCount(0);
    // Marks this very element. A page built afresh after the ad would lack the mark, and the check
    // for it below would fail.
    await ahead.evaluate((el) => el.setAttribute('data-e2e-built', 'ahead'));

    await expect.poll(() => host.currentAd(), { timeout: 5000 }).toBeNull();
    const main = page.locator('[data-route="/main"]');
    await expect(main).toBeVisible();
    await expect(main).toHaveAttribute('data-e2e-built', 'ahead');
    await expect(page.getByTestId('home-today-steps')).toBeVisible();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByText('意见反馈')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('variable channel 003, blacklisted', () => {
  test.use({
    hostSettings: { initAdAnswer: 'showYinSi', variableChannel: '003', isBlack: true, ads: fastAds },
  });

  // `host` is asked for in each test: the fixture seeds the settings only when it is used
  test('gives the checkbox form, which asks to tick before going on', async ({ page, host }) => {
    await page.goto('/');
    const sheet = new AgreementSheet(page);
    await expect(sheet.continueButton).toBeVisible();
    // The consent control of the other sheet is absent, which shows that this variant replaces the
    // form and does not add to it.
    await expect(sheet.consent).toHaveCount(0);
    await sheet.continueButton.click();
    await expect(page.getByText('请先阅读并同意相关协议')).toBeVisible();
    await expect(sheet.root).toBeVisible();
    expect(await storedConsent(page)).toEqual([]);
    expect(await host.consentGiven()).toBe(false);

    await sheet.root.getByText('阅读并同意').click();
    await sheet.continueButton.click();
    await expect(sheet.root).toHaveCount(0);
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
  });
});

test.describe('another site', () => {
  // With this answer the start stays on the splash route, so no sheet or main page gets in the way
  // of the pushed page.
  test.use({ hostSettings: { initAdAnswer: 'none' } });

  // The answer is set on the context and not on the page, because the address opens in a new tab,
  // which a page's own route would not cover.
  test('is offered in the browser instead of a blank frame', async ({ page, context, host }) => {
    // answered here: the test reaches no outside address
    await context.route('https://beian.miit.gov.cn/**', (r) =>
      r.fulfill({ body: '<h1>lookup</h1>', contentType: 'text/html' }),
    );
    await page.goto('/');
    await host.ready();
    await expect(page.locator('[data-route="/splash"]')).toBeVisible();
    await page.evaluate(() =>
      window.appTest!.nav.toNamed('/webView', { webUrl: 'https://beian.miit.gov.cn/', title: '备案信息' }),
    );
    const web = page.locator('[data-route="/webView"]');
    await expect(web.getByRole('heading')).toHaveText('备案信息');
    await expect(web.getByTestId('web-view-notice')).toContainText('无法在应用内显示');
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const popup = context.waitForEvent('page');
    await web.getByText('在浏览器中打开').click();
    const tab = await popup;
    await tab.waitForURL('https://beian.miit.gov.cn/');
    await tab.close();
  });
});
