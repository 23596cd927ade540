import Constants from 'expo-constants';

import { appVersionOf } from '../lib/app_version';

/** The app's own version (app config `version`) as a page may be told it; null when unknown. */
export function configuredAppVersion(): string | null {
  return appVersionOf(Constants.expoConfig?.version);
}

/** The start-URL prefix the build was configured with (app config `extra.webBaseUrl`). */
export function configuredWebBaseUrl(): unknown {
  return Constants.expoConfig?.extra?.['webBaseUrl'];
}

/**
 * The web team's dev server a development build loads instead of the product
 * (app config `extra.devWebOrigin`, TAZU_DEV_WEB_URL), or undefined.
 */
export function configuredDevWebOrigin(): unknown {
  return Constants.expoConfig?.extra?.['devWebOrigin'];
}

/** Whether the build was made as a release (app config `extra.release`, TAZU_RELEASE_BUILD). */
function isReleaseBuild(): boolean {
  return Constants.expoConfig?.extra?.['release'] === true;
}

/**
 * A development build: a debug build running the dev server's development
 * bundle (`__DEV__`, which the debug variant's bundle has and a bundle built
 * into the app never has), not made as a release. Whether it is a release
 * comes, as the manifest does, from the prebuild that generated the project.
 */
export function isDevelopmentBuild(): boolean {
  return __DEV__ && !isReleaseBuild();
}

/**
 * Web-contents debugging and the developer log in the system log: only in a
 * development build. A release, or any bundle built into the app, has neither.
 */
export function developerToolsEnabled(): boolean {
  return isDevelopmentBuild();
}

/**
 * The debug log in the system log: in a development build, and in any other
 * build (a release, a tester's build of any profile) only when its settings
 * ask for it (app config `extra.releaseDebugLog`, TAZU_RELEASE_DEBUG_LOG).
 */
export function debugLogEnabled(): boolean {
  return isDevelopmentBuild() || Constants.expoConfig?.extra?.['releaseDebugLog'] === true;
}
