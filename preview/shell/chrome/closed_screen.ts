// The screen shown over the phone's frame once the app has exited.

import { onPreviewEvent } from './config';
import { el } from './dom';

export function closedScreen(): HTMLElement {
  const restart = el('button', { id: 'preview-restart', type: 'button', text: 'Start again' });
  restart.addEventListener('click', () => window.location.reload());
  const screen = el('div', { id: 'preview-closed', role: 'status', 'aria-live': 'polite' }, [
    el('p', { text: 'The app has exited.' }),
    restart,
  ]);
  onPreviewEvent('exit', () => {
    // Only the closed screen is left in the phone: nothing of the app shows
    // at the screen's rounded corners, where the edge is drawn half-covered.
    screen.parentElement?.classList.add('preview-exited');
    screen.classList.add('preview-visible');
    restart.focus();
  });
  return screen;
}
