// Checks of route arguments: a wrong argument fails at the push, naming the route, not later in a page.
import { isNaviModelLike } from '../model/navi_model';

/**
 * Nested objects pass as values too: `{ webUrl: 'x', params: { a: 1 } }` is accepted, `{ title: 5
 * }` is not. An empty object passes.
 */
export function isTextMap(v: unknown): boolean {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    Object.values(v).every(
      (x) => x === undefined || x === null || typeof x === 'string' || typeof x === 'object',
    )
  );
}

/**
 * Each check answers null to accept, or else a text saying what was expected.
 */
export const argumentChecks = {
  textMap: (v: unknown) => (isTextMap(v) ? null : 'a map of texts ("webUrl", "title", "params")'),
  naviModel: (v: unknown) => (isNaviModelLike(v) ? null : 'the chosen sport (a NaviModel)'),
  // No conversion: the text `'5'` is refused, and so are NaN and the infinities.
  number: (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? null : 'a number'),
  optionalObject: (v: unknown) =>
    v === undefined || v === null || (typeof v === 'object' && !Array.isArray(v))
      ? null
      : 'a TargetRecordBean or nothing',
  list: (v: unknown) => (Array.isArray(v) ? null : 'a list of chart bar entries'),
  none: (v: unknown) => (v === undefined || v === null ? null : 'no argument'),
};
