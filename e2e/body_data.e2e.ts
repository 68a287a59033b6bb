/*
 * Takes one body measurement through its whole life: not recorded, set on the ruler, read back
 * after the page is opened again, then deleted. openBodyData is the way in each time and returns a
 * fresh page object, which the test keeps in body. The height the ruler comes to rest on is read
 * from the page, and all later checks are derived from that number.
 */
import type { Page } from '@playwright/test';
import { expect, type HostDriver, test } from './fixtures';
import { BodyDataPage } from './pages/body_data_page';
import { startPastConsentAndGuide } from './pages/main_page';
import { openRouteFromMain } from './pages/open_route';
import { settledBox } from './pages/ruler';

test.use({
  hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: null } },
});
startPastConsentAndGuide();

async function openBodyData(page: Page, host: HostDriver): Promise<BodyDataPage> {
  await openRouteFromMain(page, host, '/bodyData');
  const body = new BodyDataPage(page);
  await expect(body.root).toBeVisible();
  return body;
}

test('a height set on the ruler is shown at once and again after a restart; deleting clears it', async ({
  page,
  host,
}) => {
  let body = await openBodyData(page, host);
  for (const title of ['身高', '体重', '胸围', '腰围', '臀围', '上臂围', '大腿围', '小腿围']) {
    await expect(body.value(title)).toHaveText('未记录');
  }
  await settledBox(body.root);
  await page.screenshot({ path: 'test-results/body-data-empty.png' });

  await body.row('身高').click();
  await expect(body.dialog.getByRole('heading')).toHaveText('修改身高记录');
  await expect(body.dialogValue).toHaveText('0.0cm');
  // Where the ruler stops is not assumed to be 172; the offset is read once it has settled.
  await body.ruler.swipe(172);
  // at rest on a tick: a whole number of centimetres
  const settled = await body.ruler.settledOffset();
  // Ten units of offset make one centimetre. At rest on 1720 the remainder is 0, cm is 172 and the
  // dialog must read 172.0cm.
  expect(settled % 10).toBe(0);
  const cm = settled / 10;
  // Offset 0 would pass the tick check too and agree with the dialog's first 0.0cm, so this proves
  // that the swipe moved the ruler.
  expect(cm).toBeGreaterThan(0);
  await expect(body.dialogValue).toHaveText(`${cm}.0cm`);
  await page.screenshot({ path: 'test-results/body-data-dialog.png' });
  await body.confirm.click();
  await expect(body.dialog).toHaveCount(0);
  await expect(body.value('身高')).toHaveText(`${cm}.0`);
  await page.screenshot({ path: 'test-results/body-data-set.png' });

  body = await openBodyData(page, host);
  await expect(body.value('身高')).toHaveText(`${cm}.0`);

  // the dialog of a recorded kind moves its ruler to the value
  await body.row('身高').click();
  await expect(body.dialogValue).toHaveText(`${cm}.0cm`);
  // Polled because the ruler may still be moving when the dialog already shows the value.
  await expect.poll(() => body.ruler.offset()).toBe(cm * 10);
  await body.cancel.click();
  // The delete dialog is found by the same locator, so the edit dialog has to be gone first.
  await expect(body.dialog).toHaveCount(0);

  await body.deleteIcon('身高').click();
  await expect(body.dialog.getByRole('heading')).toHaveText('删除身高记录');
  await expect(body.dialog).toContainText('确定删除身高记录吗？');
  await body.confirm.click();
  await expect(body.value('身高')).toHaveText('未记录');

  // Opening the page again shows that the deletion was stored and not just taken off the screen.
  body = await openBodyData(page, host);
  await expect(body.value('身高')).toHaveText('未记录');
});
