// What the app said was done is still there after the browser is killed right after it said so. Local
// storage reaches the disk seconds after a write, so a kill within a second of the words loses it.
import { readFileSync, writeFileSync } from 'node:fs';
import type { Browser, Page, TestInfo } from '@playwright/test';
import { launchProfile, launchSettings, spawnKillableBrowser, tempProfile } from './db/db_app';
import { expect, HostDriver, test } from './fixtures';
import { AgreementSheet } from './pages/agreement_sheet';
import { DataBackupPage } from './pages/data_backup_page';
import { MainPage, seedPreferences } from './pages/main_page';
import { FeedbackScreen, MinePage } from './pages/mine_page';
import { closeInterstitial } from './pages/open_route';
import { insertSessions } from './pages/report_page';
import { fastAds, startSessionWithGoal, storedSessions } from './pages/session_flow';
import { longPress } from './pages/sport_pages';

/**
 * Read off the seed method's own parameter, so the two cannot drift apart.
 */
type HostSettings = Parameters<HostDriver['seed']>[0];
const handClosedAds: HostSettings = {
  initAdAnswer: 'startover',
  ads: { splashMs: 0, interstitialCloseMs: null },
};
const recoveredToast = '上次运动已自动保存';

interface Run {
  page: Page;
  host: HostDriver;
}

/** One start of the app on the profile; `consent` seeds a consent given earlier, as local storage would. */
async function begin(page: Page, settings: HostSettings, consent: boolean, url = '/'): Promise<Run> {
  // The driver is made by hand because the page comes from a browser this test launched, not from
  // the fixtures. Settings and preferences must both be seeded before goto, since the app meets
  // them while starting.
  const host = new HostDriver(page);
  await host.seed(settings);
  await seedPreferences(page, { privacyAccept: consent, guideDone: true });
  await page.goto(url);
  return { page, host };
}

/** A browser on the profile that the test kills without a clean shutdown. */
async function killable(info: TestInfo, dir: string): Promise<{ page: Page; kill(): Promise<void> }> {
  const b: { browser: Browser; kill(): Promise<void> } = await spawnKillableBrowser(info, dir);
  // The first context is the browser's default one, which keeps its data in the profile on disk. A
  // context from newContext would hold it in memory and leave the next start nothing to find.
  return { page: await b.browser.contexts()[0].newPage(), kill: b.kill };
}

/** Runs `body` with a fresh profile on disk, removed afterwards. */
async function withProfile(body: (info: TestInfo, dir: string, baseURL: string) => Promise<void>) {
  // test.info() answers only while a test is running, so this helper has to be called from inside
  // a test body.
  const info = test.info();
  const profile = tempProfile();
  try {
    await body(info, profile.dir, launchSettings(info).baseURL);
  } finally {
    // a browser left running by a failed step may still be writing there
    try {
      // An error thrown out of a finally block would replace the one that made the test fail, so a
      // failed removal is swallowed.
      profile.remove();
    } catch {}
  }
}

async function openMineMenu(run: Run, title: string, firstVisit: boolean): Promise<void> {
  await new MainPage(run.page).tab('我的').click();
  // The first visit of a tab in a run puts up an interstitial, which has to go before the menu can
  // be pressed. After a new start the next visit counts as a first one again.
  if (firstVisit) await closeInterstitial(run.host);
  await new MinePage(run.page).menu(title).click();
}

test('feedback thanked just before the browser is killed is still listed at the next start', async () => {
  test.setTimeout(90_000);
  await withProfile(async (info, dir, baseURL) => {
    const first = await killable(info, dir);
    // This browser is given the full base address; the later launch on the same profile uses the
    // default '/', which resolves only in a context that has a base URL.
    const run = await begin(first.page, handClosedAds, true, baseURL);
    await closeInterstitial(run.host);
    await openMineMenu(run, '意见反馈', true);
    const form = new FeedbackScreen(run.page);
    await form.send('跑步时计步偏少，大约少了两成', '微信 lin_2026');
    await expect(run.page.getByText('感谢您的反馈')).toBeVisible();
    // No pause may slip in between the thanks and the kill: given a few seconds, even an entry
    // kept only in local storage would reach the disk and the test would prove nothing.
    await first.kill();

    const context = await launchProfile(info, dir);
    // A browser launched on a profile normally opens with a page already there; newPage covers the
    // case where it has none.
    const again = await begin(context.pages()[0] ?? (await context.newPage()), handClosedAds, true);
    await closeInterstitial(again.host);
    await openMineMenu(again, '意见反馈', true);
    const after = new FeedbackScreen(again.page);
    // Exactly one entry: the feedback is neither lost nor listed twice.
    await expect(after.outboxEntries).toHaveCount(1);
    await expect(after.outboxEntries.first()).toContainText('跑步时计步偏少，大约少了两成');
    await expect(after.outboxEntries.first()).toContainText('联系方式：微信 lin_2026');
    await context.close();
  });
});

