import Constants from 'expo-constants';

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
export function isReleaseBuild(): boolean {
  return Constants.expoConfig?.extra?.['release'] === true;
}

/**
 * Web-contents debugging and the developer log in the system log: only in a
 * development bundle of a build that is not a release. A release, or any
 * bundle built into the app, has neither.
 */
export function developerToolsEnabled(): boolean {
  return __DEV__ && !isReleaseBuild();
}

/**
 * The debug log in the system log: whole in every build but a release, and in
 * a release only when its settings ask for it (app config
 * `extra.releaseDebugLog`, TAZU_RELEASE_DEBUG_LOG).
 */
export function debugLogEnabled(): boolean {
  return !isReleaseBuild() || Constants.expoConfig?.extra?.['releaseDebugLog'] === true;
}
