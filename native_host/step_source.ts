// Where the host's steps come from, as "app/step_counter" tells the app. In a browser the only real
// source is the motion sensor, and it gives motion only while the page is open and its screen is on;
// elsewhere the steps are the simulated sensor's alone (the test API and the dev panel).
import type { SettingsStore } from './settings';
import { watchMotion } from './steps';

/** `stepCounter` is a phone's own step counter, for a host that has one; this one never answers it. */
export type StepSource = 'simulated' | 'browserMotion' | 'stepCounter';

export interface StepSourceOptions {
  win: Window | undefined;
  settings: SettingsStore;
  /** What `stepSource: "auto"` means; by default the browser's motion sensor on touch devices. */
  motion?: boolean;
  onSteps: (n: number) => void;
  mayAskForMotion: () => boolean;
}

/** Watches motion while the settings want it, following every change of `stepSource`. */
export function followStepSource(options: StepSourceOptions): { source(): StepSource; dispose(): void } {
  const { win, settings } = options;
  let stopMotion: (() => void) | null = null;
  const wanted = (): boolean => {
    if (!win) return false;
    const chosen = settings.value.stepSource;
    if (chosen !== 'auto') return chosen === 'browserMotion';
    return options.motion ?? win.matchMedia?.('(pointer: coarse)').matches ?? false;
  };
  const apply = () => {
    const want = wanted();
    if (want && !stopMotion && win) stopMotion = watchMotion(win, options.onSteps, options.mayAskForMotion);
    else if (!want && stopMotion) {
      stopMotion();
      stopMotion = null;
    }
  };
  apply();
  const unsubscribe = settings.subscribe(apply);
  return {
    source: () => (stopMotion ? 'browserMotion' : 'simulated'),
    dispose() {
      unsubscribe();
      stopMotion?.();
      stopMotion = null;
    },
  };
}