test('a consent given just before the browser is killed is not asked again', async () => {
  test.setTimeout(90_000);
  await withProfile(async (info, dir, baseURL) => {
    const asking: HostSettings = { initAdAnswer: 'showYinSi', ads: fastAds };
    const first = await killable(info, dir);
    await begin(first.page, asking, false, baseURL);
    const sheet = new AgreementSheet(first.page);
    await expect(sheet.title).toBeVisible();
    await sheet.consent.click();
    await expect(new MainPage(first.page).root).toBeVisible();
    await first.kill();

    const context = await launchProfile(info, dir);
    // Again no consent is seeded and the host gives the same answer as before, so only what the
    // app itself kept can hold the sheet back.
    const again = await begin(context.pages()[0] ?? (await context.newPage()), asking, false);
    await expect(new MainPage(again.page).root).toBeVisible();
    // Looked for after the main page has appeared, because a count of 0 would also hold on a page
    // that is still loading.
    await expect(new AgreementSheet(again.page).root).toHaveCount(0);
    await context.close();
  });
});

test("a restore's nickname and drink mark survive a kill right after 恢复完成, with its records", async () => {
  test.setTimeout(120_000);
  await withProfile(async (info, dir, baseURL) => {
    const first = await killable(info, dir);
    const run = await begin(first.page, handClosedAds, true, baseURL);
    await closeInterstitial(run.host);
    // Only the steps and the time differ between the sessions; the distance follows from the
    // steps, so 3120 steps make 1.56 km.
    const session = (steps: number, date: string, time: string) => ({
      type: 1,
      sportsKilometer: steps / 2000,
      targetKilometer: 2,
      sportsTime: '1500',
      sportsEnery: 120.5,
      targetEnery: 200,
      sportsStep: steps,
      targetStep: 4000,
      date,
      createTime: `${date} ${time}`,
      uploadStatus: '0',
      status: '1',
    });
    await insertSessions(run.page, [
      session(3120, '2026-12-28', '07:05:11'),
      session(987, '2026-12-30', '19:40:02'),
    ]);
    // Taken before the extra session further down is added: this is the state the restore has to
    // bring back.
    const backedUp = await storedSessions(run.page);

    // a backup from another phone: these records, another nickname, the drink sheet already seen
    await openMineMenu(run, '数据备份与恢复', true);
    const backup = new DataBackupPage(run.page);
    const saved = await backup.download('保存备份文件');
    const doc = JSON.parse(readFileSync(await saved.path(), 'utf8'));
    const ownNickName = doc.preferences.nickName;
    // The app's own nickname consists of digits only, so the restored one cannot be mistaken for
    // it.
    expect(ownNickName).toMatch(/^\d+$/);
    // The preferences are replaced as a whole, not merged, so the file carries just these two
    // keys.
    doc.preferences = { nickName: '晨跑的小林', isFirstDrink: false };
    const file = info.outputPath('other-phone.json');
    writeFileSync(file, JSON.stringify(doc));
    // This session is in the database but not in the file. Replacing the records must remove it,
    // which is why the notice counts 2 and not 3.
    await insertSessions(run.page, [session(15, '2026-12-31', '23:59:59')]);

    await backup.choose(file);
    await expect(backup.preview).toBeVisible();
    await backup.button('替换现有记录').click();
    await backup.confirmDialog.getByRole('button', { name: '确定' }).click();
    await expect(backup.notice).toHaveText(/^恢复完成：运动记录 2 条/);
    // The words 恢复完成 are the promise under test, so the kill follows them directly.
    await first.kill();

    const context = await launchProfile(info, dir);
    const again = await begin(context.pages()[0] ?? (await context.newPage()), handClosedAds, true);
    await closeInterstitial(again.host);
    expect(await storedSessions(again.page)).toEqual(backedUp);
    // what the app now holds shows in the backup it writes
    await openMineMenu(again, '数据备份与恢复', true);
    const next = await new DataBackupPage(again.page).download('保存备份文件');
    // toEqual admits no further keys, so the new backup must hold these two preferences and
    // nothing else.
    expect(JSON.parse(readFileSync(await next.path(), 'utf8')).preferences).toEqual({
      nickName: '晨跑的小林',
      isFirstDrink: false,
    });
    await context.close();
  });
});

