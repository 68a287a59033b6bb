/*
 * Checks the weekly figures by opening the statistics route as another page would, with the chart
 * points as its argument. The route's page function registers the controller, which reads the
 * argument while it starts, so each test only needs to navigate and then look at the finished
 * fields. The date range and the colour blend are plain functions and are called directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../../platform/controllers';
import { Nav } from '../../../platform/navigator';
import { blendOver } from '../../../widgets/bar_chart_view';
import { LuDataStatisticsLogic, weekRangeText } from './data_statistics_logic';

beforeEach(() => {
  Nav.setRoutes([
    { name: '/main', page: () => 'main' },
    {
      name: '/dataStatistics',
      // The controller is created inside the page function, because it reads `Nav.arguments` as it
      // starts and the route has to be entered by then.
      page: () => {
        Get.put(new LuDataStatisticsLogic());
        return 'statistics';
      },
    },
  ]);
  void Nav.toNamed('/main');
});
afterEach(() => {
  Nav.reset();
  Get.reset();
});

/**
 * Relies on the page function running within `toNamed`: `Get.find` follows at once, and an error
 * thrown by the controller has to reach the caller for the refusal tests to see it.
 */
const open = (args: unknown) => {
  void Nav.toNamed('/dataStatistics', { arguments: args });
  return Get.find(LuDataStatisticsLogic);
};

describe('figures from the route argument', () => {
  it('sums and averages the days; energy comes from the points that carry it', () => {
    const logic = open([
      { label: '5.09', value: 1200, calories: 10.25 },
      { label: '5.10', value: 0 },
      { label: '5.11', value: 3001, calories: 40 },
    ]);
    // The energy is left out of the step points; a day without energy becomes 0 in the other list.
    expect(logic.stepsChartList).toEqual([
      { label: '5.09', value: 1200 },
      { label: '5.10', value: 0 },
      { label: '5.11', value: 3001 },
    ]);
    expect(logic.caloriesChartList.map((p) => p.value)).toEqual([10.25, 0, 40]);
    expect(logic.allSteps).toBe(4201);
    // The day with 0 steps counts too: 4201 / 3 is 1400.33, cut to 1400.
    expect(logic.averageSteps).toBe(1400);
    expect(logic.allCalories).toBeCloseTo(50.25);
    expect(logic.averageCalories).toBeCloseTo(16.75);
  });

  it('an empty week leaves every figure at 0 (no division by zero)', () => {
    const logic = open([]);
    expect([logic.allSteps, logic.averageSteps, logic.allCalories, logic.averageCalories]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(logic.stepsChartList).toEqual([]);
  });

  // Each case breaks one rule: the value has to be a number, the label has to be there, and NaN is
  // a number but not finite.
  it.each([
    ['a text value', [{ label: '5.09', value: '1200' }]],
    ['no label', [{ value: 3 }]],
    ['a NaN', [{ label: '5.09', value: Number.NaN }]],
  ])('refuses %s', (_name, args) => {
    expect(() => open(args)).toThrow(TypeError);
  });
});

describe('date range', () => {
  // Six days back from the given day, within a month, across a year's end and across 29 February.
  it.each([
    ['2024-05-15T10:00:00', '05月09日-05月15日'],
    ['2025-01-03T00:05:00', '12月28日-01月03日'],
    ['2024-03-01T23:59:00', '02月24日-03月01日'],
  ])('%s → %s', (now, text) => {
    expect(weekRangeText(new Date(now))).toBe(text);
  });
});

it('a touched bar shows white at half opacity laid over its colour', () => {
  // Worked for red: 0x46 is 70, and 128/255 of the way from there to 255 is about 163, or a3.
  expect(blendOver(0xff468bff, 0x80ffffff).toString(16)).toBe('ffa3c5ff');
});
