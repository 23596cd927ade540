// Only the outside launch: `launchExternalUrl` hands a URL to another application.

import { isUriReference } from '../../lib/uri';
import { locator } from '../di/locator';
import { UrlLauncherToken } from '../di/platform_services';

/**
 * Hands a URL to an application outside this one. Rejects when the text does
 * not parse as a URI reference, and with "Could not launch " + url when no
 * application can open it; the launcher's own yes-or-no answer to the open
 * request is not used.
 */
export async function launchExternalUrl(url: string): Promise<void> {
  if (!isUriReference(url)) {
    throw new Error(`Cannot launch ${url}: it is not a URI`);
  }
  const launcher = locator.get(UrlLauncherToken);
  if (!(await launcher.canLaunchUrl(url))) {
    throw new Error(`Could not launch ${url}`);
  }
  await launcher.launchUrlExternal(url);
}
