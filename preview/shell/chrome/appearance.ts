// The platform's light or dark setting. It is kept across relaunches (this
// tab only) and handed to the app through the shell's config, which the app
// reads at launch: the whole app, its dialogs included, follows it.

import { shellConfig } from './config';
import { el } from './dom';

export type PlatformSetting = 'system' | 'light' | 'dark';

const STORAGE_KEY = 'tazu-preview:platform-brightness';
const LABELS: Record<PlatformSetting, string> = { system: 'Browser', light: 'Light', dark: 'Dark' };

export function storedSetting(): PlatformSetting {
  try {
    const value = window.sessionStorage.getItem(STORAGE_KEY);
    return value === 'light' || value === 'dark' ? value : 'system';
  } catch {
    return 'system';
  }
}

function store(value: PlatformSetting): void {
  try {
    if (value === 'system') window.sessionStorage.removeItem(STORAGE_KEY);
    else window.sessionStorage.setItem(STORAGE_KEY, value);
  } catch {
    // Without session storage the choice holds until the page is left.
  }
}

/** Puts the setting where the app reads it; runs before the app's bundle. */
export function applySetting(value: PlatformSetting): void {
  const config = shellConfig();
  if (value === 'system') delete config.platformBrightness;
  else config.platformBrightness = value;
}

/** The segmented control and its hint. */
export function appearanceControls(): HTMLElement[] {
  const atLaunch = storedSetting();
  const hint = el('p', {
    id: 'preview-brightness-hint',
    class: 'preview-hint',
    text: 'The app read this setting at its launch.',
  });
  const choices = (['system', 'light', 'dark'] as const).map((value) => {
    const input = el('input', { type: 'radio', name: 'preview-brightness', value });
    input.checked = value === atLaunch;
    input.addEventListener('change', () => {
      if (!input.checked) return;
      store(value);
      applySetting(value);
      hint.textContent =
        value === atLaunch
          ? 'The app read this setting at its launch.'
          : 'The app reads it at launch: relaunch to apply.';
    });
    return el('label', { class: 'preview-choice' }, [input, el('span', { text: LABELS[value] })]);
  });
  const fieldset = el('fieldset', { id: 'preview-brightness', class: 'preview-segmented' }, [
    el('legend', { text: 'Platform appearance' }),
    ...choices,
  ]);
  return [fieldset, hint];
}
