// Step detector benchmark on the seeded synthetic recordings: the walking count error and the false
// steps per minute of not walking, against a plain peak counter on the smoothed magnitude (baseline).
import {
  countSteps,
  type Recording,
  standardRecordings,
  sweepRecordings,
} from '../native_host/motion_recordings';
import { StepDetector } from '../native_host/steps';

/** The baseline: a step is a rise of the smoothed magnitude past 11.2 m/s² after a dip below 9.6. */
class PeakCounter {
  /**
   * Null until the first sample, which then seeds the average with its own magnitude instead of
   * letting it climb from zero.
   */
  private smooth: number | null = null;
  private armed = false;
  private last = Number.NEGATIVE_INFINITY;
  push(x: number, y: number, z: number, t: number): number {
    const m = Math.hypot(x, y, z);
    // Moves 0.4 of the way towards each new magnitude: from 9.8, a sample of 14.8 gives 11.8.
    this.smooth = this.smooth === null ? m : this.smooth + 0.4 * (m - this.smooth);
    if (this.smooth < 9.6) this.armed = true;
    // Values between 9.6 and 11.2 change nothing, so jitter around one threshold can't count
    // twice. A rise less than 280 after the last step isn't counted but leaves the counter armed,
    // so it can still count once the gap has passed.
    if (this.armed && this.smooth > 11.2 && t - this.last >= 280) {
      this.armed = false;
      this.last = t;
      return 1;
    }
    return 0;
  }
}

type Make = () => { push(x: number, y: number, z: number, t: number): number };

/**
 * Takes a factory because detectors carry state between samples; each recording gets a fresh one.
 */
function figures(make: Make, walks: Recording[], still: Recording[]) {
  let taken = 0;
  let counted = 0;
  let worstWalk = 0;
  for (const r of walks) {
    const n = countSteps(make(), r);
    taken += r.steps;
    counted += n;
    worstWalk = Math.max(worstWalk, Math.abs(n - r.steps) / r.steps);
  }
  let falseSteps = 0;
  let minutes = 0;
  const perRecording: string[] = [];
  for (const r of still) {
    const n = countSteps(make(), r);
    falseSteps += n;
    // Steps and minutes are pooled before dividing, so long recordings weigh more than short ones.
    minutes += r.durationMs / 60_000;
    perRecording.push(`${r.name} ${(n / (r.durationMs / 60_000)).toFixed(2)}`);
  }
  // walkError compares totals, so misses and extras cancel: two 100-step walks counted as 90 and
  // 110 give 0 %, while worstWalk still shows 10 %.
  return {
    walkError: Math.abs(counted - taken) / taken,
    worstWalk,
    falsePerMinute: falseSteps / minutes,
    minutes,
    perRecording,
  };
}

const pct = (v: number) => `${(v * 100).toFixed(1)} %`;

function report(title: string, walks: Recording[], still: Recording[], detail: boolean): void {
  const t0 = performance.now();
  const ours = figures(() => new StepDetector(), walks, still);
  // Read before the baseline runs, so the speed printed below covers our detector alone.
  const ms = performance.now() - t0;
  const base = figures(() => new PeakCounter(), walks, still);
  const samples = [...walks, ...still].reduce((n, r) => n + r.samples.length, 0);
  console.log(
    `${title}: ${walks.length} walks (${walks.reduce((n, r) => n + r.steps, 0)} steps), ` +
      `${ours.minutes.toFixed(0)} min of not walking, ${samples} samples`,
  );
  console.log(
    `  walking count error:    ${pct(ours.walkError)} (worst walk ${pct(ours.worstWalk)}); baseline ${pct(base.walkError)} (worst ${pct(base.worstWalk)})`,
  );
  // A baseline without false steps would make the ratio a division by zero, hence n/a.
  console.log(
    `  false steps per minute: ${ours.falsePerMinute.toFixed(2)}; baseline ${base.falsePerMinute.toFixed(2)}; ratio ${
      base.falsePerMinute === 0 ? 'n/a' : (ours.falsePerMinute / base.falsePerMinute).toFixed(3)
    }`,
  );
  if (detail) {
    console.log(`  per recording (ours):     ${ours.perRecording.join(', ')}`);
    console.log(`  per recording (baseline): ${base.perRecording.join(', ')}`);
  }
  console.log(`  detector speed: ${((samples / ms) * 1000).toFixed(0)} samples/s`);
}

const standard = standardRecordings();
report('standard set (unit tests)', standard.walks, standard.still, true);
const sweep = sweepRecordings();
report('wider sweep (25-100 Hz, noisier)', sweep.walks, sweep.still, false);
