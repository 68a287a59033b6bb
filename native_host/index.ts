export { mountDevPanel } from './dev_panel';
export { type BrowserHost, type BrowserHostOptions, CHANNELS, createBrowserHost } from './host';
export { DEFAULT_SETTINGS, type HostSettings, type HostSettingsPatch } from './settings';
export type { NativeHostApi } from './test_api';
