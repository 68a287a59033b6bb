import type { PlainValue, PlatformException } from '../packages/channels';

interface Sink {
  emit(event: PlainValue): void;
  fail(error: PlatformException): void;
}

/** The native ends of the event channels: every open subscription of a channel receives every event. */
export class EventHub {
  private readonly sinks = new Map<string, Set<Sink>>();
  private readonly openers = new Map<string, (sink: Sink) => void>();
  readonly log: { channel: string; event: PlainValue }[] = [];

  constructor(private readonly maxLog = 2000) {}

  /** Runs when an app listener subscribes (e.g. a sensor that reports its current value at once). */
  onListen(channel: string, fn: (sink: Sink) => void): void {
    this.openers.set(channel, fn);
  }

  listen(channel: string, sink: Sink): () => void {
    let set = this.sinks.get(channel);
    if (!set) {
      set = new Set();
      this.sinks.set(channel, set);
    }
    const entry: Sink = { emit: (e) => sink.emit(e), fail: (e) => sink.fail(e) };
    set.add(entry);
    this.openers.get(channel)?.(entry);
    return () => set.delete(entry);
  }

  emit(channel: string, event: PlainValue): void {
    this.log.push({ channel, event });
    if (this.log.length > this.maxLog) this.log.splice(0, this.log.length - this.maxLog);
    for (const sink of [...(this.sinks.get(channel) ?? [])]) sink.emit(event);
  }

  fail(channel: string, error: PlatformException): void {
    for (const sink of [...(this.sinks.get(channel) ?? [])]) sink.fail(error);
  }

  listenerCount(channel: string): number {
    return this.sinks.get(channel)?.size ?? 0;
  }
}
