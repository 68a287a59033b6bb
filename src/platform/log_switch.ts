// Whether the person asked for the debug log: "?log" in the address for this visit, or
// localStorage["lu.log"] = "1" for every visit of this browser.
export const logStorageKey = 'lu.log';

export function loggingSwitchedOn(
  search: string = location.search,
  storage: Pick<Storage, 'getItem'> | null = safeStorage(),
): boolean {
  const flag = new URLSearchParams(search).get('log');
  if (flag !== null) return flag !== '0';
  return storage?.getItem(logStorageKey) === '1';
}

function safeStorage(): Storage | null {
  try {
    return localStorage;
  } catch {
    // storage can be refused (private modes, sandboxed frames): then only the address counts
    return null;
  }
}
