// How a list of records opens: its first screen before years of rows have been read, then the whole.
import type { RecordPage } from './sports_record_dao';

/** Records read first when a list opens: more than a screen, so the rest can follow unseen. */
export const firstPageSize = 20;

/**
 * Reads a list through `query`. When `fresh` (nothing of this list is on screen) a first page comes
 * first, and a page that is not full is the whole list; a reload of the list already shown waits for
 * the whole, so a short page cannot lose the place the user has scrolled to. Each answer goes to
 * `show` with how many of its rows the earlier answer already held, unless `superseded` by then.
 */
export async function readRecordList<T>(
  query: (page?: RecordPage) => Promise<readonly T[] | null | undefined>,
  options: {
    fresh: boolean;
    superseded: () => boolean;
    show: (rows: readonly T[], alreadyShown: number) => void;
  },
): Promise<void> {
  let alreadyShown = 0;
  if (options.fresh) {
    const first = (await query({ limit: firstPageSize })) ?? [];
    if (options.superseded()) return;
    options.show(first, 0);
    if (first.length < firstPageSize) return;
    alreadyShown = first.length;
  }
  const all = (await query()) ?? [];
  if (options.superseded()) return;
  options.show(all, alreadyShown);
}

/**
 * One list on screen that reloads: overlapping reloads keep only the newest answer (a quick second tap,
 * or a stored session arriving meanwhile, never mixes two lists), and a first page is read only when
 * the list asked for is not the one already shown.
 */
export class RecordListLoader<K> {
  private _generation = 0;
  private _shownKey: K | null = null;

  /** `closed`: the owner has gone, so no answer is shown any more. */
  constructor(private readonly closed: () => boolean) {}

  async load<T>(
    key: K,
    query: (page?: RecordPage) => Promise<readonly T[] | null | undefined>,
    show: (rows: readonly T[], alreadyShown: number) => void,
  ): Promise<void> {
    const generation = ++this._generation;
    await readRecordList(query, {
      fresh: this._shownKey !== key,
      superseded: () => generation !== this._generation || this.closed(),
      show: (rows, alreadyShown) => {
        this._shownKey = key;
        show(rows, alreadyShown);
      },
    });
  }
}
