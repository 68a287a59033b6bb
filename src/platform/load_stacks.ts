// Imported by the entry point before any library. React makes a handful of errors while its module
// loads, markers it throws later. With a debugger attached (remote debugging, Lighthouse, the bench)
// V8 gives each new error a full stack, and to find its line numbers parses the whole entry again:
// about 100 ms at 4× CPU before the splash can draw. Nothing reads those stacks, so while the entry's
// modules load, new errors get none. A phone with no debugger attached skips that parse either way.
const limit: unknown = Error.stackTraceLimit;
// not a number: V8 then takes no stack at all, even for an attached debugger (other engines lack the knob)
if (typeof limit === 'number') (Error as { stackTraceLimit: unknown }).stackTraceLimit = undefined;

/** Called first thing once the entry's imports have loaded: errors from then on have their stacks. */
export function restoreErrorStacks(): void {
  if (typeof limit === 'number') Error.stackTraceLimit = limit;
}
