import Constants from 'expo-constants';

/** The start-URL prefix the build was configured with (app config `extra.webBaseUrl`). */
export function configuredWebBaseUrl(): unknown {
  return Constants.expoConfig?.extra?.['webBaseUrl'];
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
