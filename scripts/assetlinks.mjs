#!/usr/bin/env node
// @ts-check
// Prints the /.well-known/assetlinks.json the product's site must serve for
// Android to verify the app's App Links: the app's package and the SHA-256
// fingerprints of the certificates its builds are signed with.
//
//   node scripts/assetlinks.mjs AB:CD:…:EF [more fingerprints]
//   keytool -list -v -keystore release.jks -alias upload | node scripts/assetlinks.mjs
//   eas credentials -p android   (copy the "SHA256 Fingerprint" lines into either form)
//
// Any text may be given, as arguments or on stdin: every SHA-256 fingerprint
// in it (32 bytes, written with colons or as 64 hex digits) is taken, and
// nothing else (keytool's SHA-1 line is shorter and is left out).

import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/** The app's Android package (android.package of app.config.ts; a test keeps them equal). */
export const ANDROID_PACKAGE = 'app.tazu.shell';

const COLONED = /(?<![0-9A-Fa-f:])(?:[0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}(?![0-9A-Fa-f:])/g;
const BARE = /(?<![0-9A-Fa-f:])[0-9A-Fa-f]{64}(?![0-9A-Fa-f:])/g;

/**
 * Every SHA-256 fingerprint in `text`, upper case with colons, each once, in order.
 *
 * @param {string} text
 * @returns {string[]}
 */
export function sha256Fingerprints(text) {
  const found = [...text.matchAll(COLONED), ...text.matchAll(BARE)]
    .sort((a, b) => (a.index ?? 0) - (b.index ?? 0))
    .map(([hex]) =>
      hex
        .replaceAll(':', '')
        .toUpperCase()
        .replace(/(..)(?!$)/g, '$1:'),
    );
  return [...new Set(found)];
}

/**
 * The statement list Android reads from https://HOST/.well-known/assetlinks.json.
 *
 * @param {string[]} fingerprints
 * @param {string} [packageName]
 */
export function assetLinks(fingerprints, packageName = ANDROID_PACKAGE) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

function main() {
  const args = process.argv.slice(2);
  const text = args.length > 0 ? args.join('\n') : readFileSync(0, 'utf8');
  const fingerprints = sha256Fingerprints(text);
  if (fingerprints.length === 0) {
    process.stderr.write(
      'No SHA-256 certificate fingerprint found: give one (32 bytes, AB:CD:…), or pipe in the output of ' +
        '`keytool -list -v -keystore KEYSTORE -alias ALIAS` or the "SHA256 Fingerprint" of `eas credentials`.\n',
    );
    process.exit(1);
  }
  process.stdout.write(`${JSON.stringify(assetLinks(fingerprints), null, 2)}\n`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  main();
