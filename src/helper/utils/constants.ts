import { PRODUCT_WEB_BASE_URL, webBaseUrlProblem } from '../../lib/product_url';
import { describeValue } from '../../lib/text_form';
import {
  configuredDevWebOrigin,
  configuredWebBaseUrl,
  isDevelopmentBuild,
} from '../../platform/app_config';
import { debugLog } from '../../platform/log';

/** What the running build may load as its start URL. */
export interface StartUrlBuild {
  /**
   * A development build, or the browser preview: the only builds that may
   * load a loopback or cleartext start URL.
   */
  readonly development: boolean;
  /** The web team's dev server the build was made for (TAZU_DEV_WEB_URL), if any. */
  readonly devWebOrigin: unknown;
}

/** The running build, as the app config and the bundle say. */
export function runningBuild(): StartUrlBuild {
  return { development: isDevelopmentBuild(), devWebOrigin: configuredDevWebOrigin() };
}

/**
 * Reads the build's start-URL prefix (TAZU_WEB_BASE_URL, checked when the app
 * config was evaluated and put into its `extra`) or, in the browser preview,
 * the preview server's, or a development build's dev server (TAZU_DEV_WEB_URL).
 * A value that is not a start-URL prefix is ignored with a log line, so a bad
 * setting cannot point the app at a broken start URL; so is a loopback or
 * cleartext one in a build that is not a development build, whatever packed it.
 */
export function resolveWebBaseUrl(configured: unknown, running?: StartUrlBuild): string {
  if (configured === undefined || configured === null) return PRODUCT_WEB_BASE_URL;
  // Asked only now: the product's own prefix needs no word on the build.
  const build = running ?? runningBuild();
  const dev = build.development && typeof build.devWebOrigin === 'string';
  let problem = webBaseUrlProblem(configured, { local: build.development, dev });
  if (problem === null && typeof configured === 'string') return configured;
  if (!build.development && webBaseUrlProblem(configured, { local: true }) === null) {
    problem = 'is a loopback server, which only a development build may load';
  }
  debugLog(
    `>>> Ignoring the configured webBaseUrl ${describeValue(configured, 200)}: it ${problem}`,
  );
  return PRODUCT_WEB_BASE_URL;
}

export const webBaseUrl: string = resolveWebBaseUrl(configuredWebBaseUrl());
