import { BackHandler } from 'react-native';

import type { AppExit } from './app_exit_types';
import { flushLogs } from './log';

/** Asks the platform to close the app, once the queued log lines are printed. */
export const platformAppExit: AppExit = {
  exitApp() {
    flushLogs();
    BackHandler.exitApp();
  },
};
