/*
 * Follows a session's checkpoint from its first write to its recovery at the next start, against
 * the test database and preferences. A restart is played by putting a checkpoint text back with
 * `Preferences.useMemory` and calling `recoverSession`, while the database keeps its rows. The
 * first group runs real sessions through the pages; the later ones write checkpoints by hand to
 * reach states a session would not leave. Most cases check the same three things together: what
 * recovery answers, which records exist, and whether the checkpoint is gone. Time is faked
 * throughout, so seconds and dates are exact.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recoveredNoticeKey } from '../../../config/kept_preferences';
import { Get } from '../../../platform/controllers';
import { DurableStore } from '../../../platform/durable_store';
import { AppLifecycle } from '../../../platform/lifecycle';
import { Nav } from '../../../platform/navigator';
import { Preferences } from '../../../platform/preferences';
import { DBUtils } from '../../../utils/db_utils';
import { RyLogger } from '../../../utils/ry_logger';
import { LuSpecialSportLogic } from '../../sport_v2/sport_choice_logic';
import {
  closeSportTestbed,
  type FakeStepCounter,
  openSportTestbed,
  settle,
  storeTodayTargets,
} from '../../sport_v2/sport_test_support';
import {
  readCheckpoint,
  recoveredNoticeOwed,
  recoverSession,
  sessionCheckpointKey,
} from './session_checkpoint';
import { LuSportingLogic } from './sporting_logic';

/**
 * Replaced before each test; setting `sumSteps` plays the steps the sensor has counted so far, as
 * a running sum and not an increase.
 */
let counter: FakeStepCounter;

beforeEach(async () => {
  ({ counter } = await openSportTestbed());
  // Only the named functions are faked, and only after the testbed has opened with real timers.
  // `performance` is among them so that elapsed time and the date advance together.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
  // Months count from zero, so 4 is May. The clock is set before the targets are stored, and these
  // same targets, 8000, 300 and 5, are expected in the checkpoint later.
  vi.setSystemTime(new Date(2024, 4, 15, 9, 30, 0));
  await storeTodayTargets('8000', '300', '5.0');
});
afterEach(closeSportTestbed);

/**
 * Opens a session by way of the choice page, as a person would. Each `settle` is needed before
 * `Get.find`, which can only find a controller once its route has been built.
 */
async function startSession(): Promise<LuSportingLogic> {
  void Nav.toNamed('/specialSport');
  await settle();
  const special = Get.find(LuSpecialSportLogic);
  special.onChangeSportType(0);
  void Nav.toNamed('/sporting', { arguments: special.currentType });
  await settle();
  return Get.find(LuSportingLogic);
}

const records = () => DBUtils.instance.daoSportRecord.queryAll();
/**
 * The raw text, where null means removed; `readCheckpoint` gives the parsed form.
 */
const stored = () => Preferences.instance.getString(sessionCheckpointKey);

