// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SportsRecordBean } from '../../db_manager/bean/sport_record_bean';
import { Get } from '../../platform/controllers';
import { RyLogger } from '../../utils/ry_logger';
import { LuSportReportLogic } from './sport_report_logic';
import { LuSportReportPage, recordMomentText } from './sport_report_view';

const originalSink = RyLogger.sink;

/** A registered controller that never touches the database; the page then uses it. */
function registeredLogic(): LuSportReportLogic {
  // Replaced on the prototype before the controller is built, because onInit already calls it on
  // registration. Loads then finish without touching the list, and the tests supply records
  // through onHandleData.
  vi.spyOn(LuSportReportLogic.prototype, 'onGetSportRecordList').mockResolvedValue();
  return Get.put(new LuSportReportLogic(), { permanent: true });
}

beforeEach(() => {
  // Drawing a card writes debug lines, which would only clutter the test output.
  RyLogger.sink = () => {};
});

afterEach(() => {
  cleanup();
  // Controllers are registered as permanent, so without this reset the next test would find the
  // old one with its records and chosen tab.
  Get.reset();
  vi.restoreAllMocks();
  RyLogger.sink = originalSink;
});

describe('LuSportReportPage', () => {
  it('shows the empty report until records arrive, then one card per record', () => {
    const logic = registeredLogic();
    render(<LuSportReportPage />);
    expect(screen.getByText('暂无运动报告…')).toBeTruthy();

    // act lets React finish the redraw that onHandleData triggers before the cards are looked up.
    act(() =>
      logic.onHandleData([
        new SportsRecordBean({
          id: 7,
          type: 5,
          sportsStep: 6000,
          targetStep: 6000,
          sportsEnery: 200,
          targetEnery: 200,
          sportsKilometer: 3,
          targetKilometer: 3,
          createTime: '2024-05-15 08:03:09',
        }),
        new SportsRecordBean({ id: 8, type: 4, sportsStep: 5999, targetStep: 6000 }),
      ]),
    );
    expect(screen.queryByText('暂无运动报告…')).toBeNull();
    const cards = screen.getAllByTestId('report-card');
    expect(cards).toHaveLength(2);
    const [first, second] = cards as [HTMLElement, HTMLElement];
    expect(within(first).getByText('爬山')).toBeTruthy();
    expect(within(first).queryByText('达成')).toBeTruthy();
    // Each figure's text is label, value and unit run together. Calories get one decimal and
    // distance two, so 200 shows as 200.0 and 3 as 3.00.
    expect(
      within(first)
        .getAllByTestId('report-figure')
        .map((f) => f.textContent),
    ).toEqual(['步数6000步', '卡路里200.0卡', '里程3.00km']);
    expect(within(first).getByTestId('report-time').textContent).toBe('05-15 08:03:09');
    // One step short of the target, 5999 of 6000, is enough to withhold the badge.
    expect(within(second).queryByText('达成')).toBeNull();
    // This record has no createTime, so the time line stays but is empty.
    expect(within(second).getByTestId('report-time').textContent).toBe('');
  });

  it('a chip tap marks that chip chosen', () => {
    const logic = registeredLogic();
    render(<LuSportReportPage />);
    act(() => screen.getByRole('tab', { name: '爬山' }).click());
    // 爬山 is the fourth chip, hence index 3; the index is the place in the strip, not the sport
    // type 5.
    expect(logic.currentIndex).toBe(3);
    expect(screen.getByRole('tab', { name: '爬山' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('false');
  });
});

describe('recordMomentText', () => {
  it.each([
    ['2024-05-15 08:03:09', '05-15 08:03:09'],
    [null, ''],
    ['', ''],
    // an unreadable stored text is shown as it is instead of breaking the whole list
    ['yesterday', 'yesterday'],
  ])('%j → %j', (stored, shown) => expect(recordMomentText(stored)).toBe(shown));
});
