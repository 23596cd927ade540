import { AndroidConfig, type ConfigPlugin, withStringsXml } from 'expo/config-plugins';

import {
  addAfterSuperOnCreate,
  removeStartupCode,
  withoutStartupCode,
  withStartupCode,
} from './main_application';
import { warnOnce } from './warn_once';

// Starts the WebEngage Android SDK in MainApplication with the licence code
// from the build's settings. The code goes into a generated string resource,
// never into the source tree; without one the SDK is simply not started, and
// a prebuild over a project generated with one takes the start-up and the
// resource out again.

export interface WebEngagePluginProps {
  /** The account's licence code (TAZU_WEBENGAGE_LICENSE_CODE). */
  readonly licenseCode?: string | null;
}

export const LICENSE_CODE_RESOURCE = 'tazu_webengage_license_code';
const LICENSE_CODE_PATTERN = /^[A-Za-z0-9~._-]+$/;

const STARTUP = {
  plugin: 'with-webengage',
  imports: [
    'import com.webengage.WebengageBridge',
    'import com.webengage.sdk.android.WebEngageActivityLifeCycleCallbacks',
    'import com.webengage.sdk.android.WebEngageConfig',
  ],
  lines: [
    'val webEngageConfig = WebEngageConfig.Builder()',
    `  .setWebEngageKey(getString(R.string.${LICENSE_CODE_RESOURCE}))`,
    '  .setDebugMode(BuildConfig.DEBUG)',
    '  .build()',
    'registerActivityLifecycleCallbacks(WebEngageActivityLifeCycleCallbacks(this, webEngageConfig))',
    'WebengageBridge.getInstance()',
  ],
  tags: { imports: 'tazu-webengage-imports', lines: 'tazu-webengage-start' },
};

/** The licence code, trimmed; null when unset. Throws on a value that cannot be a licence code. */
export function checkLicenseCode(value: string | null | undefined): string | null {
  const code = value?.trim() ?? '';
  if (code === '') return null;
  if (!LICENSE_CODE_PATTERN.test(code)) {
    throw new Error('with-webengage: the licence code holds characters a licence code cannot have');
  }
  return code;
}

/**
 * Adds the imports and the start-up (right after `super.onCreate()`) to a
 * Kotlin MainApplication; running it again on its own output changes nothing.
 */
export function addWebEngageStartup(source: string): string {
  return addAfterSuperOnCreate(source, STARTUP);
}

/** The MainApplication without the start-up `addWebEngageStartup` adds. */
export function removeWebEngageStartup(source: string): string {
  return removeStartupCode(source, STARTUP);
}

const withWebEngage: ConfigPlugin<WebEngagePluginProps | void> = (config, props) => {
  const licenseCode = checkLicenseCode(props ? props.licenseCode : null);
  if (licenseCode === null) {
    warnOnce('with-webengage: no licence code (TAZU_WEBENGAGE_LICENSE_CODE); WebEngage stays off');
    config = withStringsXml(config, (modConfig) => {
      modConfig.modResults = AndroidConfig.Strings.removeStringItem(
        LICENSE_CODE_RESOURCE,
        modConfig.modResults,
      );
      return modConfig;
    });
    return withoutStartupCode(config, STARTUP);
  }
  config = withStringsXml(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Strings.setStringItem(
      [
        AndroidConfig.Resources.buildResourceItem({
          name: LICENSE_CODE_RESOURCE,
          value: licenseCode,
          translatable: false,
        }),
      ],
      modConfig.modResults,
    );
    return modConfig;
  });
  return withStartupCode(config, STARTUP);
};

export default withWebEngage;
