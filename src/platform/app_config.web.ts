import Constants from 'expo-constants';

import { appVersionOf } from '../lib/app_version';

declare global {
  interface Window {
    /** Set by the preview server in the shell page it serves. */
    __TAZU_PREVIEW__?: {
      webBaseUrl?: string;
      events?: Record<string, string>;
      /** The chrome's light or dark setting for the platform, read by brightness.web.ts. */
      platformBrightness?: unknown;
    };
  }
}

function preview(): { webBaseUrl?: string } | undefined {
  return typeof window !== 'undefined' ? window.__TAZU_PREVIEW__ : undefined;
}

/**
 * In the browser preview the server tells the shell where its web application
 * is served (the port is only known when the server starts); a plain web
 * build uses the app config's value.
 */
export function configuredWebBaseUrl(): unknown {
  return preview()?.webBaseUrl ?? Constants.expoConfig?.extra?.['webBaseUrl'];
}

/**
 * None: the preview serves a dev server (--web-url) through its own local web
 * port, which the shell takes as a local start URL.
 */
export function configuredDevWebOrigin(): unknown {
  return undefined;
}

/**
 * The app's own version (app config `version`), as on the phone. The
 * preview's page script gets it from the preview server, which reads the
 * same config.
 */
export function configuredAppVersion(): string | null {
  return appVersionOf(Constants.expoConfig?.version);
}

function isReleaseBuild(): boolean {
  return Constants.expoConfig?.extra?.['release'] === true;
}

/**
 * The browser preview (`npm start`, whose shell page the preview server
 * marks), which loads its web application from this machine; else, as on
 * the phone, a development bundle that is not a release.
 */
export function isDevelopmentBuild(): boolean {
  return preview() !== undefined || (__DEV__ && !isReleaseBuild());
}

/** The preview is a developer's bench: it always shows the developer log. */
export function developerToolsEnabled(): boolean {
  return preview() !== undefined || isDevelopmentBuild();
}

/** The preview prints every debug line (each is one console message of the shell page). */
export function debugLogEnabled(): boolean {
  return true;
}
