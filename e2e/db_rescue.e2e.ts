/*
 * Damages the records file in the browser's private storage while the app is not using it, starts
 * the app again and checks which records come back. Each test first stores a known set of rows
 * through the app, then spoils chosen bytes or plants a second copy. Damage to the slot header
 * alone must be mended without a word, while damage to the database itself must lead to the rescue
 * screen with its repair, export, restore and start-over choices. Each path ends on the main page
 * with an intact database, a known row count and, where it is checked, the old file kept aside.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { writeBackupJson } from '../src/db_manager/backup/backup_file';
import { storageProblemTexts } from '../src/db_manager/storage_problems';
import { DbApp } from './db/db_app';
import { expect, HostDriver, test } from './fixtures';
import { DataBackupPage } from './pages/data_backup_page';
import {
  DbRescuePage,
  damageRecordsFile,
  keptAsideCopies,
  type PoolDamage,
  slotHeaderBytes,
} from './pages/db_rescue_page';
import { MainPage, seedPreferences } from './pages/main_page';
import { fastAds, startSessionWithGoal, storedCheckpoint, storedSessions } from './pages/session_flow';

// Interstitials go away by themselves after 200 ms, so the tests wait for them and do not close
// them.
test.use({ hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: 200 } } });

/**
 * The date formula below fits one digit of the year, so this must stay at 8000 or less.
 */
const sessions = 3000;

