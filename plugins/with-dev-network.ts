import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

import { devWebOrigin } from '../src/lib/dev_web_url';

import { TOOLS_NAMESPACE } from './application_attributes';
import { editDebugManifests } from './debug_manifests';

// A development build that loads the web team's dev server (TAZU_DEV_WEB_URL)
// needs cleartext to that server's host when it is http. The debug variants'
// manifests (src/debug, src/debugOptimized) get a network security
// configuration that allows cleartext to that host when it is http, and to
// the hosts React Native fetches Metro's bundle from (the device's own
// loopback, reached through adb reverse, and the emulators' names for the
// computer's loopback), and to nothing else; an https dev server needs no
// cleartext of its own.
// The main manifest, which release builds are made of, never gets it, and
// neither do builds without the setting: they keep what the template gives.
// A prebuild without the setting removes what an earlier one wrote.

export const DEV_NETWORK_CONFIG = 'tazu_dev_network_security_config';
const ATTRIBUTE = 'android:networkSecurityConfig';

/**
 * Where React Native's debug build fetches Metro's bundle: the device's own
 * loopback (a phone, with adb reverse), the stock emulator's and Genymotion's
 * name for the computer's loopback (its AndroidInfoHelpers picks one by the
 * device it runs on, whatever host the dev server is on).
 */
export const METRO_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2', '10.0.3.2'];

export interface DevNetworkProps {
  /** The dev server's origin (TAZU_DEV_WEB_URL as the app config read it), or none. */
  readonly devWebOrigin?: string;
}

/** The network security configuration for a dev server at `origin`. */
export function devNetworkConfig(origin: string): string {
  const { origin: checked, problem } = devWebOrigin(origin);
  if (checked === null) {
    throw new Error(`with-dev-network: devWebOrigin ${JSON.stringify(origin)} ${problem}`);
  }
  const url = new URL(checked);
  const hosts = [...new Set([...(url.protocol === 'http:' ? [url.hostname] : []), ...METRO_HOSTS])];
  // The origin stays out of the comment: a host may hold "--", which no XML comment may.
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by plugins/with-dev-network.ts for a development build that loads a dev server: cleartext to its host and to Metro only. -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

type Application = AndroidConfig.Manifest.ManifestApplication & {
  $: Record<string, string | undefined>;
};

/** Sets or, with `on` false, removes the attribute and its tools:replace entry. */
export function setNetworkConfigAttribute(
  manifest: AndroidConfig.Manifest.AndroidManifest,
  on: boolean,
): AndroidConfig.Manifest.AndroidManifest {
  const application = manifest.manifest.application?.[0] as Application | undefined;
  if (application === undefined) return manifest;
  const replaced = (application.$['tools:replace'] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '' && name !== ATTRIBUTE);
  if (on) {
    application.$[ATTRIBUTE] = `@xml/${DEV_NETWORK_CONFIG}`;
    replaced.push(ATTRIBUTE);
    manifest.manifest.$['xmlns:tools'] ??= TOOLS_NAMESPACE;
  } else {
    delete application.$[ATTRIBUTE];
  }
  if (replaced.length > 0) application.$['tools:replace'] = replaced.join(',');
  else delete application.$['tools:replace'];
  return manifest;
}

/** Writes or removes the configuration in each debug variant of the project at `androidDir`. */
export async function applyDevNetwork(androidDir: string, origin: string | undefined) {
  const text = origin === undefined ? null : devNetworkConfig(origin);
  await editDebugManifests(androidDir, ({ dir, manifest }) => {
    const file = path.join(dir, 'res', 'xml', `${DEV_NETWORK_CONFIG}.xml`);
    if (text === null || manifest === null) {
      fs.rmSync(file, { force: true });
    } else {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, text);
    }
    return manifest === null ? null : setNetworkConfigAttribute(manifest, text !== null);
  });
}

const withDevNetwork: ConfigPlugin<DevNetworkProps | void> = (config, props) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      await applyDevNetwork(modConfig.modRequest.platformProjectRoot, props?.devWebOrigin);
      return modConfig;
    },
  ]);

export default withDevNetwork;
