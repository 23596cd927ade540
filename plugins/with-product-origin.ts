import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Tells the web view's native side the product's origin (the https origin of
// the app config's `extra.webBaseUrl`) as manifest meta-data: the web view
// grants the camera and the microphone to pages of that origin only.

export const PRODUCT_ORIGIN_META = 'app.tazu.PRODUCT_ORIGIN';

/** The https origin of `webBaseUrl` ("https://host" or "https://host:port"). */
export function productOrigin(webBaseUrl: unknown): string {
  let url: URL | null = null;
  try {
    url = typeof webBaseUrl === 'string' ? new URL(webBaseUrl) : null;
  } catch {
    url = null;
  }
  if (url === null || url.protocol !== 'https:' || url.hostname === '' || url.username !== '') {
    throw new Error(
      `with-product-origin: webBaseUrl must be an https URL of the product, got ${JSON.stringify(webBaseUrl)}`,
    );
  }
  return url.origin;
}

/** Writes the meta-data into a manifest; a second run replaces, never duplicates. */
export function setProductOrigin(
  manifest: AndroidConfig.Manifest.AndroidManifest,
  webBaseUrl: unknown,
): AndroidConfig.Manifest.AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    PRODUCT_ORIGIN_META,
    productOrigin(webBaseUrl),
  );
  return manifest;
}

// The check runs with the manifest change only, so that reading the config
// for a bundle of a non-https preview build does not fail.
const withProductOrigin: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setProductOrigin(modConfig.modResults, modConfig.extra?.webBaseUrl);
    return modConfig;
  });

export default withProductOrigin;
