// The debug log of a production build stays silent unless asked for with "?log".
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { MainPage, startPastConsentAndGuide } from './pages/main_page';
import { insertSessions, ReportPage } from './pages/report_page';

test.use({ hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: 50 } } });
startPastConsentAndGuide();

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Starts the app at `path` and opens the report tab, whose cards write debug lines as they are built. */
async function startAndOpenReport(page: Page, path: string): Promise<void> {
  await page.goto(path);
  const main = new MainPage(page);
  await expect(main.root).toBeVisible();
  await main.tab('运动报告').click();
  await expect(new ReportPage(page).cards.first()).toBeVisible();
}

test('without ?log nothing is written; with it the app and the ad package write their lines', async ({
  page,
}) => {
  await page.goto('/');
  await insertSessions(page, [{ id: 1, type: 1, date: '2024-05-14', createTime: '2024-05-14 08:00:00' }]);

  const quiet = consoleLines(page);
  await startAndOpenReport(page, '/');
  expect(quiet.filter((l) => l.includes('[ry] Log:') || l.includes(' tavric ads '))).toEqual([]);

  const loud = consoleLines(page);
  await startAndOpenReport(page, '/?log');
  await expect
    .poll(() => loud.some((l) => /^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\] \[ry\] Log: bean=/.test(l)))
    .toBe(true);
  expect(loud.some((l) => l.includes(' tavric ads '))).toBe(true);
});
