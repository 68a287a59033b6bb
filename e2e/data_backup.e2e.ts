/*
 * Moves a person's records between two phones and out into spreadsheets, using real downloads and
 * the real file chooser. Each phone is a browser profile on disk, so old and new share nothing but
 * the saved file; the last two tests need one phone and use the fixture's page. start brings any
 * phone to the main page, seedHistory gives it known records, and openBackupPage leads to the page
 * under test. The figures expected later all follow from what seedHistory inserts.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page, TestInfo } from '@playwright/test';
import { launchProfile, tempProfile } from './db/db_app';
import { expect, HostDriver, test } from './fixtures';
import { BodyDataPage } from './pages/body_data_page';
import { DataBackupPage } from './pages/data_backup_page';
import { HomePage } from './pages/home_page';
import { MainPage, seedPreferences } from './pages/main_page';
import { MinePage } from './pages/mine_page';
import { closeInterstitial } from './pages/open_route';
import { insertSessions, ReportPage } from './pages/report_page';

/**
 * Used twice: test.use applies it to the fixture's page, and start seeds it into the phones that
 * launch their own browser.
 */
const hostSettings = { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: null } } as const;
test.use({ hostSettings });

/**
 * context is null when the page comes from the test fixtures, which close it themselves. Phones
 * made by startPhone carry their own context, and the test has to close it.
 */
interface Phone {
  context: BrowserContext | null;
  page: Page;
  host: HostDriver;
}

/** A phone with its own browser profile on disk, started up to the main page. */
async function startPhone(info: TestInfo, dir: string): Promise<Phone> {
  const context = await launchProfile(info, dir);
  // A freshly launched profile may already have a page open; that one is used before a new one is
  // made.
  const page = context.pages()[0] ?? (await context.newPage());
  return start({ context, page, host: new HostDriver(page) });
}

async function start(phone: Phone): Promise<Phone> {
  // Host answers and preferences have to be in place before goto, because the app reads them while
  // it starts.
  await phone.host.seed(hostSettings);
  await seedPreferences(phone.page, { privacyAccept: true, guideDone: true });
  await phone.page.goto('/');
  await closeInterstitial(phone.host);
  return phone;
}

/** Selects a bottom tab; the first visit of a tab shows an interstitial, closed by hand. */
async function openTab(phone: Phone, title: string, firstVisit: boolean): Promise<void> {
  await new MainPage(phone.page).tab(title).click();
  if (firstVisit) await closeInterstitial(phone.host);
}

/**
 * firstVisit tells whether the 我的 tab is still unvisited since the app loaded; with a wrong value
 * an interstitial is left open or waited for in vain.
 */
async function openBackupPage(phone: Phone, firstVisit = true): Promise<DataBackupPage> {
  await openTab(phone, '我的', firstVisit);
  await new MinePage(phone.page).menu('数据备份与恢复').click();
  const backup = new DataBackupPage(phone.page);
  await expect(backup.root.getByRole('heading', { name: '数据备份与恢复' })).toBeVisible();
  return backup;
}

/** The page's local day, `daysAgo` before today, as the app writes dates. */
function dayIn(page: Page, daysAgo: number): Promise<string> {
  // Computed inside the page so that the browser's time zone decides the day, not that of the test
  // process. getMonth counts from 0, hence the added 1. With daysAgo 2 on 1 March 2024 the result
  // is 2024-02-28.
  return page.evaluate((n) => {
    const d = new Date(Date.now() - n * 86_400_000);
    const two = (v: number) => String(v).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }, daysAgo);
}

/**
 * Three sessions and two body records. Today's steps add up to 2500 + 1500 = 4000, and two days
 * ago has 3000. Kilometres are steps / 2000, so the last session reaches 0.75 of its target of 1
 * and is the one exported as not achieved.
 */
async function seedHistory(page: Page): Promise<void> {
  const today = await dayIn(page, 0);
  const earlier = await dayIn(page, 2);
  const session = (type: number, date: string, steps: number, time: string) => ({
    type,
    sportsKilometer: steps / 2000,
    targetKilometer: 1,
    sportsTime: '1800',
    sportsEnery: 150,
    targetEnery: 100,
    sportsStep: steps,
    targetStep: 1000,
    date,
    createTime: `${date} ${time}`,
    uploadStatus: '0',
    status: '1',
  });
  await insertSessions(page, [
    session(4, earlier, 3000, '07:00:00'),
    session(1, today, 2500, '08:00:00'),
    session(5, today, 1500, '09:00:00'),
  ]);
  await page.evaluate(
    async ([day]) => {
      // The height carries no date, which covers undated records in the preview's range and in the
      // export.
      await (window as unknown as DbWindow).appTest!.db!.insertBody([
        { type: 2, date: day, bodyValue: '60.5' },
        { type: 1, bodyValue: '172.0' },
      ]);
    },
    [today],
  );
}

