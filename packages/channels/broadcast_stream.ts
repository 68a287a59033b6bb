import type { Subscription } from './channels';

/**
 * A hot stream: a value reaches only the listeners subscribed when it is added, in a later microtask,
 * in subscription order. Nothing is replayed and the stream is never closed.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<{ fn: (value: T) => void }>();

  add(value: T): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.has(l)) continue;
        try {
          l.fn(value);
        } catch (e) {
          // one failing listener must not keep the value from the others
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    });
  }

  listen(fn: (value: T) => void): Subscription {
    const entry = { fn };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}
