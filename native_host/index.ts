export { mountDevPanel } from './dev_panel';
export { mountDevPanelIfWanted } from './dev_panel_wanted';
export { type BrowserHost, type BrowserHostOptions, CHANNELS, createBrowserHost } from './host';
export { DEFAULT_SETTINGS, type HostSettings, type HostSettingsPatch } from './settings';
export type { NativeHostApi } from './test_api';
