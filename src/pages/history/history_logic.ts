// 历史趋势: one week, month or year of the stored sessions at a time, with the streak and the bests.
import type { HistoryDao, SessionTotals } from '../../db_manager/dao/history_dao';
import { Controller } from '../../platform/controllers';
import { Nav } from '../../platform/navigator';
import { DBUtils } from '../../utils/db_utils';
import { RyLogger } from '../../utils/ry_logger';
import {
  comparisonName,
  earlierSpan,
  localDay,
  type Period,
  type PeriodKind,
  passedDays,
  periodDays,
  periodName,
  periodOf,
  shiftPeriod,
} from './history_period';
import { dayGoals, type HistoryRecords, loadHistoryRecords } from './history_records';
import { goalOn } from './history_streak';

/**
 * One day in a week or month, one calendar month in a year. `value` is 0 when nothing was stored,
 * never null.
 */
export interface HistoryBar {
  readonly label: string;
  readonly value: number;
  /** The day's step goal; nothing in a year, before the first goal and after today. */
  readonly goal: number | null;
}

export interface PeriodFigures {
  readonly period: Period;
  readonly name: string;
  readonly bars: readonly HistoryBar[];
  readonly weights: ReadonlyArray<{ label: string; value: number | null }>;
  readonly totals: SessionTotals;
  /**
   * Steps over the days passed so far, those without a session included, cut to a whole number:
   * 10000 over 3 days gives 3333.
   */
  readonly averageSteps: number;
  /** "较上月同期 +12%", or the comparison's name and "—" when the period before has no steps. */
  readonly change: string;
}

/** "+12%", "-5%", "0%"; "—" when there is nothing to compare with. */
export function changeText(now: number, before: number): string {
  // Also keeps the division below from yielding Infinity or NaN.
  if (before <= 0) return '—';
  // 1120 against 1000 gives "+12%". The sign is chosen after rounding, so 1003 against 1000 is
  // "0%" without a plus.
  const pct = Math.round(((now - before) / before) * 100);
  return `${pct > 0 ? '+' : ''}${pct}%`;
}

/**
 * The month loses its leading zero and the day keeps it: "2024-06-02" becomes "6.02".
 */
const dayLabel = (day: string) => `${Number(day.slice(5, 7))}.${day.slice(8, 10)}`;

/**
 * Makes a new object on each call, because `add` changes the one it is given.
 */
const noTotals = (key: string): Totals => ({
  key,
  steps: 0,
  kilometres: 0,
  calories: 0,
  seconds: 0,
  sessions: 0,
});

function add(into: Totals, t: SessionTotals): void {
  into.steps += t.steps;
  into.kilometres += t.kilometres;
  into.calories += t.calories;
  into.seconds += t.seconds;
  into.sessions += t.sessions;
}

type Totals = { -readonly [K in keyof SessionTotals]: SessionTotals[K] };

/** Reads one period's figures through the database's sums: one reading of each table. */
export async function loadPeriodFigures(
  dao: HistoryDao,
  period: Period,
  today: string,
): Promise<PeriodFigures> {
  const span = earlierSpan(period, today);
  // The three readings run together, and one failure rejects them all. A year skips the goals
  // since its bars carry none. One call for day totals serves both the period and the earlier
  // span.
  const [dayRows, goalRows, weightRows] = await Promise.all([
    dao.dayTotals(period.start, period.end, span ?? undefined),
    period.kind === 'year' ? Promise.resolve([]) : dao.goalsFor(period.start, period.end),
    dao.weights(period.start, period.end),
  ]);
  const totals = noTotals(period.start);
  const before = noTotals('');
  const byKey = new Map<string, number>();
  // The earlier span is summed before the `continue`, which drops rows outside the period. For
  // March 2026 seen on 10 March, 1 to 10 February go into `before` and the March rows into
  // `totals`. Comparing the texts works because "yyyy-MM-dd" sorts by date.
  for (const d of dayRows) {
    if (span && d.key >= span.start && d.key <= span.end) add(before, d);
    if (d.key < period.start || d.key > period.end) continue;
    add(totals, d);
    const key = period.kind === 'year' ? d.key.slice(0, 7) : d.key;
    byKey.set(key, (byKey.get(key) ?? 0) + d.steps);
  }
  const days = periodDays(period);
  let bars: HistoryBar[];
  if (period.kind === 'year') {
    const year = period.start.slice(0, 4);
    // The padded month matches the seven-character keys stored above: i = 2 looks up "2026-03" and
    // is labelled "3月".
    bars = Array.from({ length: 12 }, (_, i) => {
      const key = `${year}-${String(i + 1).padStart(2, '0')}`;
      return { label: `${i + 1}月`, value: byKey.get(key) ?? 0, goal: null };
    });
  } else {
    const goals = dayGoals(goalRows);
    bars = days.map((d) => {
      // Days to come get 0, which the next line turns into null, so the goal line ends at today.
      const goal = d <= today ? goalOn(goals, d) : 0;
      return { label: dayLabel(d), value: byKey.get(d) ?? 0, goal: goal > 0 ? goal : null };
    });
  }
  const kg = new Map(weightRows.map((w) => [w.date, w.kg]));
  const passed = passedDays(period, today);
  return {
    period,
    name: periodName(period),
    bars,
    weights: days.map((d) => ({ label: dayLabel(d), value: kg.get(d) ?? null })),
    totals,
    averageSteps: passed > 0 ? Math.trunc(totals.steps / passed) : 0,
    change: `${comparisonName[period.kind]} ${changeText(totals.steps, before.steps)}`,
  };
}

