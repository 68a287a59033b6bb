// Synthesised recordings made to look like real walking, for trying the step detector where it fails:
// uneven step intervals with outliers, peaks that vary from step to step, now and then a missing or a
// split peak, stops, turns and short shuffles, stairs, the phone in a hand, a pocket or a bag; and the
// not-walking motions nearest a walk in rhythm. Sensors at 25 to 200 Hz are read by the page at 100 Hz
// or more with uneven timing, so a slow sensor shows each value several times, as phones do.
// Seeded: every run sees the same recordings.
import {
  busBag,
  onDesk,
  orientation,
  pickedUp,
  type Recording,
  Rng,
  rings,
  type Sample,
  shaken,
  tapped,
  type Vec,
} from './motion_recordings';

const g = 9.81;
/** Bouts shorter than this are not walking: their steps are not in a recording's true count. */
export const boutSteps = 10;

export interface GaitRecording extends Recording {
  kind: string;
  sensorHz: number;
  /** Every step taken, short bouts included. */
  taken: number;
  /** When each step began, on the samples' clock. */
  stepTimes: number[];
}

/** What the phone feels (world frame, z up, gravity excluded) and how it lies. */
interface Scene {
  seconds: number;
  accel: (tS: number) => Vec;
  turn: (v: Vec, tS: number) => Vec;
  noise: number;
}

/**
 * The sensor's own samples at `sensorHz` (each the mean over its period, as a sensor's filter gives),
 * as the page reads them at `readHz` with uneven timing: the latest value at each read, so a sensor
 * slower than the page repeats itself and a faster one loses some.
 */
function sense(scene: Scene, sensorHz: number, readHz: number, rng: Rng, start: number): Sample[] {
  const period = 1 / sensorHz;
  const clock = 1 + rng.range(-0.01, 0.01);
  const times: number[] = [];
  const values: Vec[] = [];
  for (let t = period; t < scene.seconds; t += period * clock * rng.range(0.98, 1.02)) {
    const sum: Vec = [0, 0, 0];
    for (let k = 0; k < 4; k++) {
      const a = scene.accel(t - (period * (k + 0.5)) / 4);
      sum[0] += a[0] / 4;
      sum[1] += a[1] / 4;
      sum[2] += a[2] / 4;
    }
    const [x, y, z] = scene.turn([sum[0], sum[1], sum[2] + g], t);
    times.push(t);
    values.push([x + rng.gauss(scene.noise), y + rng.gauss(scene.noise), z + rng.gauss(scene.noise)]);
  }
  return readAt(times, values, readHz, rng, start);
}

function readAt(times: number[], values: Vec[], readHz: number, rng: Rng, start: number): Sample[] {
  const out: Sample[] = [];
  let j = 0;
  const end = times[times.length - 1] ?? 0;
  for (let r = times[0] ?? 0; r <= end; r += rng.range(0.6, 1.4) / readHz) {
    while (j + 1 < times.length && times[j + 1] <= r) j++;
    const v = values[j];
    out.push([v[0], v[1], v[2], start + Math.round(r * 10_000) / 10]);
  }
  return out;
}

/** Samples some other generator made, as the page reads them at `readHz`. */
function reread(samples: Sample[], readHz: number, rng: Rng): Sample[] {
  const t0 = samples[0]?.[3] ?? 0;
  return readAt(
    samples.map((s) => (s[3] - t0) / 1000),
    samples.map((s) => [s[0], s[1], s[2]]),
    readHz,
    rng,
    t0,
  );
}

type Placement = 'hand' | 'swinging hand' | 'trouser pocket' | 'bag';

interface Step {
  at: number;
  dur: number;
  size: number;
  /** Depth of a notch that splits the step's peak in two (0: none), and its width (phase). */
  notch: number;
  notchWidth: number;
  /** Sideways pull of a turn, m/s². */
  turnPull: number;
}

interface Gait {
  placement: Placement;
  /** Main vertical swing, m/s². */
  amplitude: number;
  /** Second harmonic of the step's shape. */
  h2: number;
  /** Heel-strike transient, relative to the swing. */
  impact: number;
  /** Step interval spread (coefficient of variation). */
  cv: number;
}

