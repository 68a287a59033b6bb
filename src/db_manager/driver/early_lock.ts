/// <reference lib="webworker" />
// The records file's lock, asked for by the database worker's first file, and the pool's survey that the
// lock allows: both come in while the rest of the worker is still on its way instead of after it.
import { type PoolSurvey, surveyPoolWhenFree } from './pool_survey';

/** A lock granted early, kept until released, and the survey of the pool begun once it was held. */
export interface HeldLock {
  release(): void;
  survey: Promise<PoolSurvey>;
}

let early: { name: string; lock: Promise<HeldLock | null> } | null = null;

/**
 * Asks for the lock `name` if no other window holds it and, once held, surveys the pool for the file at
 * `path`; the answer waits for `takeEarlyLock`.
 */
export function askLockEarly(name: string, path: string): void {
  const locks = (self as unknown as DedicatedWorkerGlobalScope).navigator?.locks;
  if (!locks || early) return;
  const lock = new Promise<HeldLock | null>((resolve) => {
    locks
      .request(name, { ifAvailable: true }, (granted) => {
        if (!granted) {
          resolve(null);
          return undefined;
        }
        const survey = surveyPoolWhenFree(path);
        // a failed survey is met by the open that takes this lock
        survey.catch(() => {});
        // held for as long as this promise is pending
        return new Promise<void>((release) => resolve({ release: () => release(), survey }));
      })
      .catch(() => resolve(null));
  });
  early = { name, lock };
}

/**
 * The early answer for `name`, once: the held lock, or null when another window held it then (the
 * caller asks again, its own way). No early request for that name: null at once.
 */
export function takeEarlyLock(name: string): Promise<HeldLock | null> | null {
  if (!early || early.name !== name) return null;
  const { lock } = early;
  early = null;
  return lock;
}
