/*
 * Feeds accelerometer samples to the detector and checks how many steps come back. Generated walks
 * must land within a tolerance of their known step number, and generated non-walking must stay
 * under a false-step rate. Hand-built signals then isolate single rules: holding a begun walk
 * through flaws, ending it, and needing side-to-side sway to begin one. The recordings are built
 * once at load and shared by the first two groups, while the synthetic groups make their own
 * signals through `steps`.
 */
import { describe, expect, it } from 'vitest';
import { gaitRecordings, gaitWalk, heldOut, stillKinds, walkKinds } from './gait_recordings';
import { countSteps, Rng, type Sample, standardRecordings, sweepRecordings } from './motion_recordings';
import { StepDetector } from './step_detector';

/**
 * A new detector per call keeps filters, runs and walks of one signal out of the next, so the
 * order of tests does not matter.
 */
const count = (samples: Sample[]) => countSteps(new StepDetector(), { samples } as never);

/** Within 3 % of the steps (2 % from two minutes on), or one step, whichever is larger. */
function allowed(steps: number, durationMs: number): number {
  // 200 steps over 120 s may be off by 4 and 100 steps over a minute by 3; 20 steps would give
  // 0.6, so the floor of one applies.
  return Math.max(1, (durationMs >= 120_000 ? 0.02 : 0.03) * steps);
}

// generated once for the file: a few seeds of every kind, two of them first tried once the detector was tuned
const seeds = [1, 2, 3, 4, ...heldOut.seeds.slice(0, 2)];
/**
 * Built at load and not inside a test, because `it.each` needs the names and data while the tests
 * are being collected.
 */
const { walks, still } = gaitRecordings(seeds);
const earlier = [...standardRecordings().still, ...sweepRecordings().still];

describe('StepDetector on recordings that look like real walking', () => {
  it.each(walks.map((r) => [r.name, r] as const))('%s: counts every step of its walks', (_name, r) => {
    expect(Math.abs(count(r.samples) - r.steps)).toBeLessThanOrEqual(allowed(r.steps, r.durationMs));
  });

  it.each(Object.keys(walkKinds))(
    '%s: the same walk counts alike at 25, 50, 100 and 200 Hz',
    (kind) => {
      for (const seed of [1, 2]) {
        const counts = [25, 50, 100, 200].map((hz) => count(gaitWalk(kind, seed, hz).samples));
        const steps = gaitWalk(kind, seed, 50).steps;
        // This bounds the spread between rates, not the distance from the true number: an equal
        // miscount at all four rates would pass here.
        expect(Math.max(...counts) - Math.min(...counts), `${kind} #${seed}: ${counts}`).toBeLessThanOrEqual(
          Math.max(1, 0.03 * steps),
        );
      }
    },
    30_000,
  );

  // Guards the test data and never runs the detector: if the generator became too regular, the
  // walking tests above would pass too easily.
  it('the recordings are as uneven as real gait: spread intervals, outliers, short bouts, repeated samples', () => {
    const spreads: number[] = [];
    let outliers = 0;
    let intervals = 0;
    // Intervals of 2 s or more are pauses between bouts and are left out, as they would swamp the
    // spread.
    for (const r of walks) {
      const d = r.stepTimes
        .slice(1)
        .map((t, i) => t - r.stepTimes[i])
        .filter((x) => x < 2000);
      const sorted = [...d].sort((a, b) => a - b);
      const median = sorted[sorted.length >> 1];
      // With a median of 500 ms, intervals strictly between 250 and 750 ms stay; the others count
      // as outliers and do not inflate the spread.
      const inner = d.filter((x) => Math.abs(x - median) < 0.5 * median);
      const mean = inner.reduce((a, b) => a + b, 0) / inner.length;
      // Standard deviation over mean, so slow and quick walks compare: 50 ms around 500 ms gives
      // 0.1.
      spreads.push(Math.sqrt(inner.reduce((a, b) => a + (b - mean) ** 2, 0) / inner.length) / mean);
      outliers += d.length - inner.length;
      intervals += d.length;
    }
    expect(Math.min(...spreads)).toBeGreaterThan(0.08);
    expect(Math.max(...spreads)).toBeLessThan(0.25);
    expect(outliers / intervals).toBeGreaterThan(0.005);
    expect(walks.some((r) => r.taken > r.steps)).toBe(true);
    const slow = gaitWalk('hand, steady', 1, 25).samples;
    // Neighbours with the same x are taken as one sensor value read again. A share above 0.6 means
    // a value is read more than 2.5 times on average.
    const repeats = slow.filter((s, i) => i > 0 && s[0] === slow[i - 1][0]).length / slow.length;
    expect(repeats).toBeGreaterThan(0.6);
  });
});

