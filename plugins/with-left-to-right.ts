import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { setReplacedApplicationAttributes } from './application_attributes';
import { addAfterSuperOnCreate, withStartupCode } from './main_application';

// The app has one locale, en-US, and lays itself out left to right on every
// phone, a right-to-left system language included: the application does not
// declare right-to-left support, and React Native is told, before the first
// screen, neither to allow nor to force right-to-left layout (it keeps those
// answers in its preferences, so they are set at every start). The exit
// dialog lays out its right-to-left text itself. A library's manifest that
// declares right-to-left support does not override the app's answer.

const PIN = {
  plugin: 'with-left-to-right',
  imports: ['import com.facebook.react.modules.i18nmanager.I18nUtil'],
  lines: ['I18nUtil.instance.allowRTL(this, false)', 'I18nUtil.instance.forceRTL(this, false)'],
  tags: { imports: 'tazu-left-to-right-import', lines: 'tazu-left-to-right' },
};

/** Adds the import and the calls right after `super.onCreate()`; running it again changes nothing. */
export function addLeftToRight(source: string): string {
  return addAfterSuperOnCreate(source, PIN);
}

const withLeftToRight: ConfigPlugin = (config) => {
  const withManifest = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setReplacedApplicationAttributes(modConfig.modResults, {
      'android:supportsRtl': 'false',
    });
    return modConfig;
  });
  return withStartupCode(withManifest, PIN);
};

export default withLeftToRight;
