// Fixtures for the plugins' tests: a bare manifest, its meta-data as a
// record, and a registered mod run the way prebuild runs it.

import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig } from 'expo/config-plugins';

export function manifestFixture(): AndroidConfig.Manifest.AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication' }, 'meta-data': [] }],
    },
  } as unknown as AndroidConfig.Manifest.AndroidManifest;
}

export function metaData(manifest: AndroidConfig.Manifest.AndroidManifest): Record<string, string> {
  const items = manifest.manifest.application?.[0]?.['meta-data'] ?? [];
  return Object.fromEntries(
    items.map((item) => [item.$['android:name'], item.$['android:value'] ?? '']),
  );
}

type ModRunner = (config: unknown) => Promise<{ modResults: unknown }>;

/** Runs one registered Android mod of a plugin on a fixture, as prebuild would. */
export async function runMod(config: ExpoConfig, mod: string, modResults: unknown) {
  const mods = (config as unknown as { mods: { android: Record<string, ModRunner> } }).mods.android;
  const runner = mods[mod];
  if (!runner) throw new Error(`no ${mod} mod`);
  const result = await runner({
    ...config,
    modResults,
    modRequest: {
      platform: 'android',
      modName: mod,
      projectRoot: '/tmp',
      platformProjectRoot: '/tmp/android',
      introspect: false,
    },
  });
  return result.modResults;
}
