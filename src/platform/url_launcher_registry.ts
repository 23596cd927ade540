import { platformUrlLauncher } from './url_launcher';
import type { UrlLauncher } from './url_launcher_types';

let current: UrlLauncher = platformUrlLauncher;

/** The launcher outside launches go through: the platform's, unless replaced. */
export function getUrlLauncher(): UrlLauncher {
  return current;
}

/** Replaces the launcher (tests); returns the one it replaced. */
export function setUrlLauncher(next: UrlLauncher): UrlLauncher {
  const previous = current;
  current = next;
  return previous;
}