test('a recovered session whose start is killed on the splash is still told at a later start', async () => {
  test.setTimeout(120_000);
  await withProfile(async (info, dir, baseURL) => {
    const sessionSettings: HostSettings = { initAdAnswer: 'startover', ads: fastAds };
    // a session left running by a killed browser
    const first = await killable(info, dir);
    const host = new HostDriver(first.page);
    await host.seed(sessionSettings);
    // The host is seeded before this call, which is handed the page and the address and comes back
    // with a session under way.
    const sporting = await startSessionWithGoal(first.page, host, baseURL);
    await host.steps.add(260);
    await expect(sporting.stepsText).toHaveText(/^260\//, { timeout: 3000 });
    await sporting.pause.click();
    await expect(sporting.play).toBeVisible();
    // The session is paused, not stopped, when the browser goes, so storing it is left to the next
    // start.
    await first.page.waitForTimeout(1000);
    await first.kill();

    // the next start stores it while its splash ad runs, and is killed before the main page
    const second = await killable(info, dir);
    // A splash of 60 s outlasts the 15 s allowed for the stored session to appear, so the kill
    // falls while the ad is still running.
    const slowSplash: HostSettings = { initAdAnswer: 'startover', ads: { ...fastAds, splashMs: 60_000 } };
    await begin(second.page, slowSplash, true, baseURL);
    // The check with != null covers both a missing appTest and a database that is not there yet.
    await second.page.waitForFunction(() => window.appTest?.db != null);
    await expect.poll(() => storedSessions(second.page), { timeout: 15_000 }).toHaveLength(1);
    await expect(second.page.locator('[data-route="/main"]')).toHaveCount(0);
    // The record is stored but nobody has been told, so the message is still owed when this
    // browser dies too.
    await expect(second.page.getByText(recoveredToast)).toHaveCount(0);
    await second.kill();

    const context = await launchProfile(info, dir);
    const third = await begin(context.pages()[0] ?? (await context.newPage()), sessionSettings, true);
    await expect(new MainPage(third.page).root).toBeVisible();
    await expect(third.page.getByText(recoveredToast)).toBeVisible();
    // Still one row: the later start delivers the message without storing the session a second
    // time.
    expect(await storedSessions(third.page)).toMatchObject([{ type: 1, sportsStep: 260 }]);

    // told once
    await third.page.reload();
    await expect(new MainPage(third.page).root).toBeVisible();
    // A count of 0 holds at once, so the page first gets time in which a repeated message could
    // appear.
    await third.page.waitForTimeout(1500);
    await expect(third.page.getByText(recoveredToast)).toHaveCount(0);
    await context.close();
  });
});

test("the day's goal told just before the browser is killed is not told again; its mark stays", async () => {
  test.setTimeout(120_000);
  await withProfile(async (info, dir, baseURL) => {
    const settings: HostSettings = { initAdAnswer: 'startover', ads: fastAds };
    const told = '今日步数目标已达成！';
    const first = await killable(info, dir);
    const host = new HostDriver(first.page);
    await host.seed(settings);
    // today's goal is 8000 steps
    const sporting = await startSessionWithGoal(first.page, host, baseURL);
    // 8100 steps carry the day past its goal of 8000, so ending the session has something to
    // announce.
    await host.steps.add(8100);
    await expect(sporting.stepsText).toHaveText(/^8100\//, { timeout: 3000 });
    // this browser's window is short: the stop button sits below its fold
    await sporting.stop.scrollIntoViewIfNeeded();
    // The stop button answers to a long press, not to a plain click.
    await longPress(first.page, sporting.stop);
    await expect(first.page.getByText(told)).toBeVisible();
    await first.kill();

    const context = await launchProfile(info, dir);
    const again = await begin(context.pages()[0] ?? (await context.newPage()), settings, true);
    await expect(new MainPage(again.page).root).toBeVisible();
    // The mark is awaited before the absence of the message is checked. It shows that the
    // restarted app knows the goal was reached and still keeps quiet.
    await expect(again.page.getByTestId('home-goal-reached')).toBeVisible();
    await expect(again.page.getByText(told)).toHaveCount(0);
    await context.close();
  });
});
