import Constants from 'expo-constants';

/** The start-URL prefix the build was configured with (app config `extra.webBaseUrl`). */
export function configuredWebBaseUrl(): unknown {
  return Constants.expoConfig?.extra?.['webBaseUrl'];
}