describe('session checkpoint', () => {
  it('is kept from the start, every few seconds, and when the page is hidden', async () => {
    await startSession();
    // Type 5 is what choosing index 0 on the choice page gives.
    expect(readCheckpoint()).toMatchObject({ type: '5', sportTime: 0, steps: 0 });
    counter.sumSteps = 120;
    await vi.advanceTimersByTimeAsync(5000);
    expect(readCheckpoint()).toMatchObject({ sportTime: 5, steps: 120 });
    counter.sumSteps = 400;
    await vi.advanceTimersByTimeAsync(2400);
    // At 7.4 s the checkpoint is still the one from second 5, so the 400 steps are not in it yet.
    // This shows that the pause below writes them, not the timer.
    expect(readCheckpoint()).toMatchObject({ sportTime: 5, steps: 120 });
    AppLifecycle.pause();
    await settle();
    expect(readCheckpoint()).toMatchObject({
      type: '5',
      sportTime: 7,
      steps: 400,
      calorie: '0',
      targetSteps: 8000,
      targetCalories: 300,
      targetKilometer: 5,
      startTime: new Date(2024, 4, 15, 9, 30, 0).getTime(),
      savedAt: Date.now(),
    });
  });

  // Compares two ends of one session: the record a stop would write and the record recovery makes
  // from the checkpoint.
  it('the next start stores it exactly as a stop at that moment would have, then forgets it', async () => {
    const session = await startSession();
    counter.sumSteps = 400;
    await vi.advanceTimersByTimeAsync(600_000);
    AppLifecycle.pause();
    await settle();
    // Taken before the stop, which removes the checkpoint.
    const left = stored();
    // the same session stopped at the checkpoint, for comparison; not written, or the recovery would
    // take it for this session already stored
    const insert = vi.spyOn(DBUtils.instance.daoSportRecord, 'insert').mockResolvedValueOnce();
    session.onClickStop();
    await settle();
    // `insert` receives a list of records, so this takes the first record of the first argument of
    // the first call.
    const [[byStop]] = insert.mock.calls[0];
    insert.mockRestore();

    Preferences.useMemory({ [sessionCheckpointKey]: left });
    // A later day, so the expected `createTime` of 09:40 on the 15th, 600 s after the start, can
    // only come from the checkpoint and not from the clock at recovery.
    vi.setSystemTime(new Date(2024, 4, 16, 7, 0, 0));
    expect(await recoverSession()).toBe(true);
    const all = await records();
    expect(all).toHaveLength(1);
    const [recovered] = all;
    // The ids are blanked because the record from the stop was never written to the table.
    expect({ ...recovered, id: null }).toEqual({ ...byStop, id: null });
    expect(recovered).toMatchObject({
      sportsStep: 400,
      sportsTime: '600',
      createTime: '2024-05-15 09:40:00',
    });
    expect(stored()).toBeNull();
    expect(await recoverSession()).toBe(false);
  });

  // The last column is the number of records expected. In the first case `act` does nothing, and
  // leaving the page below is what ends the session.
  it.each([
    ['left through the exit question: nothing stored', (s: LuSportingLogic) => void s, 0],
    ['stopped and stored', (s: LuSportingLogic) => s.onClickStop(), 1],
  ])('is removed when the session is %s', async (_name, act, count) => {
    const session = await startSession();
    await vi.advanceTimersByTimeAsync(6000);
    act(session);
    await settle();
    // A stop that was stored may have closed the page already; going back again would then leave
    // the page beneath it.
    if (!session.isClosed) Nav.back();
    await settle();
    expect(stored()).toBeNull();
    expect(await records()).toHaveLength(count);
  });

  it('a stop whose write landed but whose checkpoint outlived the process is not stored again', async () => {
    const session = await startSession();
    counter.sumSteps = 250;
    await vi.advanceTimersByTimeAsync(4000);
    // the checkpoint as it stands when the stop's record has been written: the page was hidden, a
    // second later, during the write
    const dao = DBUtils.instance.daoSportRecord;
    // The real method is bound before the spy replaces it; calling `dao.insert` inside the mock
    // would call the mock itself without end.
    const insert = dao.insert.bind(dao);
    let written = Promise.resolve();
    vi.spyOn(dao, 'insert').mockImplementation((beans) => {
      // The pause saves a checkpoint 1.5 s after the stop built its record, so recovery has to
      // recognise the session although the two times differ.
      vi.setSystemTime(Date.now() + 1500);
      AppLifecycle.pause();
      written = insert(beans);
      return written;
    });
    session.onClickStop();
    // Waits for the write alone, not for everything to settle: the checkpoint must be read after
    // the record is in and before the stop goes on to remove it.
    await written;
    const left = stored();
    await settle();
    vi.restoreAllMocks();
    // Without this the test could pass for the wrong reason, as recovery also answers false when
    // there is no checkpoint at all.
    expect(left).not.toBeNull();

    Preferences.useMemory({ [sessionCheckpointKey]: left });
    vi.setSystemTime(new Date(2024, 4, 16, 7, 0, 0));
    expect(await recoverSession()).toBe(false);
    expect((await records()).map((r) => r.sportsStep)).toEqual([250]);
    expect(stored()).toBeNull();
  });

  it('stays, with the stop figures, while a failed write keeps the page', async () => {
    const session = await startSession();
    counter.sumSteps = 90;
    await vi.advanceTimersByTimeAsync(3000);
    // Each write fails, not just the first, so a retry within the waiting time could not store the
    // record either.
    vi.spyOn(DBUtils.instance.daoSportRecord, 'insert').mockRejectedValue(new Error('disk full'));
    session.onClickStop();
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten more seconds have passed, yet the figures are still those of second 3: a stopped session
    // neither counts on nor saves newer figures.
    expect(readCheckpoint()).toMatchObject({ sportTime: 3, steps: 90 });
  });
});

