// Short text toasts. The view side installs the real overlay at start-up; until then (and in unit tests)
// toasts go to the current sink, which tests can replace to read what the user would see.

export type ToastSink = (text: string) => void;

let sink: ToastSink = (text) => console.info(`[toast] ${text}`);

export function setToastSink(next: ToastSink): ToastSink {
  const previous = sink;
  sink = next;
  return previous;
}

export function showToast(text: string): void {
  sink(text);
}

let hider: () => void = () => {};

/** Installed with the real overlay: takes any toast on screen, or still on its way, off it. */
export function setToastHider(next: () => void): void {
  hider = next;
}

/** A toast belongs to what the person just did; a dialog opened since takes it away. */
export function hideToast(): void {
  hider();
}

/** Tests: collects toasts until `restore` is called. */
export function captureToasts(): { texts: string[]; restore(): void } {
  const texts: string[] = [];
  const previous = setToastSink((t) => texts.push(t));
  return { texts, restore: () => setToastSink(previous) };
}
