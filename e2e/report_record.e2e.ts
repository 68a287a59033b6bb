/*
 * Follows the sport record page from stored sessions to its totals, week list and day rows. Four
 * sessions of two types are inserted first, then the page is opened by route, so it reads them as
 * it builds. Choosing a kind narrows the totals and the weeks together, and one button on a week
 * opens and closes its days. The checks run in sequence on one page, each starting from the state
 * the last one left.
 */
import { expect, test } from './fixtures';
import { MainPage, startPastConsentAndGuide } from './pages/main_page';
import { insertSessions } from './pages/report_page';
import { SportRecordPage } from './pages/report_record_page';

test.use({
  hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: 50 } },
});
startPastConsentAndGuide();

test('totals and weeks by kind; a week opens to its days; back returns to the main page', async ({
  page,
}) => {
  await page.goto('/');
  const main = new MainPage(page);
  await expect(main.root).toBeVisible();
  // The first two share a day and must merge into one row. 14 and 16 May lie in the week from
  // Monday the 13th, while 20 May is the next Monday and starts a second week.
  await insertSessions(page, [
    { type: 1, date: '2024-05-14', sportsKilometer: 1.2, sportsTime: '600', sportsEnery: 60 },
    { type: 1, date: '2024-05-14', sportsKilometer: 0.8, sportsTime: '300', sportsEnery: 30 },
    { type: 1, date: '2024-05-16', sportsKilometer: 2, sportsTime: '1200', sportsEnery: 120 },
    { type: 4, date: '2024-05-20', sportsKilometer: 3, sportsTime: '3600', sportsEnery: 150 },
  ]);
  // no screen opens the page; a test reaches it by its route
  await page.evaluate(() => window.appTest!.nav.toNamed('/sportRecord'));
  const record = new SportRecordPage(page);
  await expect(record.title).toHaveText('所有运动');
  // All four sessions: 1.2 + 0.8 + 2 + 3 = 7 km, 600 + 300 + 1200 + 3600 = 5700 s = 01:35:00, and
  // 60 + 30 + 120 + 150 = 360.
  await expect(record.km).toHaveText('7.00');
  await expect(record.time).toHaveText('01:35:00');
  await expect(record.calories).toHaveText('360.0');
  await expect(record.weeks).toHaveCount(2);

  await record.choose('户外跑');
  // Just the three sessions of type 1: 4 km, 2100 s = 00:35:00, and 210 calories.
  await expect(record.km).toHaveText('4.00');
  await expect(record.time).toHaveText('00:35:00');
  await expect(record.calories).toHaveText('210.0');
  await expect(record.weeks).toHaveCount(1);
  const week = record.week('2024-05-13至2024-05-19');
  // The first figures element holds the week's own sum. Its texts are compared joined, with no
  // space between them.
  await expect(week.getByTestId('figures').first()).toHaveText('4.00公里00:35:00210.0卡');
  // the chosen kind in the theme colour, the others in the text colour
  expect(await record.menuColours()).toMatchObject({
    户外跑: 'rgb(77, 117, 231)',
    所有运动: 'rgb(51, 51, 51)',
  });

  await week.getByRole('button').click();
  await expect(week.getByTestId('week-arrow')).toHaveAttribute('data-direction', 'up');
  // The newest day comes first. 14 May adds up two sessions: 1.2 + 0.8 = 2.00 km, 900 s =
  // 00:15:00, and 60 + 30 = 90.0.
  await expect(week.getByTestId('day-row')).toHaveText([
    '2024-05-162.00公里00:20:00120.0卡',
    '2024-05-142.00公里00:15:0090.0卡',
  ]);
  await page.screenshot({ path: test.info().outputPath('sport_record.png') });
  await week.getByRole('button').click();
  await expect(week.getByTestId('week-arrow')).toHaveAttribute('data-direction', 'down');
  await expect(week.getByTestId('day-row')).toHaveCount(0);

  // No stored session is of this kind, so the sums must read as zeros and the week list must be
  // empty.
  await record.choose('室内跑');
  await expect(record.km).toHaveText('0.00');
  await expect(record.time).toHaveText('00:00:00');
  await expect(record.calories).toHaveText('0.0');
  await expect(record.weeks).toHaveCount(0);

  await record.back.click();
  await expect(record.root).toHaveCount(0);
  expect(await page.evaluate(() => window.appTest!.nav.currentRoute())).toBe('/main');
});