/** A few years of sessions, some weights and goals, stored through the app's own DAOs. */
async function seedRecords(host: HostDriver): Promise<DbApp> {
  const { page } = host;
  // Consent and guide are settled before the first load, so that the start goes on to open the
  // database.
  await seedPreferences(page, { privacyAccept: true, guideDone: true });
  const app = new DbApp(page);
  await (await app.open()).ready();
  const rows = Array.from({ length: sessions }, (_, i) => {
    // Each thousand rows is a year from 2022 on, and days stop at 28 so that every month has them.
    // Row 1500 gives 2023, month 1500 % 12 + 1 = 1 and day 1500 % 28 + 1 = 17, so 2023-01-17.
    const day = `202${2 + Math.floor(i / 1000)}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;
    return {
      type: [1, 4, 5][i % 3]!,
      sportsKilometer: Number(((i * 37) / 2000).toFixed(2)),
      sportsTime: String(60 + ((i * 7919) % 5000)),
      sportsStep: i * 37,
      date: day,
      createTime: `${day} 0${i % 10}:1${i % 6}:0${i % 10}`,
      uploadStatus: '0',
      status: '1',
    };
  });
  await app.call('insertSports', rows);
  // The last weight is 60 + 19, so 79.5, which the header tests look up as the latest value of
  // type 2.
  await app.call(
    'insertBody',
    Array.from({ length: 20 }, (_, i) => ({
      type: 2,
      date: `2024-05-${String(i + 1).padStart(2, '0')}`,
      bodyValue: `${60 + i}.5`,
    })),
  );
  await app.call(
    'insertTargets',
    Array.from({ length: 5 }, (_, i) => ({
      targetSteps: '8000',
      calories: '300',
      kilometer: '5.0',
      date: `2024-06-0${i + 1}`,
    })),
  );
  return app;
}

/** Starts the app again after the damage, as a person opening it would. */
async function startAgain(page: Page): Promise<DbApp> {
  // It does not wait for the database, because with a damaged file the start may end on the rescue
  // screen instead. Callers wait for whichever screen they expect.
  const app = new DbApp(page);
  await app.open();
  return app;
}

/**
 * The count alone could be right in a file with broken pages, so SQLite's integrity check is asked
 * as well. The rescue screen is looked for only after the main page shows, when the start has got
 * past the choice between them.
 */
async function expectOnMainWith(app: DbApp, count: number): Promise<void> {
  await app.ready();
  expect(await app.call('querySportsAll')).toHaveLength(count);
  expect(await app.call('integrityCheck')).toBe('ok');
  await expect(new MainPage(app.page).root).toBeVisible();
  await expect(new DbRescuePage(app.page).root).toHaveCount(0);
}

test.describe('a pool slot header damaged while the app is closed', () => {
  test.describe.configure({ timeout: 90_000 });
  // Both kinds of damage stop before slotHeaderBytes, where the database's own bytes begin. No
  // record is touched, so all 3000 must come back without the rescue screen.
  for (const [what, damage] of [
    ['its name overwritten (the first 512 bytes)', { garbage: [{ at: 0, length: 512 }] }],
    ['the whole slot header overwritten', { garbage: [{ at: 0, length: slotHeaderBytes }] }],
  ] as Array<[string, PoolDamage]>) {
    test(`${what}: the records are all there on the next start, and a copy was kept aside`, async ({
      page,
      host,
    }) => {
      await seedRecords(host);
      await damageRecordsFile(page, damage);
      const app = await startAgain(page);
      await expectOnMainWith(app, sessions);
      expect(await app.call('queryLastBody', 2)).toMatchObject({ bodyValue: '79.5' });
      const kept = await keptAsideCopies(page);
      expect(kept).toHaveLength(1);
      // a sound start afterwards copies nothing
      await page.reload();
      await expectOnMainWith(app, sessions);
      expect(await keptAsideCopies(page)).toEqual(kept);
    });
  }
});

test.describe('a damaged records file leads to the rescue screen, never to a wrong notice', () => {
  test.describe.configure({ timeout: 120_000 });

  // The first case hits the 100 bytes of SQLite's file header and leaves the pages with rows as
  // they were, so every row can be saved. The second destroys pages in the middle of the file, and
  // the rows on them are lost.
  for (const [what, damage, saved] of [
    [
      '100 bytes of garbage over the SQLite header',
      { garbage: [{ at: slotHeaderBytes, length: 100 }] },
      'all',
    ],
    ['garbage over three data pages', { pagesAt: [0.3, 0.5, 0.7] }, 'some'],
  ] as Array<[string, PoolDamage, 'all' | 'some']>) {
    test(`${what}: 尝试修复 saves the readable rows into a new file, says how many, and the screen does not return`, async ({
      page,
      host,
    }) => {
      await seedRecords(host);
      await damageRecordsFile(page, damage);
      await startAgain(page);
      const rescue = new DbRescuePage(page);
      await expect(rescue.heading).toBeVisible();
      // the main page may have opened first and shown its interstitial, which closes by itself
      await expect.poll(() => host.currentAd()).toBeNull();
      await expect(page.getByText(storageProblemTexts.unavailable)).toHaveCount(0);
      await rescue.button('尝试修复').click();
      await expect(rescue.outcome).toContainText('修复完成，已保存：运动记录');
      const text = (await rescue.outcome.textContent()) ?? '';
      // The number the screen tells the person is kept and later compared with the rows really
      // stored, so a wrong message fails the test even when some loss is expected.
      const savedSessions = Number(/运动记录 (\d+) 条/.exec(text)![1]);
      if (saved === 'all') {
        expect(text).toContain(`运动记录 ${sessions} 条，身体数据 20 条，每日目标 5 条`);
      } else {
        // How many rows are lost depends on how many lay in the spoiled pages, so only bounds are
        // checked: more than 1500 and fewer than 3000.
        expect(savedSessions).toBeGreaterThan(sessions / 2);
        expect(savedSessions).toBeLessThan(sessions);
      }
      expect((await keptAsideCopies(page)).some((n) => n.endsWith('damaged-repair.sqlite3'))).toBe(true);
      await rescue.goOn();
      const app = new DbApp(page);
      await expectOnMainWith(app, savedSessions);
      // the file check after the home tab has painted finds nothing either
      await page.waitForTimeout(1500);
      await expect(rescue.root).toHaveCount(0);
      // A second start shows that the new file is the one opened from now on and that the old
      // damage is not met again.
      await page.reload();
      await expectOnMainWith(app, savedSessions);
    });
  }

  test('the file cut to half: 导出损坏的文件 gives the bytes as they are and the screen stays; 重新开始 asks, then starts empty', async ({
    page,
    host,
  }) => {
    await seedRecords(host);
    // The helper returns the SHA-256 of the file as damaged, which the exported download must
    // match.
    const digest = await damageRecordsFile(page, { cutToHalf: true });
    await startAgain(page);
    const rescue = new DbRescuePage(page);
    await expect(rescue.heading).toBeVisible();
    // Waiting for the download starts together with the click, since one that began before the
    // wait was set up would be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      rescue.button('导出损坏的文件').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^每日步伐-损坏的记录文件-\d{8}-\d{4}\.db$/);
    const path = test.info().outputPath('damaged.db');
    await download.saveAs(path);
    expect(createHash('sha256').update(readFileSync(path)).digest('hex')).toBe(digest);
    // Exporting decides nothing: the choices stay open and no outcome is shown.
    await expect(rescue.heading).toBeVisible();
    await expect(rescue.outcome).toHaveCount(0);

    await rescue.button('重新开始').click();
    await expect(rescue.confirmDialog).toContainText('损坏的文件会另外保留');
    // Refusing comes first, while no copy exists, to show that the question alone changes nothing.
    // After 确定 there must be exactly one copy.
    await rescue.confirmDialog.getByRole('button', { name: '取消' }).click();
    await expect(rescue.outcome).toHaveCount(0);
    expect(await keptAsideCopies(page)).toEqual([]);
    await rescue.button('重新开始').click();
    await rescue.confirmDialog.getByRole('button', { name: '确定' }).click();
    await expect(rescue.outcome).toHaveText('已用空的记录文件重新开始。损坏的文件已另外保留。');
    expect(await keptAsideCopies(page)).toHaveLength(1);
    await rescue.goOn();
    await expectOnMainWith(new DbApp(page), 0);
  });

  test('从备份恢复: the restore page restores into a new file, the damaged one kept aside', async ({
    page,
    host,
  }) => {
    await seedRecords(host);
    const backupPath = test.info().outputPath('backup.json');
    // All columns are given, with null for the unset goals, in the form a backup holds them. The
    // steps 4000 and 6000 are not multiples of 37, so they cannot be mistaken for seeded rows.
    const row = (id: number, date: string, steps: number) => ({
      id,
      type: 1,
      sportsKilometer: steps / 2000,
      targetKilometer: null,
      sportsTime: '1800',
      sportsEnery: 120.5,
      targetEnery: null,
      sportsStep: steps,
      targetStep: null,
      date,
      createTime: `${date} 07:30:00`,
      uploadStatus: '0',
      status: '1',
    });
    // The app's own writer makes the file, so the test follows the backup format when that
    // changes.
    writeFileSync(
      backupPath,
      writeBackupJson(
        { appVersion: '1.0.0', createdAt: '2024-05-20T08:00:00.000Z' },
        {},
        {
          SportsRecordBean: [row(1, '2024-05-18', 4000), row(2, '2024-05-19', 6000)],
          BodyRecordBean: [],
          TargetRecordBean: [],
        },
      ),
    );
    await damageRecordsFile(page, { garbage: [{ at: slotHeaderBytes, length: 100 }] });
    await startAgain(page);
    const rescue = new DbRescuePage(page);
    await rescue.button('从备份恢复').click();
    const backup = new DataBackupPage(page);
    await expect(backup.root).toBeVisible();
    // the damaged file cannot be backed up from here
    await expect(backup.button('保存备份文件')).toHaveCount(0);
    await backup.choose(backupPath);
    await expect(backup.count('SportsRecordBean')).toHaveText('运动记录：2 条');
    await backup.button('替换现有记录').click();
    await backup.confirmDialog.getByRole('button', { name: '确定' }).click();
    // The result is read on the rescue screen, so the restore page has to hand back to it when it
    // is done.
    await expect(rescue.outcome).toHaveText(
      '恢复完成：运动记录 2 条，身体数据 0 条，每日目标 0 条。损坏的文件已另外保留。',
    );
    expect(await keptAsideCopies(page)).toHaveLength(1);
    await rescue.goOn();
    const app = new DbApp(page);
    await expectOnMainWith(app, 2);
    // Two rows with these steps show that the backup replaced the records and was not added to
    // what could be read.
    expect((await app.call('querySportsAll')).map((r) => r.sportsStep)).toEqual([4000, 6000]);
  });
});

test.describe('a session left running when the file turned out damaged', () => {
  test.use({ hostSettings: { initAdAnswer: 'startover', ads: fastAds } });

  test('keeps its checkpoint through the rescue screen and is stored once the file is sound', async ({
    page,
    host,
    context,
  }) => {
    await seedRecords(host);
    // The session starts while the file is still sound, so only its end meets the damage.
    const sporting = await startSessionWithGoal(page, host);
    await host.steps.add(400);
    await expect(sporting.stepsText).toHaveText(/^400\/8000/, { timeout: 3000 });
    // After the pause the checkpoint must hold the 400 steps; the later checks compare with this
    // state.
    await sporting.pause.click();
    expect(await storedCheckpoint(page)).toMatchObject({ steps: 400 });
    // the app ends with its session running (closed without a word), then its file is damaged
    await page.close();
    // A page of the same context shares its storage, so checkpoint and records file outlive the
    // closed page. The host fixture belongs to the old page, which is why the new one gets its own
    // driver, seeded before the app loads.
    const next = await context.newPage();
    await new HostDriver(next).seed({ initAdAnswer: 'startover', ads: fastAds });
    await damageRecordsFile(next, { garbage: [{ at: slotHeaderBytes, length: 100 }] });
    await startAgain(next);
    const rescue = new DbRescuePage(next);
    await rescue.button('尝试修复').click();
    await expect(rescue.outcome).toContainText(`运动记录 ${sessions} 条`);
    // The repair must leave the checkpoint alone, because the session can be stored only once the
    // new file is in use.
    expect(await storedCheckpoint(next)).toMatchObject({ steps: 400 });
    await rescue.goOn();
    await expect(next.getByText('上次运动已自动保存')).toBeVisible();
    const stored = await storedSessions(next);
    expect(stored).toHaveLength(sessions + 1);
    // Seeded steps are multiples of 37, such as 370 and 407, so 400 can only be the recovered
    // session. One match means it was stored once, and the cleared checkpoint below keeps a later
    // start from storing it again.
    expect(stored.filter((r) => r.sportsStep === 400 && r.targetStep === 8000)).toHaveLength(1);
    expect(await storedCheckpoint(next)).toBeNull();
  });
});

// The empty name leaves the stray slot's header as it is, and /junk is written at its start as a
// name.
for (const [what, strayName] of [
  ['under no name', ''],
  ['under a damaged name the pool still reads as one', '/junk'],
] as const) {
  test(`a second copy of the records in the pool, ${what}: offered for rescue, 尝试修复 merges both, and it is not offered again`, async ({
    page,
    host,
  }) => {
    await seedRecords(host);
    // An icon is of the same origin, so its page reaches the same private storage, but the app
    // does not run there and hold the files.
    await page.goto('/icons/icon-192.png');
    // what a start of an older version left: the records in a slot the pool no longer names, and a new file
    await page.evaluate(async (strayName) => {
      const root = await navigator.storage.getDirectory();
      const slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      const files: Array<{ h: FileSystemFileHandle; name: string; size: number }> = [];
      for await (const h of (slots as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        const file = await (h as FileSystemFileHandle).getFile();
        // A slot's name runs to the first zero byte, so a header that starts with zero reads as an
        // empty name.
        const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        files.push({
          h: h as FileSystemFileHandle,
          name: new TextDecoder().decode(head.subarray(0, head.indexOf(0))),
          size: file.size,
        });
      }
      const ours = files.find((f) => f.name === '/app_database.db_manager')!;
      // A free slot has no name and nothing after its 4096-byte header, so no other data is
      // overwritten.
      const empty = files.find((f) => f.name === '' && f.size <= 4096)!;
      // The header is left out here and the data written back at 4096, so it keeps its place while
      // the slot keeps its own header.
      const data = await (await ours.h.getFile()).slice(4096).arrayBuffer();
      // The app just left may still hold the files for a moment, and opening one to write then
      // fails. The write is tried up to 42 times with 100 ms between, about four seconds, before
      // the error is passed on.
      for (let i = 0; ; i++) {
        try {
          // Without keepExistingData the file would start empty and the slot's header would be
          // lost. The writes reach the file only at close, so a failed try leaves no half-written
          // copy.
          const w = await empty.h.createWritable({ keepExistingData: true });
          await w.write({ type: 'write', position: 4096, data });
          if (strayName)
            await w.write({ type: 'write', position: 0, data: new TextEncoder().encode(`${strayName}\0`) });
          await w.close();
          break;
        } catch (e) {
          if (i > 40) throw e;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
    }, strayName);
    await startAgain(page);
    const rescue = new DbRescuePage(page);
    // The main file is sound here, so the heading speaks of another copy found and not of damage.
    await expect(rescue.root.getByRole('heading', { name: '发现另一份记录文件' })).toBeVisible();
    await rescue.button('尝试修复').click();
    // the two copies hold the same rows: each is saved once
    await expect(rescue.outcome).toContainText(`运动记录 ${sessions} 条，身体数据 20 条，每日目标 5 条`);
    await rescue.goOn();
    await expectOnMainWith(new DbApp(page), sessions);
    const kept = await keptAsideCopies(page);
    // The stray copy is kept aside once, under a name with -slot- in it. The same list after the
    // reload shows that the next start neither finds it again nor copies anything more.
    expect(kept.filter((n) => n.includes('-slot-'))).toHaveLength(1);
    await page.reload();
    await expectOnMainWith(new DbApp(page), sessions);
    expect(await keptAsideCopies(page)).toEqual(kept);
  });
}
