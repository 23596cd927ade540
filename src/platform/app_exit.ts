import { BackHandler } from 'react-native';

import type { AppExit } from './app_exit_types';

/** Asks the platform to close the app. */
export const platformAppExit: AppExit = {
  exitApp() {
    BackHandler.exitApp();
  },
};
