/*
 * Edits backups and stored rows so that they hold values no session can have, and checks what the
 * restore page, the report tab and the record page make of them. Before each test the same five
 * dated and undated rows are stored; the backup tests save them through the page, change the text
 * in memory and choose it again as a file. Refusals are checked by their message, by the lack of a
 * preview and, for the mostly wrong file, by the unchanged rows. The last test puts faulty rows
 * straight into the database and follows them through the screens.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DataBackupPage } from './pages/data_backup_page';
import { MainPage, startPastConsentAndGuide } from './pages/main_page';
import { MinePage } from './pages/mine_page';
import { insertSessions, ReportPage } from './pages/report_page';
import { SportRecordPage } from './pages/report_record_page';

// Interstitials close by themselves after 50 ms, so tab switches here need no closing step.
test.use({
  hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: 50 } },
});
startPastConsentAndGuide();

type DbWindow = { appTest?: { db?: import('../src/db_manager/test_api').DatabaseTestApi } };
const allSessions = (page: Page) =>
  page.evaluate(() => (window as unknown as DbWindow).appTest!.db!.querySportsAll());

/**
 * Distance follows from the steps, so 3000 steps make 1.5 km, while time and energy are fixed at
 * 600 s and 60 kcal. The overrides are spread last and win over these figures. A null date gives a
 * null createTime too.
 */
const session = (date: string | null, steps: number, over: Record<string, unknown> = {}) => ({
  type: 1,
  sportsKilometer: steps / 2000,
  targetKilometer: 1,
  sportsTime: '600',
  sportsEnery: 60,
  targetEnery: 100,
  sportsStep: steps,
  targetStep: 1000,
  date,
  createTime: date === null ? null : `${date} 08:00:00`,
  uploadStatus: '0',
  status: '1',
  ...over,
});

async function openBackupPage(page: Page): Promise<DataBackupPage> {
  await new MainPage(page).tab('我的').click();
  await new MinePage(page).menu('数据备份与恢复').click();
  const backup = new DataBackupPage(page);
  await expect(backup.root.getByRole('heading', { name: '数据备份与恢复' })).toBeVisible();
  return backup;
}

/** The backup this phone saves, as the text a person could open and edit. */
async function savedBackup(backup: DataBackupPage): Promise<string> {
  const download = await backup.download('保存备份文件');
  const { readFileSync } = await import('node:fs');
  return readFileSync(await download.path(), 'utf8');
}

const jsonFile = (name: string, text: string) => ({
  name,
  mimeType: 'application/json',
  buffer: Buffer.from(text),
});

// The order of insertion matters: the sessions get ids 1, 2 and 3, which the fault list and the
// restored row are later checked by. With the two body rows there are five records, and the tests
// weigh faulty against sound ones out of these five.
test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(new MainPage(page).root).toBeVisible();
  await insertSessions(page, [
    session('2024-05-14', 2400),
    session('2024-05-15', 3000),
    session('2024-05-16', 1000),
  ] as never);
  await page.evaluate(() =>
    (window as unknown as DbWindow).appTest!.db!.insertBody([
      { type: 2, date: '2024-05-14', bodyValue: '60.5' },
      { type: 1, bodyValue: '172.0' },
    ]),
  );
});

test('a backup with a few impossible values lists them; 跳过这些行后恢复 restores the rest and counts what was left out', async ({
  page,
}) => {
  const backup = await openBackupPage(page);
  const doc = JSON.parse(await savedBackup(backup));
  // Two of five records become faulty, which leaves three sound ones, so skipping is offered. The
  // second session has two bad fields but counts as one record, and both fields are named on its
  // line.
  doc.tables.SportsRecordBean[0].sportsKilometer = 1e308;
  doc.tables.SportsRecordBean[1].sportsStep = -5;
  doc.tables.SportsRecordBean[1].sportsTime = '-600';

  await backup.choose(jsonFile('edited.json', JSON.stringify(doc)));
  await expect(backup.error).toHaveText(
    '无法恢复：备份中有 2 条记录的数值不可能来自每日步伐，列在下方。现有记录没有任何改动。',
  );
  await expect(backup.faultyRows).toHaveText([
    '运动记录第 1 条（编号 1）：sportsKilometer = 1e+308',
    '运动记录第 2 条（编号 2）：sportsTime = "-600"，sportsStep = -5',
  ]);
  await expect(backup.preview).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('faulty-rows.png') });

  await backup.button('跳过这些行后恢复').click();
  await expect(backup.error).toHaveCount(0);
  await expect(backup.count('SportsRecordBean')).toHaveText('运动记录：1 条');
  await expect(backup.count('BodyRecordBean')).toHaveText('身体数据：2 条');
  // The only session left is of 2024-05-16; the range still begins on 2024-05-14 because the dated
  // body value counts as well.
  await expect(backup.range).toHaveText('日期范围：2024-05-14 至 2024-05-16');
  await backup.button('替换现有记录').click();
  await backup.confirmDialog.getByRole('button', { name: '确定' }).click();
  await expect(backup.notice).toHaveText(
    '恢复完成：运动记录 1 条，身体数据 2 条，每日目标 0 条；另有 2 条有误的记录未恢复',
  );
  // The surviving session keeps its id 3 and is not numbered anew.
  expect((await allSessions(page)).map((r) => [r.id, r.sportsStep])).toEqual([[3, 1000]]);

  await backup.back.click();
  await new MainPage(page).tab('运动报告').click();
  await expect(new ReportPage(page).cards).toHaveCount(1);
});

