/**
 * Types the helper for TypeScript callers; the environment may be omitted.
 */
export function findChromium(env?: Record<string, string | undefined>): string;
