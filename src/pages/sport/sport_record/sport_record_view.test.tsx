// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SportsRecordBean } from '../../../db_manager/bean/sport_record_bean';
import { Get } from '../../../platform/controllers';
import { LuSportRecordLogic } from './sport_record_logic';
import { LuSportRecordPage } from './sport_record_view';

// The page is unmounted while its controller still exists; restoring the mocks then gives the
// prototype its real loader back.
afterEach(() => {
  cleanup();
  Get.reset();
  vi.restoreAllMocks();
});

/** The page over a controller whose data the test hands in. */
function renderPage(): LuSportRecordLogic {
  // Stubbed before the controller is created, since onInit loads at once. It has to return a
  // promise because the reload attaches a catch to it.
  vi.spyOn(LuSportRecordLogic.prototype, 'onGetRecordList').mockResolvedValue();
  const logic = Get.put(new LuSportRecordLogic());
  render(<LuSportRecordPage logic={logic} />);
  return logic;
}

describe('LuSportRecordPage', () => {
  it('shows zero totals and no weeks before anything is stored', () => {
    renderPage();
    expect(screen.getByTestId('sport-record-title').textContent).toBe('所有运动');
    expect(screen.getByTestId('total-km').textContent).toBe('0.00');
    expect(screen.getByTestId('total-time').textContent).toBe('00:00:00');
    expect(screen.getByTestId('total-calories').textContent).toBe('0.0');
    expect(screen.queryAllByTestId('week-card')).toHaveLength(0);
  });

  it('a week card opens to its days with the arrow up, and closes again with the arrow down', () => {
    const logic = renderPage();
    // Fills the week list alone: the totals are written in the stubbed loader, so they stay at
    // zero. The act call flushes the redraw before the card is looked up.
    act(() =>
      logic.onHandleData([
        new SportsRecordBean({
          type: 1,
          date: '2024-05-16',
          sportsKilometer: 2,
          sportsTime: '1200',
          sportsEnery: 120,
        }),
        new SportsRecordBean({
          type: 1,
          date: '2024-05-14',
          sportsKilometer: 2,
          sportsTime: '900',
          sportsEnery: 90,
        }),
      ]),
    );
    const card = screen.getByTestId('week-card');
    const header = within(card).getByRole('button');
    expect(within(card).getByText('2024-05-13至2024-05-19')).toBeTruthy();
    // The three figures follow each other without a separator: 2 + 2 km, 1200 + 900 = 2100 s shown
    // as 00:35:00, and 120 + 90 calories.
    expect(within(card).getByTestId('figures').textContent).toBe('4.00公里00:35:00210.0卡');
    expect(within(card).getByTestId('week-arrow').dataset.direction).toBe('down');
    expect(within(card).queryAllByTestId('day-row')).toHaveLength(0);

    // Opening changes the same week object and redraws the same card, so the header found earlier
    // can be clicked again.
    act(() => header.click());
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(within(card).getByTestId('week-arrow').dataset.direction).toBe('up');
    // The date runs straight into the distance: 2024-05-16, then 2.00公里.
    expect(
      within(card)
        .getAllByTestId('day-row')
        .map((r) => r.textContent),
    ).toEqual(['2024-05-162.00公里00:20:00120.0卡', '2024-05-142.00公里00:15:0090.0卡']);

    act(() => header.click());
    expect(within(card).getByTestId('week-arrow').dataset.direction).toBe('down');
    expect(within(card).queryAllByTestId('day-row')).toHaveLength(0);
  });
});
