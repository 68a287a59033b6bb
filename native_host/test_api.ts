// The typed surface of `window.nativeHost`, used by browser tests and the dev panel. Additions are fine;
// changing what is here breaks other people's tests.
import type { PlainValue } from '../packages/channels';
import type { VisibleAdInfo } from './ads';
import type { PermissionState } from './permission';
import type { HostSettings, HostSettingsPatch } from './settings';
import type { StepSource } from './step_source';

export type { AdKind, VisibleAdInfo } from './ads';
export type { PermissionState } from './permission';
export type {
  AdTimings,
  HostSettings,
  HostSettingsPatch,
  InitAdAnswer,
  ProjectConfig,
  RewardOutcome,
  StepSourceSetting,
} from './settings';
export type { StepSource } from './step_source';

export interface HostCall {
  channel: string;
  method: string;
  arguments: PlainValue;
}

export interface HostEvent {
  channel: string;
  event: PlainValue;
}

export interface NativeHostApi {
  /** The settings in force (a frozen snapshot; read it again after `configure`). */
  readonly settings: HostSettings;
  /** Deep-merges, persists and applies to every later answer. Throws on an unknown or mistyped field. */
  configure(patch: HostSettingsPatch): HostSettings;
  /** Defaults again: forgets the stored settings, the remembered consent and the permission state. */
  reset(): void;

  /** Whether the ad SDK has been told that the user consented ("acceptedAgreementForSplash"). */
  readonly consent: { readonly given: boolean; forget(): void };

  /** The app's own plugin calling into the app on "ry_plugin". */
  plugin: { send(method: string, args?: PlainValue): Promise<PlainValue> };

  ads: {
    /** The ad on top of the screen, or null. */
    current(): VisibleAdInfo | null;
    visible(): VisibleAdInfo[];
    /** The person's close on the top ad (跳过 on a splash; a rewarded video only once it offers ×). */
    close(): boolean;
    /** 跳过 on a visible splash ad; false when the top ad is not a splash. */
    skip(): boolean;
    /** Takes every full-screen ad away without any event (e.g. a video configured to never end). */
    dismiss(): void;
    /** Ad ids of the feed cards on screen. */
    feeds(): string[];
    /** The × of a feed card (the newest when no id is given). */
    dismissFeed(adId?: string): boolean;
  };

  steps: {
    /** The sensor's running total since boot. */
    readonly total: number;
    readonly walking: boolean;
    /** The total grows by n: one event. */
    add(n: number): void;
    /** Steps at this cadence until stop(); sends "walking". */
    walk(perMinute: number): void;
    /** Ends walk(); sends "stopped". */
    stop(): void;
    /** An error event on the step-count stream. */
    fail(message?: string): void;
    /**
     * One event carrying `total` in place of the true total, as a faulty sensor might send (NaN, a
     * fraction, a fall); the sensor's own total stays as it is.
     */
    sendTotal(total: number): void;
    /** Where the steps come from now (what "getStepSource" answers); set through `stepSource`. */
    readonly source: StepSource;
  };

  permission: {
    readonly state: PermissionState;
    set(state: PermissionState): void;
    /** Taps 允许 or 拒绝 on the open system dialog; false when none is open. */
    answer(allow: boolean): boolean;
    readonly dialogOpen: boolean;
    readonly settingsOpen: boolean;
    /** Leaves the system settings page; false when it is not open. */
    closeSettings(): boolean;
  };

  app: {
    /** "paused" on "app/lifecycle". */
    background(): void;
    /** "resumed" on "app/lifecycle". */
    resume(): void;
  };

  /** Method calls the app made to the host, oldest first (the last 1000). */
  calls(channel?: string, method?: string): HostCall[];
  /** Events the host sent, oldest first (the last 2000). */
  events(channel?: string): HostEvent[];
}
