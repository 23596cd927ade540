import { PRODUCT_WEB_BASE_URL, webBaseUrlProblem } from '../../lib/product_url';
import { describeValue } from '../../lib/text_form';
import {
  configuredDevWebOrigin,
  configuredWebBaseUrl,
  isDevelopmentBuild,
} from '../../platform/app_config';
import { debugLog } from '../../platform/log';

/**
 * Reads the build's start-URL prefix (TAZU_WEB_BASE_URL, checked when the app
 * config was evaluated and put into its `extra`) or, in the browser preview,
 * the preview server's, or a development build's dev server (TAZU_DEV_WEB_URL;
 * never a release's). A value that is not a start-URL prefix is ignored
 * with a log line, so a bad setting cannot point the app at a broken start URL.
 */
export function resolveWebBaseUrl(configured: unknown): string {
  if (configured === undefined || configured === null) return PRODUCT_WEB_BASE_URL;
  // A dev server's origin only in a development build the app config made for
  // one: never in a release, nor in any bundle built into the app.
  const dev = isDevelopmentBuild() && typeof configuredDevWebOrigin() === 'string';
  const problem = webBaseUrlProblem(configured, { local: true, dev });
  if (problem === null && typeof configured === 'string') return configured;
  debugLog(
    `>>> Ignoring the configured webBaseUrl ${describeValue(configured, 200)}: it ${problem}`,
  );
  return PRODUCT_WEB_BASE_URL;
}

export const webBaseUrl: string = resolveWebBaseUrl(configuredWebBaseUrl());
