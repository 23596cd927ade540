// The preview's chrome around the app. Loaded (deferred) before the app's own
// bundle: it hands the platform's appearance to the app at once, then puts
// the app's root element into a phone frame (status bar, gesture bar, the
// soft keyboard's stand-in, a choice of screen sizes) and adds beside it the
// work bench: the device (Back, relaunch, appearance, screen size, the
// page's colour scheme), the deep-link field
// and the inspector, and the screen shown over the frame once the app has
// exited. The app defines window.preview; the chrome only calls it. The
// names of the window events the app announces come from the server, in
// window.__TAZU_PREVIEW__.events, read from the same file the app reads.
// The chrome never writes to the console what the app already does: scripts
// read the shell page's console.
//
// Built into preview/shell/chrome.js by scripts/build-preview-chrome.mjs.

import { applySetting, storedSetting } from './appearance';
import { closedScreen } from './closed_screen';
import { deepLinkPanel } from './deep_link_panel';
import { devicePanel } from './device_panel';
import { el } from './dom';
import { inspectorPanel } from './inspector/panel';
import { softKeyboard } from './keyboard';
import { phoneFrame } from './phone_frame';
import { phoneStatePanel } from './phone_state_panel';

// The app reads the platform's brightness at launch; this script runs before its bundle.
applySetting(storedSetting());

function build(): void {
  const root = document.getElementById('root');
  const parent = root?.parentNode;
  if (!root || !parent) {
    console.warn('Tazu preview: the page has no #root element; the chrome is not shown.');
    return;
  }
  document.body.classList.add('preview-chrome');
  const placeholder = document.createComment('phone');
  parent.insertBefore(placeholder, root);
  const frame = phoneFrame(root);
  placeholder.replaceWith(frame.stage);
  frame.phone.appendChild(softKeyboard());
  frame.phone.appendChild(closedScreen());
  const panel = el('aside', { id: 'preview-panel', 'aria-label': 'Preview controls' }, [
    devicePanel(frame),
    deepLinkPanel(),
    inspectorPanel(),
    phoneStatePanel(frame.phone),
  ]);
  frame.stage.after(panel);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', build);
else build();
