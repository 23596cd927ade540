import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

import { PRODUCT_WEB_BASE_URL, webBaseUrlOrigin, webBaseUrlProblem } from '../src/lib/product_url';

import { TOOLS_NAMESPACE } from './application_attributes';
import { editDebugManifests } from './debug_manifests';

// Tells the web view's native side the product's origin (the origin of the
// app config's `extra.webBaseUrl`) as manifest meta-data: the web view
// grants the camera and the microphone to pages of that origin only.
//
// A development build made for a web team's dev server (`extra.devWebOrigin`)
// loads that server only where it runs the dev server's bundle, in the debug
// variants; a release variant of the same project has its bundle built in,
// and the app then loads what it loads without a dev server. So the main
// manifest names that origin, and only the debug variants' manifests name the
// dev server's, replacing the main one's value in their merge. A prebuild
// without a dev server takes the debug variants' entry away again.

export const PRODUCT_ORIGIN_META = 'app.tazu.PRODUCT_ORIGIN';

/**
 * The origin of `webBaseUrl`, which must be a start-URL prefix of a site
 * ("https://host"), or with `dev` (a development build's TAZU_DEV_WEB_URL) of a dev server.
 */
export function productOrigin(webBaseUrl: unknown, options: { dev?: boolean } = {}): string {
  const problem = webBaseUrlProblem(webBaseUrl, { dev: options.dev === true });
  if (problem !== null || typeof webBaseUrl !== 'string') {
    throw new Error(
      `with-product-origin: webBaseUrl ${JSON.stringify(webBaseUrl)} ${problem}: it must be the start URL of a site`,
    );
  }
  return webBaseUrlOrigin(webBaseUrl);
}

/**
 * The origin a bundle built into the app loads with a dev server's
 * `webBaseUrl`: such a bundle is no development build, so the app keeps a
 * configured prefix only when it is neither loopback nor cleartext, else it
 * loads the product.
 */
export function builtInBundleOrigin(webBaseUrl: string): string {
  const kept = webBaseUrlProblem(webBaseUrl, { local: false }) === null;
  return webBaseUrlOrigin(kept ? webBaseUrl : PRODUCT_WEB_BASE_URL);
}

/** The origins of the main manifest and, with a dev server, of the debug variants'. */
export function variantOrigins(
  webBaseUrl: unknown,
  devWebOrigin: unknown,
): { main: string; debug: string | null } {
  if (typeof devWebOrigin !== 'string') return { main: productOrigin(webBaseUrl), debug: null };
  const debug = productOrigin(webBaseUrl, { dev: true });
  return { main: builtInBundleOrigin(webBaseUrl as string), debug };
}

/** Writes the meta-data into a manifest; a second run replaces, never duplicates. */
export function setProductOrigin(
  manifest: AndroidConfig.Manifest.AndroidManifest,
  origin: string,
): AndroidConfig.Manifest.AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, PRODUCT_ORIGIN_META, origin);
  return manifest;
}

type MetaData = { $: Record<string, string | undefined> };

/**
 * A debug variant's manifest with the dev server's origin replacing the main
 * manifest's value in the merge, or, with `origin` null, without the entry.
 */
export function setDebugProductOrigin(
  manifest: AndroidConfig.Manifest.AndroidManifest,
  origin: string | null,
): AndroidConfig.Manifest.AndroidManifest {
  const application = manifest.manifest.application?.[0];
  if (application === undefined) {
    if (origin === null) return manifest;
    throw new Error('with-product-origin: a debug variant manifest has no <application>');
  }
  const items = ((application['meta-data'] ?? []) as MetaData[]).filter(
    (item) => item.$['android:name'] !== PRODUCT_ORIGIN_META,
  );
  if (origin !== null) {
    items.push({
      $: {
        'android:name': PRODUCT_ORIGIN_META,
        'android:value': origin,
        'tools:replace': 'android:value',
      },
    });
    manifest.manifest.$['xmlns:tools'] ??= TOOLS_NAMESPACE;
  }
  if (items.length > 0) application['meta-data'] = items as (typeof application)['meta-data'];
  else delete application['meta-data'];
  return manifest;
}

// The check runs with the manifest changes only, so that reading the config
// for a bundle of a non-https preview build does not fail.
const withProductOrigin: ConfigPlugin = (config) => {
  const withMain = withAndroidManifest(config, (modConfig) => {
    const { main } = variantOrigins(modConfig.extra?.webBaseUrl, modConfig.extra?.devWebOrigin);
    modConfig.modResults = setProductOrigin(modConfig.modResults, main);
    return modConfig;
  });
  return withDangerousMod(withMain, [
    'android',
    async (modConfig) => {
      const { debug } = variantOrigins(modConfig.extra?.webBaseUrl, modConfig.extra?.devWebOrigin);
      await editDebugManifests(modConfig.modRequest.platformProjectRoot, ({ manifest }) =>
        manifest === null ? null : setDebugProductOrigin(manifest, debug),
      );
      return modConfig;
    },
  ]);
};

export default withProductOrigin;
