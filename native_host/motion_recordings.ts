// Synthesised accelerometer recordings (m/s², gravity included, any orientation) for trying the step
// detector: walking at a known cadence, and the ways a phone moves when nobody walks. Seeded, so every
// run sees the same recordings.

export type Sample = readonly [x: number, y: number, z: number, timeMs: number];

export interface Recording {
  name: string;
  samples: Sample[];
  /** Steps really taken. */
  steps: number;
  durationMs: number;
  walking: boolean;
}

const g = 9.81;

/** A small seeded generator (mulberry32) with the few draws the recordings need. */
export class Rng {
  constructor(private state: number) {}
  next(): number {
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  range(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next();
  }
  gauss(sigma = 1): number {
    const u = Math.max(this.next(), 1e-12);
    return sigma * Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * this.next());
  }
  unit(): [number, number, number] {
    const z = this.range(-1, 1);
    const a = this.range(0, 2 * Math.PI);
    const r = Math.sqrt(1 - z * z);
    return [r * Math.cos(a), r * Math.sin(a), z];
  }
}

export type Vec = [number, number, number];

/** Rodrigues: `v` turned by `angle` about the unit `axis`. */
export function rotate(v: Vec, axis: Vec, angle: number): Vec {
  const [kx, ky, kz] = axis;
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const dot = kx * v[0] + ky * v[1] + kz * v[2];
  return [
    v[0] * c + (ky * v[2] - kz * v[1]) * s + kx * dot * (1 - c),
    v[1] * c + (kz * v[0] - kx * v[2]) * s + ky * dot * (1 - c),
    v[2] * c + (kx * v[1] - ky * v[0]) * s + kz * dot * (1 - c),
  ];
}

/** How the phone lies: a fixed random turn, then a slow tumble about a random axis. */
export function orientation(rng: Rng, tumbleRadPerS: number) {
  const axis0 = rng.unit();
  const angle0 = rng.range(0, 2 * Math.PI);
  const axis1 = rng.unit();
  return (v: Vec, tS: number): Vec => rotate(rotate(v, axis1, tumbleRadPerS * tS), axis0, angle0);
}

/**
 * Samples `worldAccel(t)` (m/s², world frame with z up, gravity excluded) at about `rateHz` with a little
 * timing jitter, as a phone in the given orientation reports it, with sensor noise.
 */
function record(
  rng: Rng,
  seconds: number,
  rateHz: number,
  worldAccel: (tS: number) => Vec,
  turn: (v: Vec, tS: number) => Vec,
  noise: number,
): Sample[] {
  const out: Sample[] = [];
  const start = rng.range(1000, 50_000);
  const period = 1 / rateHz;
  for (let t = 0; t < seconds; t += period * rng.range(0.9, 1.1)) {
    const a = worldAccel(t);
    const [x, y, z] = turn([a[0], a[1], a[2] + g], t);
    out.push([x + rng.gauss(noise), y + rng.gauss(noise), z + rng.gauss(noise), start + t * 1000]);
  }
  return out;
}

/** A damped ring at `hz` started at each of `times` with its own size: knocks, bumps, taps. */
export function rings(times: number[], sizes: number[], hz: number, decayS: number) {
  return (t: number): number => {
    let sum = 0;
    for (let i = 0; i < times.length; i++) {
      const d = t - times[i];
      if (d < 0 || d > decayS * 6) continue;
      sum += sizes[i] * Math.exp(-d / decayS) * Math.sin(2 * Math.PI * hz * d);
    }
    return sum;
  };
}