/** Builds the steps of a recording, bout by bout, with the irregularities of real gait. */
class Walker {
  readonly steps: Step[] = [];
  t: number;
  counted = 0;
  taken = 0;
  private untilOutlier: number;
  private untilOdd: number;
  private drift = 0;
  private side: number;

  constructor(
    private readonly rng: Rng,
    private readonly gait: Gait,
  ) {
    this.t = rng.range(2, 4);
    this.untilOutlier = Math.round(rng.range(20, 50));
    this.untilOdd = Math.round(rng.range(30, 60));
    this.side = rng.next() < 0.5 ? 0 : 1;
  }

  /** Walks `n` steps at about `perMinute`, turning now and then, or on the landings between flights. */
  bout(n: number, perMinute: number, opts: { turns?: boolean; flights?: boolean } = {}): void {
    const rng = this.rng;
    const usual = 60 / perMinute;
    let untilTurn = opts.turns ? Math.round(rng.range(12, 35)) : Number.POSITIVE_INFINITY;
    let untilLanding = opts.flights ? Math.round(rng.range(10, 16)) : Number.POSITIVE_INFINITY;
    let turning = 0;
    let pull = 0;
    for (let i = 0; i < n; i++) {
      this.drift = 0.97 * this.drift + rng.gauss(0.012);
      let dur = usual * Math.exp(this.drift) * (1 + rng.gauss(this.gait.cv * 0.9));
      let size = this.gait.amplitude * rng.range(0.6, 1.4);
      if (this.gait.placement === 'trouser pocket' && this.side === 1) size *= rng.range(0.55, 0.8);
      if (--this.untilOutlier <= 0) {
        dur = usual * rng.range(0.6, 1.6);
        this.untilOutlier = Math.round(rng.range(20, 50));
      }
      untilTurn--;
      untilLanding--;
      if (untilTurn <= 0 || untilLanding <= 0) {
        turning = Math.round(rng.range(2, 4.99));
        pull = rng.range(0.5, 1.2) * (rng.next() < 0.5 ? -1 : 1);
        untilTurn = opts.turns ? Math.round(rng.range(12, 35)) : Number.POSITIVE_INFINITY;
        untilLanding = opts.flights ? Math.round(rng.range(10, 16)) + turning : Number.POSITIVE_INFINITY;
      }
      if (turning > 0) {
        turning--;
        dur *= rng.range(1.1, 1.35);
        size *= 0.75;
      }
      let notch = 0;
      let notchWidth = 0;
      if (--this.untilOdd <= 0) {
        if (rng.next() < 0.5) size *= rng.range(0.05, 0.3);
        else {
          notch = rng.range(0.8, 1.3);
          notchWidth = rng.range(0.07, 0.12);
        }
        this.untilOdd = Math.round(rng.range(30, 60));
      }
      dur = Math.max(0.22, dur);
      this.steps.push({ at: this.t, dur, size, notch, notchWidth, turnPull: turning > 0 ? pull : 0 });
      this.t += dur;
      this.side ^= 1;
    }
    this.taken += n;
    if (n >= boutSteps) this.counted += n;
  }

  stand(lo: number, hi: number): void {
    this.t += this.rng.range(lo, hi);
  }
}

