// A floating notice at the top of the screen, for problems the user must know about (e.g. storage).
type Notice = { id: number; text: string; kind: 'info' | 'error' };
type Listener = (notices: readonly Notice[]) => void;

let notices: Notice[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of listeners) l(notices);
}

/** Shows a notice; `durationMs` null keeps it until dismissed. Answers a function that dismisses it. */
export function showTopNotice(
  text: string,
  options: { durationMs?: number | null; kind?: Notice['kind'] } = {},
): () => void {
  const notice: Notice = { id: nextId++, text, kind: options.kind ?? 'info' };
  notices = [...notices, notice];
  emit();
  const dismiss = () => {
    if (!notices.includes(notice)) return;
    notices = notices.filter((n) => n !== notice);
    emit();
  };
  const duration = options.durationMs === undefined ? 3000 : options.durationMs;
  if (duration !== null) setTimeout(dismiss, duration);
  return dismiss;
}

export function currentTopNotices(): readonly Notice[] {
  return notices;
}

export function subscribeTopNotices(fn: Listener): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}
