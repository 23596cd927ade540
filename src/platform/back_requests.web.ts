// The preview's back requests: its Back button, the Escape key and
// `window.preview.back()` on the shell page. A request no listener takes
// gets the platform's default, as on a phone: the app leaves (Back on the
// splash, the only page before the hand-over).

import { platformAppExit } from './app_exit';
import type { BackRequests } from './back_requests_types';
import { BackRequestStack } from './in_memory_back_requests';
import { setPreviewBackHandler } from './preview_window';

const stack = new BackRequestStack();

setPreviewBackHandler(() => {
  if (stack.back()) return 'handled';
  platformAppExit.exitApp();
  return 'exited';
});

export const platformBackRequests: BackRequests = stack;
