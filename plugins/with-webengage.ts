import {
  AndroidConfig,
  type ConfigPlugin,
  withMainApplication,
  withStringsXml,
} from 'expo/config-plugins';

// Starts the WebEngage Android SDK in MainApplication with the licence code
// from the build's settings. The code goes into a generated string resource,
// never into the source tree; without one the SDK is simply not started.

export interface WebEngagePluginProps {
  /** The account's licence code (TAZU_WEBENGAGE_LICENSE_CODE). */
  readonly licenseCode?: string | null;
}

export const LICENSE_CODE_RESOURCE = 'tazu_webengage_license_code';
const MARKER = '// tazu-webengage: start the WebEngage SDK';
const LICENSE_CODE_PATTERN = /^[A-Za-z0-9~._-]+$/;

const IMPORTS = [
  'import com.webengage.WebengageBridge',
  'import com.webengage.sdk.android.WebEngageActivityLifeCycleCallbacks',
  'import com.webengage.sdk.android.WebEngageConfig',
];

const INIT = [
  MARKER,
  'val webEngageConfig = WebEngageConfig.Builder()',
  `  .setWebEngageKey(getString(R.string.${LICENSE_CODE_RESOURCE}))`,
  '  .setDebugMode(BuildConfig.DEBUG)',
  '  .build()',
  'registerActivityLifecycleCallbacks(WebEngageActivityLifeCycleCallbacks(this, webEngageConfig))',
  'WebengageBridge.getInstance()',
];

/** The licence code, trimmed; null when unset. Throws on a value that cannot be a licence code. */
export function checkLicenseCode(value: string | null | undefined): string | null {
  const code = value?.trim() ?? '';
  if (code === '') return null;
  if (!LICENSE_CODE_PATTERN.test(code)) {
    throw new Error('with-webengage: the licence code holds characters a licence code cannot have');
  }
  return code;
}

/** Adds the imports and the start-up to a Kotlin MainApplication; a second run changes nothing. */
export function addWebEngageStartup(source: string): string {
  if (source.includes(MARKER)) return source;
  const onCreate = /(override fun onCreate\(\)\s*\{\s*\n([ \t]*)super\.onCreate\(\)[ \t]*\n)/;
  const match = onCreate.exec(source);
  if (!match) throw new Error('with-webengage: MainApplication has no onCreate() calling super');
  const indent = match[2] ?? '    ';
  const withInit = source.replace(onCreate, `$1${INIT.map((line) => indent + line).join('\n')}\n`);
  const firstImport = withInit.search(/^import /m);
  if (firstImport < 0) throw new Error('with-webengage: MainApplication has no imports');
  const missing = IMPORTS.filter((line) => !withInit.includes(line));
  return (
    withInit.slice(0, firstImport) +
    missing.map((line) => `${line}\n`).join('') +
    withInit.slice(firstImport)
  );
}

const withWebEngage: ConfigPlugin<WebEngagePluginProps | void> = (config, props) => {
  const licenseCode = checkLicenseCode(props ? props.licenseCode : null);
  if (licenseCode === null) {
    console.warn(
      'with-webengage: no licence code (TAZU_WEBENGAGE_LICENSE_CODE); WebEngage stays off',
    );
    return config;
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
  return withMainApplication(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('with-webengage: only a Kotlin MainApplication is supported');
    }
    modConfig.modResults.contents = addWebEngageStartup(modConfig.modResults.contents);
    return modConfig;
  });
};

export default withWebEngage;
