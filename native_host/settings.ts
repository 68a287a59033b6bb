// Everything the real host would decide for the app, in one typed object. Tests and the dev panel change it
// at run time; each native answer reads it at the moment it is given.
import { HOST_KEYS, type StorageLike, safeRemove, safeSet } from './storage';

export type InitAdAnswer = 'auto' | 'showYinSi' | 'startover' | 'none';
export type RewardOutcome = 'reward' | 'invalid' | 'never';
/** Where the host's steps come from; auto: the browser's motion sensor on touch devices, else simulated. */
export type StepSourceSetting = 'auto' | 'simulated' | 'browserMotion';

export interface ProjectConfig {
  policyLink: string;
  serviceLink: string;
  appIcpRecordNumber: string;
}

export interface AdTimings {
  splashMs: number;
  /** null: the interstitial waits for the user's close. */
  interstitialCloseMs: number | null;
  rewardMs: number;
  rewardOutcome: RewardOutcome;
  /** After the reward: null waits for the user's close, a number closes by itself after that long. */
  rewardCloseMs: number | null;
  feedHeight: number;
}

export interface HostSettings {
  /** auto: "showYinSi" until consent is known, then "startover"; none: an answer that is neither. */
  initAdAnswer: InitAdAnswer;
  isBlack: boolean;
  isAscribeUser: boolean;
  isOnlySplashAd: boolean;
  isBackground: boolean;
  variableChannel: string;
  realChannel: string;
  businessId: string;
  /** A PEM-shaped placeholder; never a real key. */
  accessPem: string;
  projectConfig: ProjectConfig;
  ads: AdTimings;
  stepSource: StepSourceSetting;
}

export type HostSettingsPatch = {
  [K in keyof HostSettings]?: HostSettings[K] extends object ? Partial<HostSettings[K]> : HostSettings[K];
};

export const DEFAULT_SETTINGS: HostSettings = Object.freeze({
  initAdAnswer: 'auto',
  isBlack: false,
  isAscribeUser: false,
  isOnlySplashAd: false,
  isBackground: true,
  variableChannel: '001',
  realChannel: '001',
  businessId: '10001',
  accessPem:
    '-----BEGIN PUBLIC KEY-----\n' +
    'Tk9ULUEtUkVBTC1LRVk6YnJvd3Nlci1ob3N0LXBsYWNlaG9sZGVyLWZvci10aGUt\n' +
    'YWNjZXNzLXBlbQ==\n' +
    '-----END PUBLIC KEY-----',
  projectConfig: Object.freeze({
    policyLink: '/policy/privacy.html',
    serviceLink: '/policy/agreement.html',
    appIcpRecordNumber: '京ICP备00000000号-1A',
  }),
  ads: Object.freeze({
    splashMs: 2500,
    interstitialCloseMs: null,
    rewardMs: 5000,
    rewardOutcome: 'reward',
    rewardCloseMs: null,
    feedHeight: 260,
  }),
  stepSource: 'auto',
}) as HostSettings;

type Check = (value: unknown) => string | null;
type Schema = { [key: string]: Check | Schema };

const bool: Check = (v) => (typeof v === 'boolean' ? null : 'a boolean');
const text: Check = (v) => (typeof v === 'string' ? null : 'a text');
const duration: Check = (v) =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? null : 'a number ≥ 0';
const durationOrNull: Check = (v) => (v === null ? null : duration(v) && 'a number ≥ 0 or null');
const finite: Check = (v) => (typeof v === 'number' && Number.isFinite(v) ? null : 'a finite number');
const oneOf =
  (values: readonly string[]): Check =>
  (v) =>
    typeof v === 'string' && values.includes(v) ? null : `one of ${values.map((x) => `"${x}"`).join(', ')}`;

