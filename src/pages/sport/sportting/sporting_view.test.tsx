// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Get } from '../../../platform/controllers';
import { SessionPeers } from '../../sport_v2/session_peers';
import { LuSpecialSportLogic } from '../../sport_v2/sport_choice_logic';
import { LuSportingLogic } from './sporting_logic';
import { LuSportingPage } from './sporting_view';

/**
 * The three targets stand in the order in which sessionWith unpacks them: steps, calories,
 * kilometres. Current figures are strings, as the logic holds them.
 */
interface Figures {
  targets: [steps: number, calories: number, km: number];
  currentStep: string;
  calorie: string;
}

/** A session drawn from fixed figures: no timer, no counter, no database. */
function sessionWith(f: Figures): LuSportingLogic {
  // The order matters: the LuSportingLogic constructor fetches this controller with Get.find, so
  // it must be registered first. Both queries are stubbed before that, so neither reaches the
  // database.
  const special = new LuSpecialSportLogic();
  vi.spyOn(special, 'onQueryTargetData').mockResolvedValue();
  vi.spyOn(special, 'onGetSportRecordList').mockResolvedValue();
  Get.put(special);
  [special.targetSteps, special.targetCalories, special.targetKilometer] = f.targets;
  // onInit is not called here; it would demand route arguments and start the timer. The model is
  // therefore set by hand, since the page reads its icon and background from it.
  const session = new LuSportingLogic();
  session.model = special.currentType;
  session.currentStep = f.currentStep;
  session.calorie = f.calorie;
  return session;
}

beforeEach(() => {
  vi.spyOn(SessionPeers, 'home').mockReturnValue(null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Each case registers its own controllers, so the rendered tree and the registry are both emptied
// in between.
afterEach(() => {
  cleanup();
  Get.reset();
  vi.restoreAllMocks();
});

/**
 * Reads one gauge back from the DOM. The text includes the unit, because its span sits inside the
 * text element. The bar comes from the inline width, as jsdom computes no layout; 46.1538…%
 * becomes 46.15.
 */
const gauge = (id: string) => ({
  text: screen.getByTestId(`${id}-text`).textContent,
  state: screen.getByTestId(`${id}-state`).getAttribute('data-image'),
  /** Filled part of the bar in per cent, to two decimals. */
  bar: Number(
    Number.parseFloat(
      (screen.getByTestId(id).querySelector('[role="progressbar"] > div') as HTMLElement).style.width,
    ).toFixed(2),
  ),
});

/**
 * The name fills the %s of the test title, and the third entry is the gauge's test id.
 */
type Case = [name: string, figures: Figures, gauge: string, shown: ReturnType<typeof gauge>];
const cases: Case[] = [
  [
    'steps reached: the finished picture and a full bar',
    { targets: [5000, 300, 5], currentStep: '5000', calorie: '12' },
    'gauge-steps',
    { text: '5000/5000步', state: 'ic_sport_target_finished.png', bar: 100 },
  ],
  [
    'one step short: unfinished',
    { targets: [5000, 300, 5], currentStep: '4999', calorie: '12' },
    'gauge-steps',
    { text: '4999/5000步', state: 'ic_sport_target_unfinished.png', bar: 99.98 },
  ],
  [
    'calories: the target without decimals, unit Ka',
    { targets: [5000, 300.4, 5], currentStep: '0', calorie: '150' },
    'gauge-calories',
    { text: '150/300Ka', state: 'ic_sport_target_unfinished.png', bar: 50 },
  ],
  [
    'distance: steps ÷ 2000 with two decimals over the target in its shortest text',
    { targets: [5000, 300, 3.25], currentStep: '3000', calorie: '0' },
    'gauge-km',
    { text: '1.50/3.25Km', state: 'ic_sport_target_unfinished.png', bar: 46.15 },
  ],
  [
    'distance: a whole-number target keeps its ".0"',
    { targets: [5000, 300, 5], currentStep: '10000', calorie: '0' },
    'gauge-km',
    { text: '5.00/5.0Km', state: 'ic_sport_target_finished.png', bar: 100 },
  ],
  [
    'a target of 0: an empty bar and the unfinished picture',
    { targets: [0, 300, 5], currentStep: '800', calorie: '0' },
    'gauge-steps',
    { text: '800/0步', state: 'ic_sport_target_unfinished.png', bar: 0 },
  ],
];

it.each(cases)('%s', (_name, figures, id, expected) => {
  render(<LuSportingPage logic={sessionWith(figures)} />);
  expect(gauge(id)).toEqual(expected);
});
