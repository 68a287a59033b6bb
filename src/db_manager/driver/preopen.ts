// A database worker started under this name opens that file (lock first) as soon as its engine is
// loaded, before the app asks: the page head starts it while the app's code still downloads.
const prefix = 'open:';

export function preopenWorkerName(filename: string): string {
  return `${prefix}${filename}`;
}

/** The file a worker of this name opens by itself, or null. */
export function preopenFilename(workerName: string): string | null {
  return workerName.startsWith(prefix) && workerName.length > prefix.length
    ? workerName.slice(prefix.length)
    : null;
}