const SCHEMA: Schema = {
  initAdAnswer: oneOf(['auto', 'showYinSi', 'startover', 'none']),
  isBlack: bool,
  isAscribeUser: bool,
  isOnlySplashAd: bool,
  isBackground: bool,
  variableChannel: text,
  realChannel: text,
  businessId: text,
  accessPem: text,
  projectConfig: { policyLink: text, serviceLink: text, appIcpRecordNumber: text },
  ads: {
    splashMs: duration,
    interstitialCloseMs: durationOrNull,
    rewardMs: duration,
    rewardOutcome: oneOf(['reward', 'invalid', 'never']),
    rewardCloseMs: durationOrNull,
    feedHeight: finite,
  },
  stepSource: oneOf(['auto', 'simulated', 'browserMotion']),
};

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Keeps the valid part of a patch; every rejected field is described in `errors`. */
function sanitize(patch: unknown, schema: Schema, path: string, errors: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!isPlainObject(patch)) {
    errors.push(`${path || 'settings'} must be an object`);
    return out;
  }
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) continue;
    const rule = schema[key];
    const where = path ? `${path}.${key}` : key;
    if (!rule) {
      errors.push(`${where} is not a host setting`);
    } else if (typeof rule === 'function') {
      const expected = rule(value);
      if (expected) errors.push(`${where} must be ${expected}, got ${JSON.stringify(value)}`);
      else out[key] = value;
    } else {
      const inner = sanitize(value, rule, where, errors);
      if (Object.keys(inner).length) out[key] = inner;
    }
  }
  return out;
}

function merge<T>(base: T, patch: Record<string, unknown>): T {
  const out: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [key, value] of Object.entries(patch)) {
    out[key] = isPlainObject(value) && isPlainObject(out[key]) ? merge(out[key], value) : value;
  }
  return out as T;
}

function deepFreeze<T>(value: T): T {
  if (isPlainObject(value)) {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

export class HostSettingsError extends TypeError {
  constructor(readonly problems: string[]) {
    super(`Invalid host settings: ${problems.join('; ')}`);
    this.name = 'HostSettingsError';
  }
}

/**
 * The settings in force: defaults with the stored overrides merged over them. Only the overrides are
 * persisted, so a partial JSON written by a test before start-up and later `configure` calls add up.
 */
export class SettingsStore {
  private overrides: Record<string, unknown> = {};
  private current: HostSettings = DEFAULT_SETTINGS;
  private readonly listeners = new Set<(settings: HostSettings) => void>();

  constructor(private readonly storage: StorageLike) {
    this.overrides = this.load();
    this.current = deepFreeze(merge(DEFAULT_SETTINGS, this.overrides));
  }

  get value(): HostSettings {
    return this.current;
  }

  /** Throws HostSettingsError and changes nothing when any field is unknown or of the wrong type. */
  configure(patch: HostSettingsPatch): HostSettings {
    const errors: string[] = [];
    const clean = sanitize(patch, SCHEMA, '', errors);
    if (errors.length) throw new HostSettingsError(errors);
    this.overrides = merge(this.overrides, clean);
    safeSet(this.storage, HOST_KEYS.settings, JSON.stringify(this.overrides));
    this.apply();
    return this.current;
  }

  reset(): HostSettings {
    this.overrides = {};
    safeRemove(this.storage, HOST_KEYS.settings);
    this.apply();
    return this.current;
  }

  subscribe(fn: (settings: HostSettings) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private apply(): void {
    this.current = deepFreeze(merge(DEFAULT_SETTINGS, this.overrides));
    for (const fn of [...this.listeners]) fn(this.current);
  }

  // A stored value that cannot be used must not stop the host: keep what is valid and say what was dropped.
  private load(): Record<string, unknown> {
    let raw: string | null = null;
    try {
      raw = this.storage.getItem(HOST_KEYS.settings);
    } catch {
      return {};
    }
    if (raw == null || raw === '') return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      console.warn(`[nativeHost] ${HOST_KEYS.settings} is not JSON; using the defaults`);
      return {};
    }
    const errors: string[] = [];
    const clean = sanitize(parsed, SCHEMA, '', errors);
    if (errors.length) console.warn(`[nativeHost] ignored stored settings: ${errors.join('; ')}`);
    return clean;
  }
}
