const delayMs = 200;

/** One debounce for the whole app: any call cancels the pending one, wherever it came from. */
export class CurrentLimitingUtil {
  private static _timer: ReturnType<typeof setTimeout> | undefined;

  static debounce(fn: () => void): void {
    if (CurrentLimitingUtil._timer !== undefined) clearTimeout(CurrentLimitingUtil._timer);
    CurrentLimitingUtil._timer = setTimeout(() => {
      CurrentLimitingUtil._timer = undefined;
      fn();
    }, delayMs);
  }
}