describe('StepDetector on not walking', () => {
  const guarded = still;
  const minutes = (rs: { durationMs: number }[]) => rs.reduce((m, r) => m + r.durationMs / 60_000, 0);
  // Keyed by the recording object, so the total and the per-kind tests reuse one count; filtering
  // keeps the same objects and the lookup still works.
  const falseSteps = new Map(guarded.map((r) => [r, count(r.samples)]));
  const sum = (rs: typeof guarded) => rs.reduce((n, r) => n + (falseSteps.get(r) ?? 0), 0);

  it('under half a false step a minute over all of it together', () => {
    expect(sum(guarded) / minutes(guarded)).toBeLessThan(0.5);
  });

  it.each(Object.keys(stillKinds))('%s: under one false step a minute', (kind) => {
    const ofKind = guarded.filter((r) => r.kind === kind);
    expect(sum(ofKind) / minutes(ofKind)).toBeLessThan(1);
  });

  it('the handling, shaking, tapping and bus recordings made before count no step at all', () => {
    const counted = earlier.map((r) => [r.name, count(r.samples)] as const).filter(([, n]) => n > 0);
    // Comparing the list itself, not its length, makes a failure show which recordings counted and
    // how many.
    expect(counted).toEqual([]);
  }, 30_000);
});

/**
 * A phone lying flat, still for 2 s, then steps of the given length (s) and size (m/s²), a split one
 * with its peak cut in two, then still again; read at `rateHz`. Sideways, `side` of the step's index,
 * how far into it and its size: by default each stride sways the phone one way on the left step and
 * back on the right.
 */
const stride = (i: number, p: number, size: number) => 0.3 * size * Math.sin(Math.PI * (i + p));
function steps(
  list: { dur: number; size?: number; split?: boolean }[],
  rateHz = 50,
  side = stride,
): Sample[] {
  const starts: number[] = [];
  let t = 2;
  for (const s of list) {
    starts.push(t);
    t += s.dur;
  }
  // The still tail matters: a peak is reported only after the signal has fallen from it.
  const end = t + 3;
  const out: Sample[] = [];
  let i = 0;
  for (let at = 0; at < end; at += 1 / rateHz) {
    // Before the first step starts, `i` stays 0 and `p` is negative, which leaves the phone at
    // rest.
    while (i + 1 < list.length && starts[i + 1] <= at) i++;
    let a = 0;
    let x = 0;
    const p = (at - starts[i]) / list[i].dur;
    if (p >= 0 && p < 1) {
      a = Math.sin(2 * Math.PI * p);
      // The sine peaks at p = 0.25, where the notch takes it from 1 to -0.2, leaving a lesser peak
      // on either side.
      if (list[i].split) a -= 1.2 * Math.exp(-(((p - 0.25) / 0.1) ** 2));
      // `??` keeps a size of 0, which is how the lists write a pause; `||` would turn it into a
      // full step of 3.
      a *= list[i].size ?? 3;
      x = side(i, p, list[i].size ?? 3);
    }
    out.push([x, 0, 9.81 + a, 1000 + at * 1000]);
  }
  return out;
}

const even = (n: number, dur = 0.5) => Array.from({ length: n }, () => ({ dur }));
/** A walk begun on a dozen even steps, then every `k`th one changed: too often for ten in a row alike. */
const every = (k: number, step: { dur?: number; size?: number; split?: boolean }) =>
  even(40).map((s, i) => (i >= 12 && i % k === 0 ? { ...s, ...step } : s));