describe('recoverSession', () => {
  // Both unusable texts must also be removed, or each later start would meet them again.
  it.each([
    ['nothing left', undefined],
    ['an unreadable checkpoint is dropped', '{"type":"1","steps":"1e+300"}'],
    ['not JSON', 'garbage'],
  ])('%s: stores nothing', async (_name, text) => {
    Preferences.useMemory(text === undefined ? {} : { [sessionCheckpointKey]: text });
    expect(await recoverSession()).toBe(false);
    expect(await records()).toHaveLength(0);
    expect(stored()).toBeNull();
  });

  // A small checkpoint whose step count tells copies apart. `startTime` and `savedAt` are
  // milliseconds since 1970, so the two lie 1 ms apart; the 60 s of running time are far below the
  // limit, so its figures are not cut.
  const cp = (steps: number) =>
    JSON.stringify({
      type: '1',
      sportTime: 60,
      steps,
      calorie: '3',
      targetSteps: 1,
      targetCalories: 1,
      targetKilometer: 1,
      startTime: 1,
      savedAt: 2,
    });

  // The durable store has three answers: a text, null for "none kept" and undefined for "cannot
  // tell". Null and undefined must not be treated alike, since null overrules the copy in
  // preferences and undefined falls back to it.
  it.each([
    // [what the durable store answers, what preferences hold, steps stored or null]
    ['the durable copy is the truth when preferences kept an older one', cp(400), cp(120), 400],
    ['the durable store holds none: preferences kept one already removed', null, cp(120), null],
    ['the durable store cannot answer: preferences are used', undefined, cp(120), 120],
  ])('after a killed browser, %s', async (_name, durable, prefs, steps) => {
    vi.spyOn(DurableStore, 'read').mockResolvedValue(durable);
    Preferences.useMemory({ [sessionCheckpointKey]: prefs });
    expect(await recoverSession()).toBe(steps !== null);
    const all = await records();
    expect(all.map((r) => r.sportsStep)).toEqual(steps === null ? [] : [steps]);
    // Holds in all three cases, including the one where the outdated copy in preferences was not
    // stored.
    expect(stored()).toBeNull();
  });

  it("takes the start read's copy of the durable store without asking it again", async () => {
    vi.spyOn(DurableStore, 'startValue').mockReturnValue(cp(400));
    // The spy has no mock value because it only has to show that no call was made; 400 steps in
    // the record prove that the start value won over the 120 in preferences.
    const read = vi.spyOn(DurableStore, 'read');
    Preferences.useMemory({ [sessionCheckpointKey]: cp(120) });
    expect(await recoverSession()).toBe(true);
    expect(read).not.toHaveBeenCalled();
    expect((await records()).map((r) => r.sportsStep)).toEqual([400]);
  });

  // The second checkpoint differs from the first only in its save time, 5000 against 2, so equal
  // type, steps and running time are not enough to count as the same session.
  it.each([
    // [what is already stored, whether the checkpoint is stored now]
    ['this session, by a recovery that ended before removing it', cp(400), false],
    ['another session of the same type', JSON.stringify({ ...JSON.parse(cp(400)), savedAt: 5000 }), true],
  ])('with %s already stored', async (_name, before, storedNow) => {
    // The earlier record is made by a recovery of its own, so it has exactly the form that the
    // second recovery must compare with.
    Preferences.useMemory({ [sessionCheckpointKey]: before });
    expect(await recoverSession()).toBe(true);
    Preferences.useMemory({ [sessionCheckpointKey]: cp(400) });
    expect(await recoverSession()).toBe(storedNow);
    expect(await records()).toHaveLength(storedNow ? 2 : 1);
    expect(stored()).toBeNull();
  });

  // The notice is marked before the write so that a process ending right after it still owes the
  // person the message. A failed write takes the mark back, unless an earlier recovery had already
  // set it.
  it.each([
    // [owed from an earlier start, the write fails, owed afterwards]
    ['the write lands', false, false, true],
    ['the write fails', false, true, false],
    ['the write fails while an earlier one is still owed', true, true, true],
  ])('the notice is owed before the record goes in: %s', async (_name, owedBefore, fails, owedAfter) => {
    Preferences.useMemory({
      [sessionCheckpointKey]: cp(10),
      ...(owedBefore ? { [recoveredNoticeKey]: true } : {}),
    });
    const dao = DBUtils.instance.daoSportRecord;
    const insert = dao.insert.bind(dao);
    // Filled from inside the write, the only moment at which the order can be seen. The later
    // comparison with a one-element list also proves that there was exactly one write.
    const owedAtWrite: boolean[] = [];
    vi.spyOn(dao, 'insert').mockImplementation(async (beans) => {
      owedAtWrite.push(recoveredNoticeOwed());
      if (fails) throw new Error('disk full');
      return insert(beans);
    });
    const run = recoverSession();
    await (fails ? expect(run).rejects.toThrow('disk full') : expect(run).resolves.toBe(true));
    expect(owedAtWrite).toEqual([true]);
    expect(recoveredNoticeOwed()).toBe(owedAfter);
    // The checkpoint remains exactly when the write failed; otherwise the session would be lost or
    // offered twice.
    expect(stored() !== null).toBe(fails);
  });

  it('a failed write keeps the checkpoint for the next start', async () => {
    const cp = {
      type: '1',
      sportTime: 60,
      steps: 10,
      calorie: '3',
      targetSteps: 1,
      targetCalories: 1,
      targetKilometer: 1,
      startTime: 1,
      savedAt: 2,
    };
    Preferences.useMemory({ [sessionCheckpointKey]: JSON.stringify(cp) });
    // Fails once only, and the error must reach the caller instead of turning into a plain false,
    // which stands for "nothing recovered".
    vi.spyOn(DBUtils.instance.daoSportRecord, 'insert').mockRejectedValueOnce(new Error('disk full'));
    await expect(recoverSession()).rejects.toThrow('disk full');
    expect(stored()).not.toBeNull();
  });
});

