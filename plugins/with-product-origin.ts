import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { webBaseUrlOrigin, webBaseUrlProblem } from '../src/lib/product_url';

// Tells the web view's native side the product's origin (the origin of the
// app config's `extra.webBaseUrl`) as manifest meta-data: the web view
// grants the camera and the microphone to pages of that origin only.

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

/** Writes the meta-data into a manifest; a second run replaces, never duplicates. */
export function setProductOrigin(
  manifest: AndroidConfig.Manifest.AndroidManifest,
  webBaseUrl: unknown,
  options: { dev?: boolean } = {},
): AndroidConfig.Manifest.AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    PRODUCT_ORIGIN_META,
    productOrigin(webBaseUrl, options),
  );
  return manifest;
}

// The check runs with the manifest change only, so that reading the config
// for a bundle of a non-https preview build does not fail.
const withProductOrigin: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setProductOrigin(modConfig.modResults, modConfig.extra?.webBaseUrl, {
      dev: typeof modConfig.extra?.devWebOrigin === 'string',
    });
    return modConfig;
  });

export default withProductOrigin;
