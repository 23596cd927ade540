// The URL launcher in the browser preview: every launch is reported as a
// launch event the preview's panel shows; web links also open in a new tab
// (what the phone's browser would show), while the dialler and mail links
// that a phone would hand to another app are only reported (with a debug
// log line).

import { parseUrl } from '../lib/uri';

import { debugLog } from './log';
import { announcePreviewEvent } from './preview_window';
import type { UrlLauncher } from './url_launcher_types';

export type { UrlLauncher };

function schemeOf(url: string): string {
  return parseUrl(url).scheme;
}

export const platformUrlLauncher: UrlLauncher = {
  async canLaunchUrl(url) {
    return ['http', 'https', 'tel', 'mailto'].includes(schemeOf(url));
  },
  async launchUrlExternal(url) {
    const scheme = schemeOf(url);
    if (scheme === 'http' || scheme === 'https') {
      announcePreviewEvent('launch', { url });
      window.open(url, '_blank', 'noopener');
      return true;
    }
    if (scheme === 'tel' || scheme === 'mailto') {
      debugLog(`>>> Preview: an outside app would open ${url}`);
      announcePreviewEvent('launch', { url });
      return true;
    }
    return false;
  },
};
