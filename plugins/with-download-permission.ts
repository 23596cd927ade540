import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { TOOLS_NAMESPACE } from './application_attributes';

// A file the page links to (Content-Disposition: attachment, or a link with
// `download`) goes to the system's download manager, which shows its own
// notification and puts the file in Downloads. Below Android 10 (API 29) the
// web view library writes there only with WRITE_EXTERNAL_STORAGE, which it
// asks the user for at the first download; from Android 10 on it needs no
// permission, so the app declares it up to API 28 only. A library of the app
// (expo-file-system) declares it up to API 32: `tools:replace` keeps the
// app's bound instead of stopping the manifest merge at the conflict.

export const DOWNLOAD_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 9, the last version whose download manager needs the permission. */
export const DOWNLOAD_PERMISSION_MAX_SDK = '28';

type UsesPermission = NonNullable<
  AndroidConfig.Manifest.AndroidManifest['manifest']['uses-permission']
>[number];

/** Declares the permission once, bounded to API 28, in place of any other declaration of it. */
export function setDownloadPermission(
  manifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest {
  const root = manifest.manifest;
  (root.$ as Record<string, string>)['xmlns:tools'] = TOOLS_NAMESPACE;
  const others = (root['uses-permission'] ?? []).filter(
    (item) => item.$['android:name'] !== DOWNLOAD_PERMISSION,
  );
  const declared = {
    $: {
      'android:name': DOWNLOAD_PERMISSION,
      'android:maxSdkVersion': DOWNLOAD_PERMISSION_MAX_SDK,
      'tools:replace': 'android:maxSdkVersion',
    },
  } as unknown as UsesPermission;
  root['uses-permission'] = [...others, declared];
  return manifest;
}

const withDownloadPermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setDownloadPermission(modConfig.modResults);
    return modConfig;
  });

export default withDownloadPermission;