/** The acceleration of a walk made of `steps`, as the phone in its place feels it. */
function walkScene(rng: Rng, gait: Gait, steps: Step[], seconds: number): Scene {
  const tremor = gait.placement === 'bag' ? 0.02 : rng.range(0.05, 0.2);
  const arm = gait.placement === 'swinging hand' ? rng.range(1.5, 4) : 0;
  const sway = rng.range(0.2, 0.4);
  const bumpTimes: number[] = [];
  if (gait.placement === 'bag')
    for (let t = rng.range(2, 8); t < seconds; t += rng.range(3, 12)) bumpTimes.push(t);
  const bump = rings(
    bumpTimes,
    bumpTimes.map(() => gait.amplitude * rng.range(0.4, 1.2)),
    rng.range(2.5, 4),
    0.12,
  );
  const starts = steps.map((s) => s.at);
  const find = (t: number): number => {
    let lo = 0;
    let hi = starts.length - 1;
    if (hi < 0 || t < starts[0]) return -1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= t) lo = mid;
      else hi = mid - 1;
    }
    return t < starts[lo] + steps[lo].dur ? lo : -1;
  };
  const accel = (t: number): Vec => {
    const out: Vec = [
      tremor * Math.sin(7 * t),
      tremor * Math.sin(5.3 * t + 1),
      tremor * Math.sin(6.1 * t + 2) + 0.08 * Math.sin(1.9 * t) + bump(t),
    ];
    const i = find(t);
    if (i < 0) return out;
    const s = steps[i];
    const p = (t - s.at) / s.dur;
    const a = s.size;
    let v = Math.sin(2 * Math.PI * p) + gait.h2 * Math.sin(4 * Math.PI * p);
    if (s.notch > 0) v -= s.notch * Math.exp(-(((p - 0.25) / s.notchWidth) ** 2));
    v *= a;
    v += gait.impact * a * Math.exp(-(((t - s.at - 0.03) / 0.02) ** 2));
    const stride = Math.sin(Math.PI * (i + p)); // left and right alternate
    if (gait.placement === 'trouser pocket') v += 0.25 * gait.amplitude * stride;
    if (gait.placement === 'bag') v += 0.35 * gait.amplitude * stride;
    out[0] += 0.4 * a * Math.sin(2 * Math.PI * p + 1.2) + arm * stride;
    out[1] += sway * a * stride + s.turnPull;
    out[2] += v + 0.5 * arm * Math.cos(2 * Math.PI * (i + p));
    return out;
  };
  return { seconds, accel, turn: orientation(rng, rng.range(0, 0.05)), noise: rng.range(0.05, 0.2) };
}

interface Made {
  scene: Scene;
  steps: number;
  taken: number;
  stepTimes: number[];
}

type Maker = (rng: Rng, variant: number) => Made;

const placements: Placement[] = ['hand', 'swinging hand', 'trouser pocket', 'bag'];

function gaitFor(rng: Rng, placement: Placement, scale = 1): Gait {
  const [lo, hi] = {
    hand: [1.2, 3],
    'swinging hand': [1.5, 3],
    'trouser pocket': [3, 7],
    bag: [1.2, 2.5],
  }[placement];
  return {
    placement,
    amplitude: scale * rng.range(lo, hi),
    h2: rng.range(0.1, 0.4),
    impact: placement === 'trouser pocket' ? rng.range(0.3, 0.9) : rng.range(0, 0.3),
    cv: rng.range(0.1, 0.2),
  };
}

function finish(rng: Rng, gait: Gait, w: Walker): Made {
  const seconds = w.t + rng.range(2, 4);
  return {
    scene: walkScene(rng, gait, w.steps, seconds),
    steps: w.counted,
    taken: w.taken,
    stepTimes: w.steps.map((s) => s.at),
  };
}

/** Lengths a steady walk takes across the seeds: from 15 s to 5 min. */
const lengths = [15, 45, 130, 300, 25, 80];

function steady(placement: Placement | null, lo: number, hi: number, scale = 1): Maker {
  return (rng, variant) => {
    const gait = gaitFor(rng, placement ?? placements[variant % placements.length], scale);
    const perMinute = rng.range(lo, hi);
    const w = new Walker(rng, gait);
    w.bout(Math.round((lengths[variant % lengths.length] * perMinute) / 60), perMinute);
    return finish(rng, gait, w);
  };
}

function stopsAndTurns(placement: Placement): Maker {
  return (rng, variant) => {
    const gait = gaitFor(rng, placement);
    const w = new Walker(rng, gait);
    const bouts = 2 + (variant % 3);
    const shuffleAt = Math.floor(rng.range(0, bouts));
    for (let b = 0; b < bouts; b++) {
      if (b > 0) w.stand(3, 15);
      w.bout(Math.round(rng.range(15, 90)), rng.range(90, 130), { turns: true });
      if (b === shuffleAt) {
        // a few steps about a kitchen: not a walk
        w.stand(3, 8);
        w.bout(Math.round(rng.range(3, 8.99)), rng.range(80, 120));
      }
    }
    return finish(rng, gait, w);
  };
}

