// A small typed handle on the app for browser tests and the console: routes and the confirm dialog.
// It reads and drives only what a user could reach; it is installed by the entry point.
import { AppSettings } from './config/app_settings';
import { Nav } from './platform/navigator';
import { DialogUtil } from './utils/dialog_util';

export interface AppTestApi {
  nav: {
    currentRoute(): string;
    stack(): string[];
    toNamed(name: string, args?: unknown): void;
  };
  /** Opens the confirm dialog; `confirmedCount()` counts the confirmations seen since start. */
  showConfirmDialog(title: string, description: string): void;
  confirmedCount(): number;
  /** The history page's in-page timings (the benchmark's). */
  historyBench(): Promise<import('./pages/history/history_bench').HistoryBenchTimes>;
  /** The customer-service QQ number a build would carry ("" for none), from now on. */
  setCustomerServiceQQ(qq: string): void;
  [extra: string]: unknown;
}

declare global {
  interface Window {
    appTest?: AppTestApi;
  }
}

let confirmed = 0;

export function installAppTestApi(win: Window = window): void {
  const api: AppTestApi = {
    ...(win.appTest ?? {}),
    nav: {
      currentRoute: () => Nav.currentRoute,
      stack: () => Nav.stack.map((e) => e.name),
      toNamed: (name, args) => {
        void Nav.toNamed(name, { arguments: args });
      },
    },
    confirmedCount: () => confirmed,
    // loaded on demand: the start-up bundle carries no benchmark code
    historyBench: async () => (await import('./pages/history/history_bench')).runHistoryBench(),
    setCustomerServiceQQ: (qq) => {
      AppSettings.customerServiceQQ = String(qq);
    },
    showConfirmDialog: (title, description) => {
      DialogUtil.showConfirmDialog(
        title,
        () => {
          confirmed++;
        },
        { description },
      );
    },
  };
  win.appTest = api;
}
