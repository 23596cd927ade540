// The theme the page stored (changeTheme), which decides the app's look at
// the next launch over the platform's appearance: the bench says what is
// stored and by whom, and can forget it, as clearing the app's data does on
// the phone. The app keeps its preferences in the shell's localStorage under
// the preferences store's prefix (src/platform/preferences_store.ts) and
// the setting's key (src/helper/local/local_repository_impl.ts).

import { onPreviewEvent } from './config';
import { el } from './dom';

const SETTING_STORAGE_KEY = 'tazu.prefs._setting';

function readStored(): string | null {
  try {
    return window.localStorage.getItem(SETTING_STORAGE_KEY);
  } catch {
    return null;
  }
}

/** What the next launch makes of the stored setting, as the app reads it. */
function storedThemeText(stored: string | null): string {
  if (stored === null) return 'Stored theme: none (the platform appearance decides).';
  let theme: unknown;
  try {
    theme = (JSON.parse(stored) as { theme?: unknown } | null)?.theme;
  } catch {
    return 'Stored theme: unreadable (the app starts as if none were stored).';
  }
  if (typeof theme !== 'string') {
    return 'Stored theme: none (the platform appearance decides).';
  }
  // The app's own reading: "light" in any letter case is light, any other text dark.
  const mode = theme.toLowerCase() === 'light' ? 'light' : 'dark';
  const as = theme === mode ? '' : ` (the page sent ${JSON.stringify(theme)})`;
  return `Stored: ${mode}${as}, set by the page; the next launch takes it over the platform appearance.`;
}

export function storedThemeControls(): HTMLElement {
  const line = el('p', { id: 'preview-stored-theme', class: 'preview-hint', role: 'status' });
  const forget = el('button', {
    id: 'preview-forget-theme',
    type: 'button',
    class: 'preview-secondary',
    text: 'Forget',
    title: 'Removes the theme the page stored, as clearing the app’s data does',
  });
  const update = (): void => {
    const stored = readStored();
    line.textContent = storedThemeText(stored);
    line.dataset.stored = stored ?? '';
    forget.disabled = stored === null;
  };
  forget.addEventListener('click', () => {
    try {
      window.localStorage.removeItem(SETTING_STORAGE_KEY);
    } catch {
      // Nothing stored to forget.
    }
    update();
    line.textContent += ' Relaunch to apply.';
  });
  // The app writes the setting without waiting: it is read again shortly after a changeTheme.
  onPreviewEvent('call', (detail) => {
    if (detail?.name === 'changeTheme') setTimeout(update, 50);
  });
  window.addEventListener('storage', update);
  update();
  return el('div', { class: 'preview-stored-theme' }, [line, forget]);
}