/**
 * appTest and db are optional in this type, so callers assert them with an exclamation mark; they
 * must run after the app has set them up.
 */
type DbWindow = { appTest?: { db?: import('../src/db_manager/test_api').DatabaseTestApi } };
declare global {
  interface Window {
    /** Set by the test; still there afterwards means the page was never reloaded. */
    sameDocument?: boolean;
  }
}

/**
 * Returns whole rows, ids included, so comparing two results shows any change to a session.
 */
const allSessions = (page: Page) =>
  page.evaluate(() => (window as unknown as DbWindow).appTest!.db!.querySportsAll());

test('a backup saved by download on one phone restores on a new one through the file chooser; every screen shows it at once', async () => {
  const info = test.info();
  // Three browser launches and a full restore need more than the usual time limit.
  test.setTimeout(120_000);
  const oldProfile = tempProfile();
  const newProfile = tempProfile();
  try {
    // the old phone: a few days of records, saved as a backup and as the database file
    const old = await startPhone(info, oldProfile.dir);
    await seedHistory(old.page);
    const original = await allSessions(old.page);
    const nickName = await old.page.evaluate(() => localStorage.getItem('lu.prefs.nickName'));
    let backup = await openBackupPage(old);
    const download = await backup.download('保存备份文件');
    expect(download.suggestedFilename()).toMatch(/^每日步伐-备份-\d{8}-\d{4}\.json$/);
    const backupPath = info.outputPath('backup.json');
    await download.saveAs(backupPath);
    const doc = JSON.parse(readFileSync(backupPath, 'utf8'));
    // localStorage holds the name as JSON text while the backup holds the plain value, so the
    // stored one is parsed before comparing.
    expect(doc.preferences.nickName).toBe(JSON.parse(nickName!));
    // The marker for today's guide belongs to the old phone's day and must not travel with the
    // backup.
    expect(JSON.stringify(doc)).not.toContain('isShowTodayGuide');
    await expect(backup.notice).toHaveText('备份文件已保存');
    await old.context!.close();

    // the new phone starts empty
    const phone = await startPhone(info, newProfile.dir);
    // with step counting allowed the home tab shows today's figures, not the request
    await phone.host.permission.set('granted');
    // The app had already started when the permission was granted; the reload lets it start with
    // it. It also brings the start-up interstitial again and makes every tab unvisited.
    await phone.page.reload();
    await closeInterstitial(phone.host);
    const home = new HomePage(phone.page);
    const report = new ReportPage(phone.page);
    await expect(home.todaySteps).toHaveText('0步');
    await expect(home.stepChart).toHaveAttribute('data-values', '0,0,0,0,0,0,0');
    await openTab(phone, '运动报告', true);
    await expect(report.empty).toBeVisible();
    backup = await openBackupPage(phone);
    // Set after the last intended reload. A later one would create a new window without this mark,
    // which the check near the end would notice.
    await phone.page.evaluate(() => {
      window.sameDocument = true;
    });

    await backup.choose(backupPath);
    await expect(backup.preview).toBeVisible();
    await expect(backup.count('SportsRecordBean')).toHaveText('运动记录：3 条');
    await expect(backup.count('BodyRecordBean')).toHaveText('身体数据：2 条');
    await expect(backup.count('TargetRecordBean')).toHaveText('每日目标：0 条');
    // The range runs from the earliest to the latest dated record; the undated height does not
    // affect it.
    await expect(backup.range).toHaveText(
      `日期范围：${await dayIn(phone.page, 2)} 至 ${await dayIn(phone.page, 0)}`,
    );
    await phone.page.screenshot({ path: 'test-results/data-backup-preview.png' });

    // Replacing discards what the phone holds, so it asks first. The merge in the next test goes
    // ahead without a question.
    await backup.button('替换现有记录').click();
    await expect(backup.confirmDialog).toContainText('替换后无法撤销');
    await backup.confirmDialog.getByRole('button', { name: '确定' }).click();
    await expect(backup.notice).toHaveText('恢复完成：运动记录 3 条，身体数据 2 条，每日目标 0 条');
    // The rows match with their ids, so the restore keeps the original ids instead of numbering
    // the sessions anew.
    expect(await allSessions(phone.page)).toEqual(original);
    expect(await phone.page.evaluate(() => localStorage.getItem('lu.prefs.nickName'))).toBe(nickName);

    // every screen already shows the restored records
    await backup.back.click();
    await expect(backup.root).toHaveCount(0);
    // This tab was visited before the restore, so no interstitial comes and false is passed.
    await openTab(phone, '运动报告', false);
    await expect(report.cards).toHaveCount(3);
    await openTab(phone, '首页', false);
    await expect(home.todaySteps).toHaveText('4000步');
    // Seven days ending today: the fifth value is two days ago with 3000 steps, the last is today
    // with 4000.
    await expect(home.stepChart).toHaveAttribute('data-values', '0,0,0,0,3000,0,4000');
    await expect(home.weightChart).toHaveAttribute('data-values', ',,,,,,60.5');
    await phone.page.evaluate(() => window.appTest!.nav.toNamed('/bodyData'));
    const body = new BodyDataPage(phone.page);
    await expect(body.value('体重')).toHaveText('60.5');
    await expect(body.value('身高')).toHaveText('172.0');
    expect(await phone.page.evaluate(() => window.sameDocument)).toBe(true);
    // The profile can be launched again only after the browser using it has closed.
    await phone.context!.close();

    // and the restored records are stored for good
    const again = await startPhone(info, newProfile.dir);
    expect(await allSessions(again.page)).toEqual(original);
    await again.context!.close();
  } finally {
    // Runs after a failure as well, so no temporary profile stays on disk.
    oldProfile.remove();
    newProfile.remove();
  }
});