describe('StepDetector holds a walk once begun', () => {
  it.each([
    ['even steps', even(40), 40],
    ['a peak too soft to show: the long interval is two steps', every(7, { size: 0.2 }), 40],
    ['a peak split in two', every(7, { split: true }), 40],
    ['an interval half again as long', every(7, { dur: 0.75 }), 40],
    ['an interval 0.6 of the usual', every(7, { dur: 0.3 }), 40],
    [
      'peaks varying by ±40 %',
      even(40).map((s, i) => ({ ...s, size: 3 * (1 + 0.4 * Math.sin(i * 2.4)) })),
      40,
    ],
    ['every third peak weak', even(40).map((s, i) => ({ ...s, size: i % 3 === 2 ? 1.3 : 3 })), 40],
    ['a pause of 3 s between two walks', [...even(15), { dur: 3, size: 0 }, ...even(15)], 30],
    [
      'a shuffle of six steps after a pause is not walking',
      [...even(20), { dur: 4, size: 0 }, ...even(6)],
      20,
    ],
  ])('%s', (_name, list, expected) => {
    // With `every(7, …)` steps 14, 21, 28 and 35 change, after the ten-peak rule can be met.
    // Pauses of 3 or 4 s outlast the 1.75 s a 0.5 s rhythm is held, so the next bout must qualify
    // afresh, and six steps cannot.
    expect(count(steps(list))).toBe(expected);
  });

  it('a shake while walking adds nothing: the walk ends, and the steps after it begin again', () => {
    const walk = steps(even(20));
    const last = walk[walk.length - 1][3];
    const shake: Sample[] = [];
    for (let t = 0; t < 2000; t += 20)
      shake.push([0, 0, 9.81 + 15 * Math.sin((2 * Math.PI * 6 * t) / 1000), last + t]);
    // Shifted to follow the shake, since `push` drops samples whose time does not increase.
    const after = steps(even(20)).map(([x, y, z, t]) => [x, y, z, t + last + 2000] as Sample);
    expect(count([...walk, ...shake, ...after])).toBe(40);
  });

  it.each([20, 25, 50, 100, 200])(
    'the same steps at %s Hz, with each sensor value read over and over at 100 Hz and uneven timing',
    (sensorHz) => {
      const sensor = steps(every(7, { split: true }), sensorHz);
      // the page reads the latest sensor value at about 100 Hz, or at the sensor's rate when faster
      const readHz = Math.max(100, sensorHz);
      const read: Sample[] = [];
      let j = 0;
      for (let k = 0, t = sensor[0][3]; t < sensor[sensor.length - 1][3]; k++) {
        // Holds the latest sensor value instead of interpolating, which produces the repeats the
        // detector has to recognise.
        while (j + 1 < sensor.length && sensor[j + 1][3] <= t) j++;
        read.push([sensor[j][0], sensor[j][1], sensor[j][2], t]);
        // The factors 1.4, 0.8, 0.8 average 1, so at 100 Hz the gaps are 14, 8 and 8 ms and the
        // mean rate holds.
        t += (1000 / readHz) * (k % 3 === 0 ? 1.4 : 0.8);
      }
      expect(count(read)).toBe(40);
    },
  );
});

describe('StepDetector begins a walk on steps that sway from side to side', () => {
  const none = () => 0;
  it.each([
    ['left and right steps sway the phone each its way', stride, 20, 20],
    [
      'sway and a turn pulling sideways over a few steps',
      (i: number, p: number, size: number) => stride(i, p, size) + (i >= 4 && i < 9 ? 1.2 : 0),
      20,
      20,
    ],
    ['a bounce straight up and down (a car on its springs, a machine)', none, 20, 0],
    [
      'a sideways rock alike at every step, never from side to side',
      (_i: number, p: number, size: number) => 0.3 * size * Math.sin(2 * Math.PI * p + 1),
      20,
      0,
    ],
    ['a bounce straight up and down that keeps its rhythm far longer than chance', none, 40, 40],
    ['a short walk of 26 steps held flat, with no sway to see', none, 26, 26],
  ])('%s', (_name, side, n, expected) => {
    // Runs of 20 stay below `longRun` (24), so sway alone decides them; 26 and 40 pass it and
    // count whole without sway.
    expect(count(steps(even(n), 50, side))).toBe(expected);
  });

  it('a sideways pull that changes at random from step to step seldom begins one', () => {
    const begun = Array.from({ length: 30 }, (_, seed) => {
      const rng = new Rng(seed + 1);
      // One constant pull per step, seeded so the same 30 trials repeat on each run. Chance may
      // imitate alternation, hence a limit of 3 and not zero.
      const jolts = Array.from({ length: 20 }, () => rng.gauss(0.8));
      return count(steps(even(20), 50, (i) => jolts[i])) > 0;
    }).filter(Boolean).length;
    expect(begun).toBeLessThanOrEqual(3);
  });
});
