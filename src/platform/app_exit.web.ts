import type { AppExit } from './app_exit_types';
import { markPreviewAppExited } from './preview_window';

/** The preview has no app to close: its frame shows a closed-app screen instead. */
export const platformAppExit: AppExit = {
  exitApp() {
    markPreviewAppExited();
  },
};
