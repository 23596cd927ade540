// The preview's back requests: its Back button, the Escape key and
// `window.preview.back()` on the shell page.

import { BackRequestStack, type BackRequests } from './back_request_stack';
import { setPreviewBackHandler } from './preview_window';

const stack = new BackRequestStack();

setPreviewBackHandler(() => {
  stack.back();
});

export const platformBackRequests: BackRequests = stack;
