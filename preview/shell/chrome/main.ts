// The preview's chrome around the app. Loaded (deferred) before the app's own
// bundle: it hands the platform's appearance to the app at once, then puts
// the app's root element into a phone-sized frame and adds beside it the
// work bench: the device (Back, relaunch, appearance), the deep-link field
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
  const phone = el('div', { id: 'preview-phone' });
  parent.insertBefore(phone, root);
  phone.appendChild(root);
  phone.appendChild(closedScreen());
  const panel = el('aside', { id: 'preview-panel', 'aria-label': 'Preview controls' }, [
    devicePanel(),
    deepLinkPanel(),
    inspectorPanel(),
  ]);
  phone.after(panel);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', build);
else build();
