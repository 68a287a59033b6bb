// Entry point: the only place that wires the browser's native host in.
// first of all, so the database engine loads in parallel with everything below
import './db_manager/driver/start_worker_now';
import './platform/start_durable_read';
// next, before any library: what libraries make while they load gets no stack
import './platform/load_stacks';
import { createRoot } from 'react-dom/client';
import { createBrowserHost, mountDevPanelIfWanted } from '../native_host';
import { AppView, prefetchFirstPages } from './app';
import { main } from './app_main';
import { installDatabaseTestApi } from './db_manager/test_api';
import { registerNativeHost } from './platform/channels';
import { AppLifecycle } from './platform/lifecycle';
import { restoreErrorStacks } from './platform/load_stacks';
import { loggingSwitchedOn } from './platform/log_switch';
import { StartupFailureScreen } from './platform/views';
import { installAppTestApi } from './test_api';
import { DBUtils } from './utils/db_utils';
import { RyLogger } from './utils/ry_logger';

restoreErrorStacks();
if (loggingSwitchedOn()) RyLogger.setEnabled(true);
registerNativeHost(createBrowserHost());
mountDevPanelIfWanted();
AppLifecycle.install();
installAppTestApi();
installDatabaseTestApi(() => DBUtils.instance);

const root = createRoot(document.getElementById('root')!);
main(
  () => {
    prefetchFirstPages();
    root.render(<AppView />);
  },
  (why) => root.render(<StartupFailureScreen why={why} />),
);
