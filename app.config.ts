import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appLinkIntentFilters, appLinkPathsSetting } from './plugins/app_links';
import { packedExtra } from './plugins/build_settings_record';
import { devWebBaseUrl, devWebOrigin } from './src/lib/dev_web_url';
import {
  PRODUCT_WEB_BASE_URL,
  START_PATH_AND_QUERY,
  webBaseUrlProblem,
} from './src/lib/product_url';

// The start-URL prefix is the product's; a build pointed at a staging site
// overrides it with TAZU_WEB_BASE_URL (same form, another https host). The
// browser preview gets its own from the preview server at run time.

// The build's settings. Keys, ids and the release switch come from the build's
// environment, never from the source. They are read and checked when the
// config is evaluated: a value the app cannot use stops the build with a
// message that names the variable, instead of reaching the app. (The config
// loader compiles this file alone and cannot import other TypeScript files:
// the start-URL check it shares with the app is plain JavaScript.)

export type BuildEnvironment = Readonly<Record<string, string | undefined>>;

export interface BuildSettings {
  /** The start-URL prefix (TAZU_WEB_BASE_URL, or the product's). */
  readonly webBaseUrl: string;
  /** TAZU_RELEASE_BUILD: a build for users (no developer tools, keys required). */
  readonly release: boolean;
  /** TAZU_RELEASE_DEBUG_LOG: the debug log in a release's system log (off unless "1"). */
  readonly releaseDebugLog: boolean;
  readonly webEngageLicenseCode: string | undefined;
  readonly metrixAppId: string | undefined;
  readonly metrixApiKey: string | undefined;
  /** TAZU_EAS_PROJECT_ID: the cloud build service's project id, when building there. */
  readonly easProjectId: string | undefined;
  /** TAZU_DEV_WEB_URL: a development build's web team dev server, whose origin replaces the product's. */
  readonly devWebOrigin: string | undefined;
  /** TAZU_APP_LINK_PATHS: the App Links' path prefixes ([] for every path), or null for none. */
  readonly appLinkPaths: readonly string[] | null;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function present(value: string | undefined): string | undefined {
  const text = value?.trim() ?? '';
  return text === '' ? undefined : text;
}

/** The start-URL prefix: the product's own unless overridden by a prefix of the same form. */
export function webBaseUrlSetting(value: string | undefined, productUrl: string): string {
  if (value === undefined || value === '') return productUrl;
  const problem = webBaseUrlProblem(value);
  if (problem === null) return value;
  throw new Error(
    `TAZU_WEB_BASE_URL ${JSON.stringify(value)} ${problem}: it must be an https origin ` +
      `with no port, then "${START_PATH_AND_QUERY}" (the product's is ${productUrl})`,
  );
}

/** A switch setting: "1" or "true" is on; unset, "0" or "false" is off. */
export function switchSetting(name: string, value: string | undefined, meaning: string): boolean {
  const text = value?.trim() ?? '';
  if (text === '1' || text === 'true') return true;
  if (text === '' || text === '0' || text === 'false') return false;
  throw new Error(`${name} ${JSON.stringify(value)} is neither "1" (${meaning}) nor "0"`);
}

/** TAZU_RELEASE_BUILD: "1" or "true" for a release build; unset, "0" or "false" otherwise. */
export function releaseSetting(value: string | undefined): boolean {
  return switchSetting('TAZU_RELEASE_BUILD', value, 'a release build');
}

/**
 * TAZU_DEV_WEB_URL: the dev server's origin, for a development build only. A
 * release, or a cloud build of another profile (EAS_BUILD_PROFILE), refuses it.
 */
export function devWebOriginSetting(
  value: string | undefined,
  release: boolean,
  profile: string | undefined,
): string | undefined {
  const text = present(value);
  if (text === undefined) return undefined;
  if (release || (profile !== undefined && profile !== 'development')) {
    throw new Error(
      `TAZU_DEV_WEB_URL is for development builds only: unset it for ${release ? 'a release build (TAZU_RELEASE_BUILD)' : `the "${profile}" profile`}`,
    );
  }
  const { origin, problem } = devWebOrigin(text);
  if (origin === null) {
    throw new Error(
      `TAZU_DEV_WEB_URL ${JSON.stringify(text)} ${problem}: it must be the dev server's http(s) origin, such as http://10.0.2.2:5173`,
    );
  }
  return origin;
}

export function buildSettings(env: BuildEnvironment, productUrl: string): BuildSettings {
  const release = releaseSetting(env['TAZU_RELEASE_BUILD']);
  const devOrigin = devWebOriginSetting(env['TAZU_DEV_WEB_URL'], release, env['EAS_BUILD_PROFILE']);
  const settings: BuildSettings = {
    webBaseUrl:
      devOrigin === undefined
        ? webBaseUrlSetting(env['TAZU_WEB_BASE_URL'], productUrl)
        : devWebBaseUrl(devOrigin),
    release,
    releaseDebugLog: switchSetting(
      'TAZU_RELEASE_DEBUG_LOG',
      env['TAZU_RELEASE_DEBUG_LOG'],
      'the debug log in a release',
    ),
    webEngageLicenseCode: present(env['TAZU_WEBENGAGE_LICENSE_CODE']),
    metrixAppId: present(env['TAZU_METRIX_APP_ID']),
    metrixApiKey: present(env['TAZU_METRIX_API_KEY']),
    easProjectId: present(env['TAZU_EAS_PROJECT_ID']),
    devWebOrigin: devOrigin,
    appLinkPaths: appLinkPathsSetting(env['TAZU_APP_LINK_PATHS']),
  };
  if (settings.easProjectId !== undefined && !UUID.test(settings.easProjectId)) {
    throw new Error(`TAZU_EAS_PROJECT_ID ${JSON.stringify(settings.easProjectId)} is not a UUID`);
  }
  if (settings.release) {
    const missing = [
      ['TAZU_WEBENGAGE_LICENSE_CODE', settings.webEngageLicenseCode],
      ['TAZU_METRIX_APP_ID', settings.metrixAppId],
      ['TAZU_METRIX_API_KEY', settings.metrixApiKey],
    ].filter(([, value]) => value === undefined);
    if (missing.length > 0) {
      const names = missing.map(([name]) => name);
      const list =
        names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names.at(-1)}` : names[0];
      throw new Error(`A release build needs ${list} in its environment`);
    }
  }
  return settings;
}

const settings = buildSettings(process.env, PRODUCT_WEB_BASE_URL);

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tazu',
  slug: 'tazu',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: 'tazu',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.tazu.shell',
    adaptiveIcon: {
      backgroundColor: '#084D41',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // android:enableOnBackInvokedCallback="false": Back reaches the app as a key event on
    // every Android version (React Native's own callback exists only on Android 16).
    predictiveBackGestureEnabled: false,
    // No cloud backup or device transfer of the app's data (plugins/with-no-backup.ts).
    allowBackup: false,
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'tazu' }],
      },
      // App Links of the product's host (not of a web team's dev server).
      ...appLinkIntentFilters(
        settings.devWebOrigin === undefined ? settings.webBaseUrl : undefined,
        settings.appLinkPaths,
      ),
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash_icon_light.png',
        imageWidth: 160,
        backgroundColor: '#FFFFFF',
        dark: { image: './assets/images/splash_icon_dark.png', backgroundColor: '#242829' },
      },
    ],
    './plugins/with-android-queries',
    './plugins/with-left-to-right',
    './plugins/with-product-origin',
    './plugins/with-no-backup',
    './plugins/with-download-permission',
    './plugins/with-build-settings-record',
    ['./plugins/with-webengage', { licenseCode: settings.webEngageLicenseCode }],
    ['./plugins/with-metrix', { appId: settings.metrixAppId, apiKey: settings.metrixApiKey }],
    ['./plugins/with-dev-network', { devWebOrigin: settings.devWebOrigin }],
  ],
  // The Android build's second reading of this file takes these from the
  // prebuild that generated android/ (plugins/build_settings_record.js).
  extra: packedExtra(projectRoot, {
    webBaseUrl: settings.webBaseUrl,
    release: settings.release,
    releaseDebugLog: settings.releaseDebugLog,
    ...(settings.easProjectId === undefined ? {} : { eas: { projectId: settings.easProjectId } }),
    ...(settings.devWebOrigin === undefined ? {} : { devWebOrigin: settings.devWebOrigin }),
  }),
});