function stairs(up: boolean): Maker {
  return (rng, variant) => {
    const placement: Placement = variant % 2 ? 'hand' : 'trouser pocket';
    const gait = gaitFor(rng, placement, up ? 0.9 : 1.1);
    if (up) gait.h2 = rng.range(0.3, 0.5);
    else gait.impact = rng.range(0.8, 1.5);
    const w = new Walker(rng, gait);
    const steps = Math.round(rng.range(2, 5)) * Math.round(rng.range(13, 18));
    w.bout(steps, up ? rng.range(75, 100) : rng.range(95, 125), { flights: true });
    return finish(rng, gait, w);
  };
}

export const walkKinds: Record<string, Maker> = {
  'hand, steady': steady('hand', 90, 130),
  'swinging hand, steady': steady('swinging hand', 90, 130),
  'trouser pocket, steady': steady('trouser pocket', 90, 130),
  'bag, steady': steady('bag', 90, 130),
  'hand, stops and turns': stopsAndTurns('hand'),
  'trouser pocket, stops and turns': stopsAndTurns('trouser pocket'),
  'bag, stops and turns': stopsAndTurns('bag'),
  'slow (70-90/min)': steady(null, 70, 90, 0.75),
  'brisk (130-140/min)': steady(null, 130, 140, 1.2),
  'stairs up': stairs(true),
  'stairs down': stairs(false),
};

/** A phone lying on a washing machine: the drum's tumbling, its pauses and reversals, then the spin. */
function washingMachine(rng: Rng, seconds: number): Scene {
  const drops: number[] = [];
  const sizes: number[] = [];
  const spinFrom = seconds * rng.range(0.5, 0.7);
  // tumbling: turns one way for a while, rests, turns back; the laundry drops twice a turn or so
  for (let t = rng.range(0, 2); t < spinFrom; ) {
    const turnEnd = t + rng.range(8, 14);
    const perTurn = rng.range(1.1, 1.4);
    for (; t < turnEnd; t += (perTurn / 2) * rng.range(0.85, 1.15)) {
      if (rng.next() < 0.25) continue; // nothing fell this time
      drops.push(t);
      sizes.push(rng.range(0.1, 0.6));
    }
    t += rng.range(2, 4);
  }
  const thud = rings(drops, sizes, rng.range(3, 5), 0.15);
  const rattle = rings(
    drops,
    sizes.map((s) => 2 * s),
    rng.range(9, 14),
    0.05,
  );
  const resonance = rng.range(3.5, 5);
  const high = rng.range(0.3, 0.8);
  const ramp = rng.range(40, 80);
  const top = rng.range(12, 18);
  const spinHz = (t: number) => {
    const d = t - spinFrom;
    if (d < ramp) return 0.8 + ((top - 0.8) * d) / ramp;
    return top;
  };
  // the spin's phase, summed once ahead on a fine grid
  const dt = 0.002;
  const phase = new Float64Array(Math.ceil((seconds - spinFrom) / dt) + 2);
  for (let i = 1; i < phase.length; i++)
    phase[i] = phase[i - 1] + 2 * Math.PI * spinHz(spinFrom + i * dt) * dt;
  const accel = (t: number): Vec => {
    let z = thud(t) + rattle(t) + 0.05 * Math.sin(2 * Math.PI * 50 * t);
    let x = 0.3 * thud(t);
    if (t >= spinFrom) {
      const f = spinHz(t);
      const r = f / resonance;
      const size = (high * r * r) / Math.sqrt((1 - r * r) ** 2 + (0.3 * r) ** 2);
      const ph = phase[Math.floor((t - spinFrom) / dt)];
      z += size * Math.sin(ph);
      x += size * Math.cos(ph);
    }
    return [x, 0.5 * x, z];
  };
  return { seconds, accel, turn: orientation(rng, 0), noise: 0.05 };
}

/**
 * A quarter of a car (the body on its spring and damper, the wheel on its tyre) riding over a road
 * whose height moves at `roadSpeed` (m/s): the body's vertical acceleration, worked out ahead on a fine
 * grid and scaled to `rms` (m/s²).
 */
