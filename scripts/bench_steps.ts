// Step detector benchmark. Every figure comes from recordings synthesised here (seeded), none from a
// real phone: walks made to look like real gait and the motions of not walking, per kind, for the
// current detector beside the one before it (a frozen copy kept for this bench alone).
import {
  type GaitRecording,
  gaitWalk,
  heldOut,
  stillKinds,
  stillRecording,
  walkKinds,
} from '../native_host/gait_recordings';
import {
  countSteps,
  type Recording,
  standardRecordings,
  sweepRecordings,
} from '../native_host/motion_recordings';
import { StepDetector } from '../native_host/step_detector';
import { PreviousStepDetector } from './steps_previous_detector';

/**
 * Both detector classes fit this shape; push answers the steps newly counted by that sample, which
 * may be several at once when a run is confirmed.
 */
type Detector = { push(x: number, y: number, z: number, t: number): number };
/**
 * Factories instead of instances, because a detector carries its filter and run state from sample
 * to sample and each recording needs a fresh one. The order matters: results are destructured as
 * now, then before.
 */
const detectors: [string, () => Detector][] = [
  ['now', () => new StepDetector()],
  ['before', () => new PreviousStepDetector()],
];
const rates = [25, 50, 100, 200];
const seeds = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, ...heldOut.seeds];

const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
const pad = (s: string, n: number) => s.padEnd(n);
/**
 * The width of 21 matches the column headings, so a change here must be made there too.
 */
const both = (a: string, b: string) => pad(`${a} / ${b}`, 21);

interface WalkFigures {
  worst: number;
  mean: number;
  spread: number;
  /** Walks outside the limit on their count, and on the spread between rates. */
  failed: number;
  spreadFailed: number;
}

/**
 * Takes each seed's walk twice over: once at the default rate for the count error, then at each
 * rate in turn for the spread. The mean gives every walk equal weight, whatever its length.
 */
function walkFigures(make: () => Detector, kind: string): WalkFigures {
  let worst = 0;
  let sum = 0;
  let spread = 0;
  let failed = 0;
  let spreadFailed = 0;
  for (const seed of seeds) {
    const r = gaitWalk(kind, seed);
    const n = countSteps(make(), r);
    const err = Math.abs(n - r.steps) / r.steps;
    worst = Math.max(worst, err);
    sum += err;
    // The floor of one step keeps short walks from failing on a single miscount: 20 steps would
    // allow only 0.6. A one-minute walk of 100 steps may be off by 3, a two-minute one of 200 by
    // 4.
    const limit = Math.max(1, (r.durationMs >= 120_000 ? 0.02 : 0.03) * r.steps);
    if (Math.abs(n - r.steps) > limit) failed++;
    // Kind and seed stay fixed while the sampling rate changes, so differing counts show
    // sensitivity to the rate. Counts of 98, 100, 100 and 101 are 3 apart.
    const counts = rates.map((hz) => countSteps(make(), gaitWalk(kind, seed, hz)));
    const apart = Math.max(...counts) - Math.min(...counts);
    spread = Math.max(spread, apart / r.steps);
    if (apart > Math.max(1, 0.03 * r.steps)) spreadFailed++;
  }
  return { worst, mean: sum / seeds.length, spread, failed, spreadFailed };
}

/**
 * For recordings without walking, where any counted step is false. Steps and minutes are summed
 * before dividing, so longer recordings weigh more: 3 steps in 2 minutes and none in 4 give 0.5 a
 * minute, not the 0.75 of averaged rates.
 */
function falsePerMinute(make: () => Detector, rs: Recording[]): number {
  let n = 0;
  let minutes = 0;
  for (const r of rs) {
    n += countSteps(make(), r);
    minutes += r.durationMs / 60_000;
  }
  return n / minutes;
}

const mark = (kind: string, held: string[]) => (held.includes(kind) ? `${kind} (held out)` : kind);

console.log(
  `Synthesised recordings only; seeds ${seeds.join(', ')} of each kind (${heldOut.seeds.join(', ')}, ` +
    'and the kinds marked, were first tried once the detector was tuned). Figures: now / before.',
);
console.log(
  `\n${pad('walking', 36)}${['worst error', 'mean error', 'rate spread', 'count off', 'rates apart'].map((h) => pad(h, 21)).join('')}`,
);
for (const kind of Object.keys(walkKinds)) {
  const [now, before] = detectors.map(([, make]) => walkFigures(make, kind));
  console.log(
    pad(mark(kind, heldOut.walkKinds), 36) +
      both(pct(now.worst), pct(before.worst)) +
      both(pct(now.mean), pct(before.mean)) +
      both(pct(now.spread), pct(before.spread)) +
      both(`${now.failed}`, `${before.failed}`) +
      both(`${now.spreadFailed}`, `${before.spreadFailed}`) +
      `of ${seeds.length}`,
  );
}
console.log(
  '(error: |counted - true| / true per walk; rate spread: largest difference between 25, 50, 100 and 200 Hz, ' +
    'over the true count; count off / rates apart: walks beyond 3 % (2 % from 2 min) or 1 step)',
);

console.log(`\n${pad('not walking', 36)}${pad('minutes', 10)}false steps a minute`);
const allStill: GaitRecording[] = [];
for (const kind of Object.keys(stillKinds)) {
  const rs = seeds.map((s) => stillRecording(kind, s));
  allStill.push(...rs);
  const [now, before] = detectors.map(([, make]) => falsePerMinute(make, rs));
  const minutes = rs.reduce((m, r) => m + r.durationMs / 60_000, 0);
  console.log(
    pad(mark(kind, heldOut.stillKinds), 36) +
      pad(minutes.toFixed(0), 10) +
      both(now.toFixed(2), before.toFixed(2)),
  );
}
/**
 * Recomputed over the pooled recordings, since averaging the rows above would ignore how many
 * minutes each kind lasts.
 */
const [allNow, allBefore] = detectors.map(([, make]) => falsePerMinute(make, allStill));
console.log(pad('all of it together', 46) + both(allNow.toFixed(2), allBefore.toFixed(2)));

const earlier = [...standardRecordings().still, ...sweepRecordings().still];
const [earlierNow, earlierBefore] = detectors.map(([, make]) => falsePerMinute(make, earlier));
console.log(
  pad('the earlier handling/shake/tap/bus set', 46) + both(earlierNow.toFixed(2), earlierBefore.toFixed(2)),
);

const sweep = sweepRecordings().walks;
/**
 * Absolute errors are summed so that over- and undercounts cannot cancel: 98 and 102 counted for
 * two walks of 100 give 4 / 200, or 2 %.
 */
const [sweepNow, sweepBefore] = detectors.map(([, make]) => {
  let err = 0;
  let steps = 0;
  for (const r of sweep) {
    err += Math.abs(countSteps(make(), r) - r.steps);
    steps += r.steps;
  }
  return err / steps;
});
console.log(`${pad('the earlier, even walks: total error', 46)}${both(pct(sweepNow), pct(sweepBefore))}`);

/**
 * Synthesised before the clock starts, so only detection is timed.
 */
const long = gaitWalk('trouser pocket, steady', 4, 100);
const t0 = performance.now();
for (let i = 0; i < 5; i++) countSteps(new StepDetector(), long);
/**
 * Mean milliseconds per pass; 6000 samples in 3 ms would print as 2000000 samples/s.
 */
const ms = (performance.now() - t0) / 5;
console.log(`\ndetector speed: ${((long.samples.length / ms) * 1000).toFixed(0)} samples/s`);
