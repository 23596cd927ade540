import { announcePreviewEvent } from './preview_window';

/** The preview has no app to close: its frame shows a closed-app screen instead. */
export function exitApp(): void {
  announcePreviewEvent('exit');
}