describe('a checkpoint no session could have saved', () => {
  // A fixed moment equal to the clock set before each test. `sound` and the table are built while
  // the tests are being collected, before that clock is set, so `Date.now()` would give the real
  // date there.
  const now = () => new Date(2024, 4, 15, 9, 30, 0).getTime();
  const sound = {
    type: '1',
    sportTime: 600,
    steps: 1200,
    calorie: '30',
    targetSteps: 8000,
    targetCalories: 300,
    targetKilometer: 5,
    startTime: now() - 600_000,
    savedAt: now() - 1000,
  };
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // Log lines are collected because a drop is otherwise silent: recovery answers false for a
    // dropped checkpoint just as for none.
    RyLogger.sink = (l) => lines.push(l);
  });
  afterEach(() => {
    RyLogger.sink = (l) => console.log(l);
  });

  // `type`, `savedAt` and `calorie` are judged first and named as in the checkpoint; other faults
  // come from the finished row and carry its column names, such as `sportsStep`. The edges lie
  // close together: 86,400 s is stored and 86,401 is not. 9e15 is past the last date JavaScript
  // can hold, 8.64e15, and "1e400" reads as Infinity. "1abc" would pass if the type were parsed as
  // a number, so the text itself has to match.
  it.each<[string, Record<string, unknown>, string | null]>([
    // [what, fields over a sound checkpoint, the field the log names, or null when it is stored]
    ['a sound one', {}, null],
    [
      'one at every limit of a session and a goal',
      {
        sportTime: 86_400,
        steps: 200_000,
        calorie: '49999',
        targetSteps: 999_999,
        targetCalories: 999_999,
        targetKilometer: 999_999,
      },
      null,
    ],
    ['one saved an hour ahead of this clock', { savedAt: now() + 3_600_000 }, null],
    ['a save time past the last date there is', { savedAt: 9e15 }, 'savedAt'],
    ['a save time two days ahead', { savedAt: now() + 2 * 86_400_000 }, 'savedAt'],
    ['calories past what a number holds', { calorie: '1e400' }, 'calorie'],
    ['steps of MAX_SAFE_INTEGER', { steps: Number.MAX_SAFE_INTEGER }, 'sportsStep'],
    ['seconds of MAX_SAFE_INTEGER', { sportTime: Number.MAX_SAFE_INTEGER }, 'sportsTime'],
    ['a day and a second', { sportTime: 86_401 }, 'sportsTime'],
    ['calories past a day', { calorie: '50001' }, 'sportsEnery'],
    ['calories that are no number', { calorie: 'NaN' }, 'calorie'],
    ['a step goal of seven digits', { targetSteps: 1_000_000 }, 'targetStep'],
    ['HTML as the type', { type: '<img src=x onerror=alert(1)>' }, 'type'],
    ['a type no session has', { type: '2' }, 'type'],
    ['a type with a tail', { type: '1abc' }, 'type'],
  ])('%s', async (_what, over, named) => {
    Preferences.useMemory({ [sessionCheckpointKey]: JSON.stringify({ ...sound, ...over }) });
    expect(await recoverSession()).toBe(named === null);
    expect(await records()).toHaveLength(named === null ? 1 : 0);
    // Gone in both outcomes: a sound one has become a record, and a faulty one would fail again at
    // each start.
    expect(stored()).toBeNull();
    const dropped = lines.filter((l) => l.includes('session checkpoint dropped'));
    // One line exactly for a drop, naming the field, and none for a sound checkpoint.
    if (named === null) expect(dropped).toEqual([]);
    else expect(dropped).toEqual([expect.stringContaining(`${named}=`)]);
  });
});