test('a backup made mostly of impossible values is refused whole, with no way to skip', async ({ page }) => {
  const backup = await openBackupPage(page);
  const doc = JSON.parse(await savedBackup(backup));
  // Three sessions and one body row become faulty, against one sound row, the undated height. Four
  // is more than one, so the whole file is refused. 2026-13-45 has the shape of a date but no such
  // month or day exists.
  for (const row of doc.tables.SportsRecordBean) row.date = 'abc';
  doc.tables.BodyRecordBean[0].date = '2026-13-45';
  const before = await allSessions(page);

  await backup.choose(jsonFile('mostly-wrong.json', JSON.stringify(doc)));
  await expect(backup.error).toHaveText(
    '无法恢复：备份中有 4 条记录的数值不可能来自每日步伐，多于其余的 1 条（例如运动记录第 1 条（编号 1）：date = "abc"），这不是一份可用的备份。现有记录没有任何改动。',
  );
  await expect(backup.button('跳过这些行后恢复')).toHaveCount(0);
  await expect(backup.preview).toHaveCount(0);
  await expect(backup.button('选择备份文件')).toBeVisible();
  expect(await allSessions(page)).toEqual(before);
});

test('a hand-edited backup with NaN in it is refused as not valid JSON, saying where; a cut one is still told as cut', async ({
  page,
}) => {
  const backup = await openBackupPage(page);
  // The text is edited directly, since JSON.stringify would write NaN as null and the file would
  // stay valid.
  const text = (await savedBackup(backup)).replace('"sportsStep":3000', '"sportsStep":NaN');
  const at = text.indexOf('NaN');
  const line = text.slice(0, at).split('\n').length;
  // Both figures count from 1. With the last line break at index 99 and NaN at 105, the column is
  // 6.
  const column = at - text.lastIndexOf('\n', at);
  expect(line).toBeGreaterThan(1);

  await backup.choose(jsonFile('nan.json', text));
  await expect(backup.error).toHaveText(
    `无法恢复：备份文件不是有效的 JSON：第 ${line} 行第 ${column} 列有误。现有记录没有任何改动。`,
  );
  // Cut right before NaN, the text ends after a colon: correct as far as it goes, but unfinished,
  // so the message has to differ from the one above.
  await backup.choose(jsonFile('cut.json', text.slice(0, at)));
  await expect(backup.error).toHaveText(
    '无法恢复：备份文件不完整，可能在保存或传输时被截断了。现有记录没有任何改动。',
  );
  await expect(backup.preview).toHaveCount(0);
});

test('stored rows the app would not write are left out only where they cannot be placed', async ({
  page,
}) => {
  // The first row is sound but undated, the second has a date that cannot be read, and the last
  // two have a good date with impossible figures.
  await insertSessions(page, [
    session(null, 1000, { sportsKilometer: 0.5, sportsTime: '300', sportsEnery: 20 }),
    session('abc', 10, { type: 5 }),
    session('2024-05-15', 10, { type: 5, sportsKilometer: 1e308 }),
    session('2024-05-15', -5, { type: 5, sportsKilometer: 1, sportsTime: '-600' }),
  ] as never);

  // the tabs read their lists at start, and rows put in by hand tell no screen
  await page.reload();
  await expect(new MainPage(page).root).toBeVisible();
  // the report tab still shows every card, with a dash for what no session can have done
  await new MainPage(page).tab('运动报告').click();
  const report = new ReportPage(page);
  await report.chip('爬山').click();
  // The three cards are the rows of type 5. Two show a dash, as many as have impossible figures;
  // the row dated abc is wrong in its date only.
  await expect(report.cards).toHaveCount(3);
  await expect(report.cards.filter({ hasText: '--' })).toHaveCount(2);
  await expect(report.list).not.toContainText('1e+308');
  await expect(report.list).not.toContainText('-5');
  await report.chip('全部').click();

  await report.recordLink.click();
  const record = new SportRecordPage(page);
  await expect(record.title).toHaveText('所有运动');
  // three sound sessions of 600 s, 60 kcal, and the undated one under 2023-12-31
  await expect(record.km).toHaveText('3.70');
  await expect(record.time).toHaveText('00:35:00');
  await expect(record.calories).toHaveText('200.0');
  await expect(record.root.getByTestId('sport-record-unplaceable')).toHaveText('另有 3 条记录无法显示');
  await expect(record.weeks).toHaveCount(2);
  await expect(record.week('2023-12-25至2023-12-31')).toHaveCount(1);
  // This week holds the seeded sessions alone, so its 3.20 km and 180 kcal show that the faulty
  // rows of 2024-05-15 add nothing.
  await expect(record.week('2024-05-13至2024-05-19').getByTestId('figures').first()).toHaveText(
    '3.20公里00:30:00180.0卡',
  );
});
