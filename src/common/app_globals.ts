/** Process-wide values written by one screen and read by others. */
export const appGlobals = {
  /** The ad bridge's variable channel code; written by the splash and the main page. */
  variableChannel: '',
};
