import {
  CodeGenerator,
  type ConfigPlugin,
  withAndroidManifest,
  withMainApplication,
} from 'expo/config-plugins';

// The app has one locale, en-US, and lays itself out left to right on every
// phone, a right-to-left system language included: the application does not
// declare right-to-left support, and React Native is told, before the first
// screen, neither to allow nor to force right-to-left layout (it keeps those
// answers in its preferences, so they are set at every start). The exit
// dialog lays out its right-to-left text itself.

const IMPORT = 'import com.facebook.react.modules.i18nmanager.I18nUtil';
const PIN = ['I18nUtil.instance.allowRTL(this, false)', 'I18nUtil.instance.forceRTL(this, false)'];
const SUPER_ON_CREATE = /^([ \t]*)super\.onCreate\(\)[ \t]*$/;

/** Adds the import and the calls right after `super.onCreate()`; running it again changes nothing. */
export function addLeftToRight(source: string): string {
  const lines = source.split('\n');
  const onCreate = lines.find((line) => SUPER_ON_CREATE.test(line));
  if (onCreate === undefined) {
    throw new Error('with-left-to-right: MainApplication has no onCreate() calling super');
  }
  if (!lines.some((line) => line.startsWith('import '))) {
    throw new Error('with-left-to-right: MainApplication has no imports');
  }
  const indent = SUPER_ON_CREATE.exec(onCreate)?.[1] ?? '';
  const withImport = CodeGenerator.mergeContents({
    src: source,
    newSrc: IMPORT,
    tag: 'tazu-left-to-right-import',
    anchor: /^import /,
    offset: 0,
    comment: '//',
  }).contents;
  return CodeGenerator.mergeContents({
    src: withImport,
    newSrc: PIN.map((line) => indent + line).join('\n'),
    tag: 'tazu-left-to-right',
    anchor: SUPER_ON_CREATE,
    offset: 1,
    comment: `${indent}//`,
  }).contents;
}

const withLeftToRight: ConfigPlugin = (config) => {
  const withManifest = withAndroidManifest(config, (modConfig) => {
    for (const application of modConfig.modResults.manifest.application ?? []) {
      application.$['android:supportsRtl'] = 'false';
    }
    return modConfig;
  });
  return withMainApplication(withManifest, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('with-left-to-right: MainApplication is not Kotlin');
    }
    modConfig.modResults.contents = addLeftToRight(modConfig.modResults.contents);
    return modConfig;
  });
};

export default withLeftToRight;
