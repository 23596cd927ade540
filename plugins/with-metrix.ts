import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { warnOnce } from './warn_once';

// Gives the Metrix SDK (linked by the app's module in modules/metrix) its
// application id and its API key, as manifest meta-data taken from the
// build's settings. The SDK reads them when the app starts. A release build
// cannot be made without both (app.config.ts); another build may leave them
// out, and a setting that is gone is taken out of the manifest again.

export interface MetrixPluginProps {
  /** TAZU_METRIX_APP_ID */
  readonly appId?: string | null;
  /** TAZU_METRIX_API_KEY (required in a release) */
  readonly apiKey?: string | null;
}

export const APP_ID_META = 'ir.metrix.APPLICATION_ID';
export const API_KEY_META = 'ir.metrix.API_KEY';
const VALUE_PATTERN = /^[A-Za-z0-9._-]+$/;

function checked(what: string, value: string | null | undefined): string | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  if (!VALUE_PATTERN.test(text)) {
    throw new Error(`with-metrix: the ${what} holds characters it cannot have`);
  }
  return text;
}

/** Writes the meta-data into a manifest; a second run replaces, never duplicates. */
export function setMetrixMetaData(
  manifest: AndroidConfig.Manifest.AndroidManifest,
  props: MetrixPluginProps,
): AndroidConfig.Manifest.AndroidManifest {
  const appId = checked('application id', props.appId);
  const apiKey = checked('API key', props.apiKey);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const [name, value] of [
    [APP_ID_META, appId],
    [API_KEY_META, apiKey],
  ] as const) {
    if (value === null)
      AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, name);
    else AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, value);
  }
  return manifest;
}

const withMetrix: ConfigPlugin<MetrixPluginProps | void> = (config, props) => {
  const settings = props ?? {};
  if (checked('application id', settings.appId) === null) {
    warnOnce('with-metrix: no application id (TAZU_METRIX_APP_ID); Metrix will not start');
  }
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setMetrixMetaData(modConfig.modResults, settings);
    return modConfig;
  });
};

export default withMetrix;