test('the database file saved on one phone merges into another: only what is missing is added', async () => {
  const info = test.info();
  test.setTimeout(120_000);
  const oldProfile = tempProfile();
  const newProfile = tempProfile();
  try {
    const old = await startPhone(info, oldProfile.dir);
    await seedHistory(old.page);
    const original = await allSessions(old.page);
    let backup = await openBackupPage(old);
    const download = await backup.download('保存数据库文件');
    expect(download.suggestedFilename()).toMatch(/^每日步伐-数据库-\d{8}-\d{4}\.db$/);
    const filePath = info.outputPath('records.db');
    await download.saveAs(filePath);
    // An SQLite file begins with these 16 bytes, the closing zero byte included. latin1 turns each
    // byte into one character, so the comparison is exact.
    expect(readFileSync(filePath).subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
    await old.context!.close();

    // the other phone already holds one of the sessions, and one of its own
    const phone = await startPhone(info, newProfile.dir);
    // The id is dropped so that the copy gets one from this phone. The merge must then recognise
    // the session by its content, not by its number.
    const { id: _id, ...same } = original[1]!;
    await insertSessions(phone.page, [
      same as never,
      { ...(same as object), sportsStep: 9, date: '2020-01-01' } as never,
    ]);
    backup = await openBackupPage(phone);
    await backup.choose(filePath);
    await expect(backup.preview).toContainText('（数据库文件）');
    // The preview counts what the file holds, 3 sessions, and not what the merge will add.
    await expect(backup.count('SportsRecordBean')).toHaveText('运动记录：3 条');
    await backup.button('合并到现有记录').click();
    // One of the file's 3 sessions is already here, so 2 are new. With the phone's own 2 that
    // makes the 4 checked below.
    await expect(backup.notice).toHaveText('合并完成：新增运动记录 2 条，身体数据 2 条，每日目标 0 条');
    await expect(backup.confirmDialog).toHaveCount(0);
    // sort without a comparator orders numbers as text, which puts 9 after 3000.
    expect((await allSessions(phone.page)).map((r) => r.sportsStep).sort()).toEqual([1500, 2500, 3000, 9]);

    await backup.back.click();
    await openTab(phone, '运动报告', true);
    await expect(new ReportPage(phone.page).cards).toHaveCount(4);
    await phone.context!.close();
  } finally {
    oldProfile.remove();
    newProfile.remove();
  }
});

test('a file that is not a sound backup is refused with a message saying why, and nothing changes', async ({
  page,
  host,
}) => {
  const phone = await start({ context: null, page, host });
  await seedHistory(page);
  const before = await allSessions(page);
  const backup = await openBackupPage(phone);
  // The cut and the newer file are made from a real backup, so each differs from a valid one in a
  // single respect.
  const download = await backup.download('保存备份文件');
  const text = readFileSync(await download.path(), 'utf8');
  // The text must contain exactly "formatVersion":1. Were it written otherwise, nothing would be
  // replaced, the file would pass as valid and its case below would fail.
  const newer = text.replace('"formatVersion":1', '"formatVersion":9');
  const file = (name: string, content: string) => ({
    name,
    mimeType: 'application/json',
    buffer: Buffer.from(content),
  });

  // Half of the JSON text cannot be parsed, which stands for an interrupted transfer. broken.db
  // has the right SQLite beginning followed by 4096 meaningless bytes, so looking at the header
  // alone would not refuse it.
  const cases: Array<[ReturnType<typeof file>, string]> = [
    [file('notes.txt', 'shopping list'), '无法恢复：这不是每日步伐的备份文件。现有记录没有任何改动。'],
    [
      file('cut.json', text.slice(0, text.length / 2)),
      '无法恢复：备份文件不完整，可能在保存或传输时被截断了。现有记录没有任何改动。',
    ],
    [
      file('newer.json', newer),
      '无法恢复：这个备份由更新版本的每日步伐生成，请先更新应用再恢复。现有记录没有任何改动。',
    ],
    [
      {
        name: 'broken.db',
        mimeType: 'application/octet-stream',
        buffer: Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(4096, 7)]),
      },
      '无法恢复：这不是每日步伐的备份文件。现有记录没有任何改动。',
    ],
  ];
  // All files go through the same open page. Neighbouring cases expect different messages, so one
  // left over from the previous file cannot satisfy the next check; keep that in mind when adding
  // cases.
  for (const [chosen, message] of cases) {
    await backup.choose(chosen);
    await expect(backup.error).toHaveText(message);
    await expect(backup.preview).toHaveCount(0);
  }
  await page.screenshot({ path: 'test-results/data-backup-refused.png' });
  expect(await allSessions(page)).toEqual(before);
});

