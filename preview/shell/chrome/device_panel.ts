// The device card: Back (also the Escape key), a relaunch of the app, the
// platform's appearance, the page's colour scheme and the screen's size.

import type { BackOutcome } from '#/platform/preview_window';

import { appearanceControls } from './appearance';
import { onPreviewEvent, previewApi } from './config';
import { el } from './dom';
import { lowerKeyboard } from './keyboard';
import { pageSchemeLine } from './page_scheme';
import { type PhoneFrame, sizeControls } from './phone_frame';
import { storedThemeControls } from './stored_theme';

const BACK_TEXTS: Record<BackOutcome, string> = {
  handled: 'Back: the app took it.',
  exited: 'Back: nothing in the app took it, so the app left.',
  closed: 'Back: the app has exited; nothing happened.',
};

/** The shell's own address without the launch link: what a launch from the home screen opens. */
function relaunch(): void {
  const url = new URL(window.location.href);
  url.searchParams.delete('link');
  window.location.assign(url.href);
}

export function devicePanel(frame: PhoneFrame): HTMLElement {
  const backButton = el('button', { id: 'preview-back', type: 'button', text: 'Back' });
  const relaunchButton = el('button', {
    id: 'preview-relaunch',
    type: 'button',
    class: 'preview-secondary',
    text: 'Relaunch app',
    title: 'Reloads the app as a new launch from the home screen (no launch link)',
  });
  const status = el('p', {
    id: 'preview-back-status',
    class: 'preview-hint',
    role: 'status',
    text: 'Escape also presses Back (while the focus is outside the web page).',
  });

  const back = (): void => {
    // As on the phone, Back first takes the soft keyboard down.
    if (lowerKeyboard()) {
      status.textContent = 'Back: the keyboard went down.';
      return;
    }
    const fn = previewApi('back');
    if (!fn) return;
    Promise.resolve(fn()).then(
      (outcome) => {
        status.textContent = BACK_TEXTS[outcome] ?? `Back: ${String(outcome)}`;
      },
      (error: unknown) => {
        status.textContent = `Back: ${error instanceof Error ? error.message : String(error)}`;
      },
    );
  };
  backButton.addEventListener('click', back);
  // As the phone's Back, a press leaves the focus where it is (a page's field keeps it).
  backButton.addEventListener('mousedown', (event) => event.preventDefault());
  relaunchButton.addEventListener('click', relaunch);
  // The app left by itself ("بله" in the exit dialog); Back, from now on, does nothing.
  onPreviewEvent('exit', () => {
    status.textContent = 'The app has exited: Back does nothing now.';
  });
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    event.preventDefault();
    back();
  });

  return el('section', { class: 'preview-card' }, [
    el('h2', { text: 'Device' }),
    el('div', { class: 'preview-row' }, [backButton, relaunchButton]),
    status,
    ...appearanceControls(),
    storedThemeControls(),
    pageSchemeLine(),
    ...sizeControls(frame),
  ]);
}