export interface HistoryLogicOptions {
  now?: () => number;
}

/**
 * Holds the chosen period and what was read for it. Each change of period goes through `_show`,
 * which redraws the header at once and starts a reading; until that ends, `figures` still belongs
 * to the period before.
 */
export class LuHistoryLogic extends Controller {
  kind: PeriodKind = 'week';
  period: Period;
  figures: PeriodFigures | null = null;
  records: HistoryRecords | null = null;
  /** True once the records have been read and there is no session at all. */
  empty = false;

  private readonly _now: () => number;
  private _generation = 0;

  constructor(options: HistoryLogicOptions = {}) {
    super();
    this._now = options.now ?? Date.now;
    // Has to follow the clock's assignment, since `today` reads `_now`.
    this.period = periodOf('week', this.today);
  }

  get today(): string {
    return localDay(new Date(this._now()));
  }

  private get _dao(): HistoryDao {
    return DBUtils.instance.db.historyDao;
  }

  /**
   * The two readings are independent and not awaited; each catches its own errors, so neither can
   * leave an unhandled rejection.
   */
  override onInit(): void {
    super.onInit();
    void this._loadPeriod();
    void this._loadRecords();
  }

  get canGoNext(): boolean {
    return this.period.end < this.today;
  }

  /** Back to the period of the first session, no further. */
  get canGoPrevious(): boolean {
    // Until the records are read there is no first day, so going back stays closed.
    const first = this.records?.firstSessionDay;
    return first != null && first < this.period.start;
  }

  onSelectKind(kind: PeriodKind): void {
    if (kind === this.kind) return;
    // the new period holds the last day of the one on screen that has come
    const anchor = this.canGoNext ? this.period.end : this.today;
    // With the week ending 2027-01-03 on screen in February 2027, choosing month opens January
    // 2027.
    this.kind = kind;
    this._show(periodOf(kind, anchor));
  }

  onPrevious(): void {
    if (this.canGoPrevious) this._show(shiftPeriod(this.period, -1));
  }

  onNext(): void {
    if (this.canGoNext) this._show(shiftPeriod(this.period, 1));
  }

  /** A best's period: the week that holds its day. */
  onOpenDay(day: string): void {
    this.kind = 'week';
    this._show(periodOf('week', day));
  }

  onGoSport(): void {
    void Nav.toNamed('/specialSport');
  }

  private _show(period: Period): void {
    this.period = period;
    this.update(['idPeriodHeader']);
    void this._loadPeriod();
  }

  private async _loadPeriod(): Promise<void> {
    // Each reading takes a number before its first await. After two quick taps only the later one
    // still matches, so a slow earlier answer cannot overwrite the newer period.
    const generation = ++this._generation;
    const period = this.period;
    try {
      const figures = await loadPeriodFigures(this._dao, period, this.today);
      if (generation !== this._generation || this.isClosed) return;
      this.figures = figures;
      this.update(['idPeriodHeader', 'idPeriod']);
    } catch (e) {
      // A failed reading is only logged, and the figures already on screen stay.
      RyLogger.d(() => `history period not read: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private async _loadRecords(): Promise<void> {
    try {
      const records = await loadHistoryRecords(this._dao, this.today);
      if (this.isClosed) return;
      this.records = records;
      this.empty = records.firstSessionDay === null;
      // The header is redrawn too, because `canGoPrevious` depends on the first session's day.
      this.update(['idPeriodHeader', 'idRecords']);
    } catch (e) {
      RyLogger.d(() => `history records not read: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