test('sessions and body records export as spreadsheets that open with their Chinese headers', async ({
  page,
  host,
}) => {
  const phone = await start({ context: null, page, host });
  await seedHistory(page);
  const backup = await openBackupPage(phone);
  const sessions = await backup.download('导出运动记录');
  expect(sessions.suggestedFilename()).toMatch(/^每日步伐-运动记录-\d{8}-\d{4}\.csv$/);
  const bytes = readFileSync(await sessions.path());
  // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding and show the
  // Chinese headers correctly.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const today = await dayIn(page, 0);
  // slice(1) drops the byte order mark, a single character once decoded. The start time is
  // createTime less the duration: 07:00:00 less 1800 seconds gives 06:30:00. The third session has
  // enough steps and calories but 0.75 of 1 kilometre, hence 否. The empty last entry comes from
  // the line break that ends the file.
  expect(bytes.toString('utf8').slice(1).split('\r\n')).toEqual([
    '日期,开始时间,运动类型,时长,步数,公里,千卡,目标步数,目标公里,目标千卡,达成',
    `${await dayIn(page, 2)},${await dayIn(page, 2)} 06:30:00,漫步,00:30:00,3000,1.50,150.0,1000,1.00,100.0,是`,
    `${today},${today} 07:30:00,跑步,00:30:00,2500,1.25,150.0,1000,1.00,100.0,是`,
    `${today},${today} 08:30:00,登山,00:30:00,1500,0.75,150.0,1000,1.00,100.0,否`,
    '',
  ]);
  const body = await backup.download('导出身体数据');
  expect(body.suggestedFilename()).toMatch(/^每日步伐-身体数据-\d{8}-\d{4}\.csv$/);
  // The undated height comes first with an empty date column, although it was inserted after the
  // weight.
  expect(readFileSync(await body.path(), 'utf8')).toBe(
    `\uFEFF日期,项目,数值,单位,备注\r\n,身高,172.0,cm,\r\n${today},体重,60.5,kg,\r\n`,
  );
  await expect(backup.notice).toHaveText('身体数据已导出');
});