function quarterCar(
  seconds: number,
  bodyHz: number,
  damping: number,
  rms: number,
  roadSpeed: (t: number) => number,
) {
  const dt = 0.001;
  const n = Math.ceil(seconds / dt) + 2;
  const out = new Float64Array(n);
  const body = 300;
  const wheel = 40;
  const spring = body * (2 * Math.PI * bodyHz) ** 2;
  const tyre = wheel * (2 * Math.PI * 11) ** 2 - spring;
  const damper = 2 * damping * Math.sqrt(spring * body);
  let xs = 0;
  let vs = 0;
  let xu = 0;
  let vu = 0;
  let road = 0;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    road += roadSpeed(i * dt) * dt;
    const f = spring * (xs - xu) + damper * (vs - vu);
    const as = -f / body;
    const au = (f - tyre * (xu - road)) / wheel;
    vs += as * dt;
    xs += vs * dt;
    vu += au * dt;
    xu += vu * dt;
    out[i] = as;
    sum += as * as;
  }
  const scale = rms / Math.sqrt(sum / n || 1);
  return (t: number) => scale * out[Math.min(n - 1, Math.max(0, Math.floor(t / dt)))];
}

/** In a car's cup holder on a rough road: the body heaves on its springs, the wheels hop, potholes. */
function carRoughRoad(rng: Rng, seconds: number): Scene {
  // the road's height is uneven at every scale: at a steady speed its rate of change is near white noise
  const step = 0.02;
  const speeds = Float64Array.from({ length: Math.ceil(seconds / step) + 2 }, () => rng.gauss(1));
  const roadSpeed = (t: number) => speeds[Math.floor(t / step)];
  // a rough road shakes a car's cabin by about 0.4-1.2 m/s² (rms), more over a pothole
  const bodyHz = rng.range(1, 1.6);
  const damping = rng.range(0.25, 0.4);
  const heaveRms = rng.range(0.4, 1.2);
  const heave = quarterCar(seconds, bodyHz, damping, heaveRms, roadSpeed);
  const holes: number[] = [];
  for (let t = rng.range(5, 30); t < seconds; t += rng.range(10, 40)) holes.push(t);
  const pothole = rings(
    holes,
    holes.map(() => rng.range(1.5, 3.5)),
    rng.range(1, 1.6),
    0.3,
  );
  // the cabin also rolls and pitches on its springs, over bumps the other wheels meet: sideways and
  // fore-and-aft shaking of its own, a fifth to a half of the heave
  const other = (hz: number, share: number) => {
    const road = Float64Array.from(speeds, () => rng.gauss(1));
    return quarterCar(seconds, hz, rng.range(0.25, 0.4), share * heaveRms, (t) => road[Math.floor(t / step)]);
  };
  const roll = other(rng.range(1, 1.8), rng.range(0.3, 0.5));
  const pitch = other(rng.range(1.2, 2), rng.range(0.2, 0.4));
  const accel = (t: number): Vec => {
    const z = heave(t) + pothole(t);
    const braking = 1.2 * Math.sin((2 * Math.PI * t) / 20);
    const turning = 1.5 * Math.sin((2 * Math.PI * t) / 13 + 1);
    return [braking + pitch(t) + 0.2 * z, turning + roll(t), z];
  };
  return { seconds, accel, turn: orientation(rng, 0.01), noise: 0.08 };
}