describe('a checkpoint of a session that ran on past a day', () => {
  const hour = 3_600_000;
  const savedAt = new Date(2024, 4, 15, 9, 0, 0).getTime();
  /** Started 25 h 10 min before its save, 25 h of it running (60 kg), 9000 steps. */
  const longRun = {
    type: '4',
    sportTime: 90_000,
    steps: 9000,
    calorie: '4500',
    targetSteps: 8000,
    targetCalories: 300,
    targetKilometer: 5,
    startTime: savedAt - 25 * hour - 600_000,
    savedAt,
  };
  // The same pattern and local time as a record's `createTime`, so expected times can be compared
  // as texts.
  const text = (ms: number) => format(new Date(ms), 'yyyy-MM-dd HH:mm:ss');
  let lines: string[];
  beforeEach(() => {
    lines = [];
    RyLogger.sink = (l) => lines.push(l);
  });
  afterEach(() => {
    RyLogger.sink = (l) => console.log(l);
  });

  // Cutting to 86,400 s moves the date back by the excess: 90,000 s loses 3,600 s and an hour. The
  // week, 604,800 s, loses six days, and its calories become 30240 / 7 = 4320. With a start only
  // 24 hours before the save, 90,000 s exceeds the span of 86,400 s and its 60 s of slack, so
  // nothing is cut and the time is refused. Steps are not scaled, and 60,000 calories still come
  // to 57,600.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | string]>([
    // [what, fields over the long run, the record stored or the field the drop names]
    [
      'an hour past the day: stored at 86,400 s, its calories with it, dated when it reached the day',
      {},
      { sportsTime: '86400', sportsEnery: 4320, sportsStep: 9000, createTime: text(savedAt - hour) },
    ],
    [
      'a week of running: the same day of it',
      { sportTime: 7 * 86_400, calorie: '30240', startTime: savedAt - 7 * 24 * hour },
      { sportsTime: '86400', sportsEnery: 4320, createTime: text(savedAt - 6 * 24 * hour) },
    ],
    [
      'more running than its own start and save leave room for',
      { startTime: savedAt - 24 * hour },
      'sportsTime',
    ],
    ['steps past the limit are still no session’s', { steps: 200_001 }, 'sportsStep'],
    ['calories still past the limit at the day', { calorie: '60000' }, 'sportsEnery'],
  ])('%s', async (_what, over, outcome) => {
    const cp = JSON.stringify({ ...longRun, ...over });
    Preferences.useMemory({ [sessionCheckpointKey]: cp });
    // A text as the outcome is the field that the drop names; an object is the record expected.
    const storedNow = typeof outcome !== 'string';
    expect(await recoverSession()).toBe(storedNow);
    expect(stored()).toBeNull();
    const dropped = lines.filter((l) => l.includes('session checkpoint dropped'));
    if (!storedNow) {
      expect(await records()).toEqual([]);
      expect(dropped).toEqual([expect.stringContaining(`${outcome}=`)]);
    } else {
      expect(dropped).toEqual([]);
      // The checkpoint holds its type as the text "4", the record as a number.
      expect(await records()).toMatchObject([{ type: 4, ...outcome }]);
    }
    // the process may end before the checkpoint goes: the next start stores nothing more
    Preferences.useMemory({ [sessionCheckpointKey]: cp });
    // A stored session is recognised only if the cut gives the same date each time, which is why
    // it is counted back from `savedAt` and not from the present. A refused one is refused again.
    expect(await recoverSession()).toBe(false);
    expect(await records()).toHaveLength(storedNow ? 1 : 0);
  });
});