/** Standing still, walking `steps` steps at `perMinute`, standing still again. */
export function walking(
  seed: number,
  opts: {
    perMinute: number;
    steps: number;
    amplitude: number;
    rateHz: number;
    name?: string;
    /** Spread of the step intervals (0.04: 4 %). */
    jitter?: number;
    /** Sensor noise, m/s². */
    noise?: number;
    /** A phone held in a swinging hand: the arm's pendulum, m/s². */
    armSwing?: number;
  },
): Recording {
  const rng = new Rng(seed);
  const still = rng.range(2, 4);
  const mean = 60 / opts.perMinute;
  const starts: number[] = [];
  const sizes: number[] = [];
  let t = still;
  for (let i = 0; i < opts.steps; i++) {
    starts.push(t);
    sizes.push(opts.amplitude * rng.range(0.75, 1.25));
    t += mean * (1 + rng.gauss(opts.jitter ?? 0.04));
  }
  const end = t;
  const seconds = end + rng.range(2, 4);
  const sway = rng.range(0.2, 0.4);
  const stepAt = (tS: number) => {
    // the step under way and how far into it
    let lo = 0;
    let hi = starts.length - 1;
    if (tS < starts[0] || tS >= end) return null;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= tS) lo = mid;
      else hi = mid - 1;
    }
    const next = lo + 1 < starts.length ? starts[lo + 1] : end;
    return { i: lo, phase: (tS - starts[lo]) / (next - starts[lo]) };
  };
  const tremor = rng.range(0.05, 0.2);
  const arm = opts.armSwing ?? 0;
  const accel = (tS: number): Vec => {
    const s = stepAt(tS);
    const hand: Vec = [
      tremor * Math.sin(7 * tS),
      tremor * Math.sin(5.3 * tS + 1),
      tremor * Math.sin(6.1 * tS + 2),
    ];
    if (!s) return hand;
    // one arm swing takes two steps; the pull is along the arm, strongest at the bottom of the swing
    const swing = Math.PI * (s.i + s.phase);
    hand[0] += arm * Math.sin(swing);
    hand[2] += 0.5 * arm * Math.cos(2 * swing);
    const a = sizes[s.i];
    const p = 2 * Math.PI * s.phase;
    // heel strike and push-off: one main rise per step with a smaller second bump
    const vertical = a * (Math.sin(p) + 0.25 * Math.sin(2 * p + 0.8));
    const forward = 0.5 * a * Math.sin(p + 1.2);
    const lateral = sway * a * Math.sin(Math.PI * (s.i + s.phase)); // left and right alternate
    return [forward + hand[0], lateral + hand[1], vertical + hand[2]];
  };
  return {
    name: opts.name ?? `walk ${opts.perMinute}/min`,
    samples: record(
      rng,
      seconds,
      opts.rateHz,
      accel,
      orientation(rng, rng.range(0, 0.05)),
      opts.noise ?? 0.15,
    ),
    steps: opts.steps,
    durationMs: seconds * 1000,
    walking: true,
  };
}

function notWalking(name: string, seconds: number, samples: Sample[]): Recording {
  return { name, samples, steps: 0, durationMs: seconds * 1000, walking: false };
}

/** Lying on a desk: sensor noise and the odd vibration. */
export function onDesk(seed: number, seconds: number, rateHz: number): Recording {
  const rng = new Rng(seed);
  const accel = (t: number): Vec => [0, 0, 0.03 * Math.sin(2 * Math.PI * 50 * t)];
  return notWalking(
    'lying on a desk',
    seconds,
    record(rng, seconds, rateHz, accel, orientation(rng, 0), 0.05),
  );
}

/** Picked up, looked at for a while with the hand moving it about, put down again; over and over. */
export function pickedUp(seed: number, seconds: number, rateHz: number): Recording {
  const rng = new Rng(seed);
  const events: { at: number; hold: number }[] = [];
  for (let t = rng.range(1, 4); t < seconds - 8; t += rng.range(8, 20))
    events.push({ at: t, hold: rng.range(3, 8) });
  const jiggle = Array.from({ length: 6 }, () => ({
    hz: rng.range(0.5, 3),
    amp: rng.range(0.2, 1.2),
    ph: rng.range(0, 6),
  }));
  const lifts = events.flatMap((e) => [e.at, e.at + e.hold]);
  const liftSizes = lifts.map((_, i) => (i % 2 ? -1 : 1) * rng.range(3, 8));
  const lift = rings(lifts, liftSizes, rng.range(0.8, 1.5), 0.25);
  const accel = (t: number): Vec => {
    const held = events.some((e) => t >= e.at && t <= e.at + e.hold);
    let wobble = 0;
    if (held) for (const j of jiggle) wobble += j.amp * Math.sin(2 * Math.PI * j.hz * t + j.ph);
    return [0.6 * wobble, 0.4 * lift(t), lift(t) + 0.5 * wobble];
  };
  return notWalking(
    'picked up and handled',
    seconds,
    record(rng, seconds, rateHz, accel, orientation(rng, 0.1), 0.08),
  );
}

/** Shaken in bursts, faster than anyone steps and with the force only a shake has. */
export function shaken(seed: number, seconds: number, rateHz: number): Recording {
  const rng = new Rng(seed);
  const bursts: { at: number; len: number; hz: number; amp: number }[] = [];
  for (let t = rng.range(1, 3); t < seconds - 5; t += rng.range(6, 12))
    bursts.push({ at: t, len: rng.range(1.5, 5), hz: rng.range(4, 8), amp: rng.range(8, 20) });
  const accel = (t: number): Vec => {
    const b = bursts.find((x) => t >= x.at && t <= x.at + x.len);
    if (!b) return [0, 0, 0];
    const hz = b.hz * (1 + 0.1 * Math.sin(t));
    const s = b.amp * Math.sin(2 * Math.PI * hz * (t - b.at));
    return [s, 0.3 * s, 0.6 * s];
  };
  return notWalking('shaken', seconds, record(rng, seconds, rateHz, accel, orientation(rng, 0.3), 0.1));
}

