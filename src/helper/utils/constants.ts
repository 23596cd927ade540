import { configuredWebBaseUrl } from '../../platform/app_config';

import { debugLog } from '../../platform/log';
import { parseUrl } from '../../lib/uri';
import startUrl from '../../lib/start_url.json';

/** The product's start URL without its last value ("light" or "dark"). */
export const DEFAULT_WEB_BASE_URL = `https://app.tazu.app/${startUrl.suffix}`;

/**
 * Reads the build's override (TAZU_WEB_BASE_URL, put into the app config's
 * `extra` at build time). A value that is not an http(s) URL ending in
 * "mode=" is ignored with a log line, so a bad build setting cannot point the
 * app at a broken start URL.
 */
export function resolveWebBaseUrl(configured: unknown): string {
  if (configured === undefined || configured === null || configured === DEFAULT_WEB_BASE_URL) {
    return DEFAULT_WEB_BASE_URL;
  }
  if (typeof configured === 'string' && configured.endsWith('mode=')) {
    const url = parseUrl(configured);
    if ((url.scheme === 'https' || url.scheme === 'http') && url.host !== '') return configured;
  }
  debugLog(`>>> Ignoring the configured webBaseUrl ${JSON.stringify(configured)}`);
  return DEFAULT_WEB_BASE_URL;
}

export const webBaseUrl: string = resolveWebBaseUrl(configuredWebBaseUrl());
