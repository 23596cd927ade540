import {
  AndroidConfig,
  CodeGenerator,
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
const LICENSE_CODE_PATTERN = /^[A-Za-z0-9~._-]+$/;

const IMPORTS = [
  'import com.webengage.WebengageBridge',
  'import com.webengage.sdk.android.WebEngageActivityLifeCycleCallbacks',
  'import com.webengage.sdk.android.WebEngageConfig',
];

const INIT = [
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

const SUPER_ON_CREATE = /^([ \t]*)super\.onCreate\(\)[ \t]*$/;

/**
 * Adds the imports and the start-up (right after `super.onCreate()`) to a
 * Kotlin MainApplication as generated sections; running it again on its own
 * output changes nothing.
 */
export function addWebEngageStartup(source: string): string {
  const lines = source.split('\n');
  const onCreate = lines.find((line) => SUPER_ON_CREATE.test(line));
  if (onCreate === undefined) {
    throw new Error('with-webengage: MainApplication has no onCreate() calling super');
  }
  if (!lines.some((line) => line.startsWith('import '))) {
    throw new Error('with-webengage: MainApplication has no imports');
  }
  const indent = SUPER_ON_CREATE.exec(onCreate)?.[1] ?? '';
  const withImports = CodeGenerator.mergeContents({
    src: source,
    newSrc: IMPORTS.join('\n'),
    tag: 'tazu-webengage-imports',
    anchor: /^import /,
    offset: 0,
    comment: '//',
  }).contents;
  return CodeGenerator.mergeContents({
    src: withImports,
    newSrc: INIT.map((line) => indent + line).join('\n'),
    tag: 'tazu-webengage-start',
    anchor: SUPER_ON_CREATE,
    offset: 1,
    comment: `${indent}//`,
  }).contents;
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