/** Lying on a table while someone taps on it or on its screen, in irregular bursts. */
export function tapped(seed: number, seconds: number, rateHz: number): Recording {
  const rng = new Rng(seed);
  const times: number[] = [];
  for (let t = rng.range(0.5, 2); t < seconds - 1; ) {
    times.push(t);
    t += rng.next() < 0.15 ? rng.range(2, 6) : rng.range(0.12, 1.4);
  }
  const sizes = times.map(() => rng.range(2, 15));
  const knock = rings(times, sizes, rng.range(25, 40), 0.015);
  const accel = (t: number): Vec => [0.2 * knock(t), 0.1 * knock(t), knock(t)];
  return notWalking('tapped', seconds, record(rng, seconds, rateHz, accel, orientation(rng, 0), 0.05));
}

/** In a bag on a bus: engine hum, a rough road, bumps that set the bus bouncing, braking, turns. */
export function busBag(seed: number, seconds: number, rateHz: number): Recording {
  const rng = new Rng(seed);
  const bumps: number[] = [];
  for (let t = rng.range(0, 3); t < seconds; t += rng.range(0.5, 6)) bumps.push(t);
  const bounce = rings(
    bumps,
    bumps.map(() => rng.range(0.5, 3.5)),
    rng.range(1.2, 2),
    0.35,
  );
  const road = Array.from({ length: 8 }, () => ({
    hz: rng.range(1, 4),
    amp: rng.range(0.05, 0.25),
    ph: rng.range(0, 6),
  }));
  const accel = (t: number): Vec => {
    let rough = 0;
    for (const r of road) rough += r.amp * Math.sin(2 * Math.PI * r.hz * t + r.ph);
    const hum = 0.3 * Math.sin(2 * Math.PI * 27 * t);
    const braking = 1.5 * Math.sin((2 * Math.PI * t) / 25);
    const turning = 1.2 * Math.sin((2 * Math.PI * t) / 17 + 1);
    return [braking + 0.3 * rough, turning + 0.2 * rough, bounce(t) + rough + hum];
  };
  return notWalking(
    'in a bag on a bus',
    seconds,
    record(rng, seconds, rateHz, accel, orientation(rng, 0.02), 0.1),
  );
}

/** The standard set: walks at 90–130 steps a minute, and a quarter of an hour of not walking. */
export function standardRecordings(): { walks: Recording[]; still: Recording[] } {
  const walks: Recording[] = [];
  const rates = [50, 60, 100];
  let seed = 1;
  for (const perMinute of [90, 100, 110, 120, 130]) {
    for (const amplitude of [1.8, 3.5, 6]) {
      const rateHz = rates[seed % rates.length];
      walks.push(
        walking(seed++, {
          perMinute,
          steps: 60 + (seed % 5) * 20,
          amplitude,
          rateHz,
          name: `walk ${perMinute}/min, ±${amplitude} m/s², ${rateHz} Hz`,
        }),
      );
    }
  }
  // harder walks: a swinging hand, a noisy sensor, an uneven pace
  for (const [perMinute, armSwing, noise, jitter] of [
    [95, 3, 0.3, 0.06],
    [105, 0, 0.6, 0.05],
    [115, 2, 0.4, 0.08],
    [125, 4, 0.3, 0.05],
  ]) {
    walks.push(
      walking(seed++, {
        perMinute,
        steps: 120,
        amplitude: 2.5,
        rateHz: 50,
        armSwing,
        noise,
        jitter,
        name: `walk ${perMinute}/min, arm swing ${armSwing}, noise ${noise}, pace ±${jitter * 100} %`,
      }),
    );
  }
  const still = [
    onDesk(101, 120, 60),
    pickedUp(102, 240, 60),
    pickedUp(103, 120, 100),
    shaken(104, 120, 60),
    shaken(105, 60, 100),
    tapped(106, 120, 60),
    busBag(107, 300, 50),
    busBag(108, 120, 100),
  ];
  return { walks, still };
}

/** Runs a detector over a recording and answers the steps it counted. */
export function countSteps(
  detector: { push(x: number, y: number, z: number, t: number): number },
  r: Recording,
) {
  let n = 0;
  for (const [x, y, z, t] of r.samples) n += detector.push(x, y, z, t);
  return n;
}

/** A wider sweep for the bench: many seeds, rates down to 25 Hz and noisier sensors. */
export function sweepRecordings(): { walks: Recording[]; still: Recording[] } {
  const walks: Recording[] = [];
  for (let s = 2000; s < 2080; s++) {
    const perMinute = 90 + (s % 5) * 10;
    walks.push(
      walking(s, {
        perMinute,
        steps: 100,
        amplitude: [1.5, 2.5, 4, 7][s % 4],
        rateHz: [25, 50, 60, 100][(s >> 2) % 4],
        armSwing: (s % 3) * 1.5,
        noise: 0.1 + (s % 7) * 0.1,
        jitter: 0.03 + (s % 4) * 0.02,
      }),
    );
  }
  const still: Recording[] = [];
  for (const make of [pickedUp, busBag, shaken, tapped])
    for (let s = 1000; s < 1020; s++) for (const rate of [30, 60, 100]) still.push(make(s, 120, rate));
  return { walks, still };
}