/** In the trouser pocket of someone sitting and tapping a foot, in bouts, to some tune. */
function footTapping(rng: Rng, seconds: number): Scene {
  const taps: number[] = [];
  const sizes: number[] = [];
  for (let t = rng.range(1, 4); t < seconds - 2; ) {
    const end = t + rng.range(5, 40);
    const beat = 60 / rng.range(90, 140);
    const size = rng.range(0.15, 0.5);
    for (; t < end; t += beat * (1 + rng.gauss(0.04))) {
      taps.push(t);
      sizes.push(size * rng.range(0.8, 1.2));
    }
    t += rng.range(3, 20);
  }
  const lift = rings(taps, sizes, rng.range(2, 3), 0.1);
  const heel = rings(
    taps,
    sizes.map((s) => 2 * s),
    rng.range(12, 20),
    0.03,
  );
  const shifts: number[] = [];
  for (let t = rng.range(10, 40); t < seconds; t += rng.range(20, 60)) shifts.push(t);
  const shift = rings(
    shifts,
    shifts.map(() => rng.range(1, 3)),
    rng.range(0.7, 1.2),
    0.3,
  );
  const accel = (t: number): Vec => [0.3 * shift(t), 0.2 * lift(t), lift(t) + heel(t) + shift(t)];
  return { seconds, accel, turn: orientation(rng, 0), noise: 0.06 };
}

type StillMaker = (rng: Rng, seconds: number, sensorHz: number) => Sample[];

const fromScene =
  (make: (rng: Rng, seconds: number) => Scene): StillMaker =>
  (rng, seconds, sensorHz) =>
    sense(make(rng, seconds), sensorHz, Math.max(100, sensorHz), rng, 10_000);

const fromOld =
  (make: (seed: number, seconds: number, rateHz: number) => Recording): StillMaker =>
  (rng, seconds, sensorHz) =>
    reread(make(Math.floor(rng.next() * 1e9), seconds, sensorHz).samples, Math.max(100, sensorHz), rng);

export const stillKinds: Record<string, StillMaker> = {
  'lying on a desk': fromOld(onDesk),
  'picked up and handled': fromOld(pickedUp),
  shaken: fromOld(shaken),
  tapped: fromOld(tapped),
  'in a bag on a bus': fromOld(busBag),
  'on a washing machine': fromScene(washingMachine),
  'in a car on a rough road': fromScene(carRoughRoad),
  'sitting, tapping a foot': fromScene(footTapping),
};

const sensorRates = [25, 50, 100];

function seedOf(kind: string, seed: number): number {
  let h = seed * 7919;
  for (const c of kind) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
  return h;
}

/** One walk of a kind; the same `seed` is the same walk at any `sensorHz`. */
export function gaitWalk(kind: string, seed: number, sensorHz = sensorRates[seed % 3]): GaitRecording {
  const made = walkKinds[kind](new Rng(seedOf(kind, seed)), seed);
  const start = 1000 + (seed % 100) * 500;
  const samples = sense(
    made.scene,
    sensorHz,
    Math.max(100, sensorHz),
    new Rng(seedOf(kind, seed) ^ sensorHz),
    start,
  );
  return {
    name: `${kind} #${seed}, ${sensorHz} Hz`,
    kind,
    sensorHz,
    samples,
    steps: made.steps,
    taken: made.taken,
    stepTimes: made.stepTimes.map((t) => start + t * 1000),
    durationMs: made.scene.seconds * 1000,
    walking: true,
  };
}

/** Not walking, 2 to 5 minutes of a kind. */
export function stillRecording(kind: string, seed: number, sensorHz = sensorRates[seed % 3]): GaitRecording {
  const rng = new Rng(seedOf(kind, seed));
  const seconds = [120, 300, 180][seed % 3];
  return {
    name: `${kind} #${seed}, ${sensorHz} Hz`,
    kind,
    sensorHz,
    samples: stillKinds[kind](rng, seconds, sensorHz),
    steps: 0,
    taken: 0,
    stepTimes: [],
    durationMs: seconds * 1000,
    walking: false,
  };
}

/** Seeds and kinds first tried only once the detector was tuned on the others. */
export const heldOut = {
  seeds: [101, 102, 103, 104, 105, 106],
  walkKinds: ['bag, stops and turns'],
  stillKinds: ['in a car on a rough road'],
};

/** The recordings of the given seeds, every kind of each. */
export function gaitRecordings(seeds: number[]): { walks: GaitRecording[]; still: GaitRecording[] } {
  return {
    walks: Object.keys(walkKinds).flatMap((k) => seeds.map((s) => gaitWalk(k, s))),
    still: Object.keys(stillKinds).flatMap((k) => seeds.map((s) => stillRecording(k, s))),
  };
}
