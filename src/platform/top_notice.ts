// A floating notice at the top of the screen, for problems the user must know about (e.g. storage).
type Notice = { id: number; text: string; kind: 'info' | 'error' };
type Listener = (notices: readonly Notice[]) => void;

let notices: Notice[] = [];
let nextId = 1;
const listeners = new Set<Listener>();
const keyed = new Map<string, { notice: Notice; timer: ReturnType<typeof setTimeout> | undefined }>();

function emit(): void {
  for (const l of listeners) l(notices);
}

/**
 * Shows a notice; `durationMs` null keeps it until dismissed. A notice shown under the `key` of one still
 * on screen takes its place and its full time, so a repeated problem stays in view without stacking up.
 * Answers a function that dismisses it.
 */
export function showTopNotice(
  text: string,
  options: { durationMs?: number | null; kind?: Notice['kind']; key?: string } = {},
): () => void {
  const notice: Notice = { id: nextId++, text, kind: options.kind ?? 'info' };
  const previous = options.key === undefined ? undefined : keyed.get(options.key);
  if (previous) {
    clearTimeout(previous.timer);
    notices = notices.map((n) => (n === previous.notice ? notice : n));
  } else {
    notices = [...notices, notice];
  }
  emit();
  const dismiss = () => {
    if (!notices.includes(notice)) return;
    notices = notices.filter((n) => n !== notice);
    if (options.key !== undefined && keyed.get(options.key)?.notice === notice) keyed.delete(options.key);
    emit();
  };
  const duration = options.durationMs === undefined ? 3000 : options.durationMs;
  const timer = duration === null ? undefined : setTimeout(dismiss, duration);
  if (options.key !== undefined) keyed.set(options.key, { notice, timer });
  return dismiss;
}

export function currentTopNotices(): readonly Notice[] {
  return notices;
}

export function subscribeTopNotices(fn: Listener): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}
