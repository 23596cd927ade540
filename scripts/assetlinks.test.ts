import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { appConfigFor } from '../plugins/app_config_env';

// The site's assetlinks.json from a signing certificate's SHA-256, as keytool
// and the build service print it.

const SCRIPT = path.join(__dirname, 'assetlinks.mjs');

const SHA256 =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
const OTHER =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

const KEYTOOL = `Alias name: upload
Creation date: Jan 4, 2027
Entry type: PrivateKeyEntry
Certificate fingerprints:
\t SHA1: 5E:8F:16:06:2E:A3:CD:2C:4A:0D:54:78:76:BA:A6:F3:8C:AB:F6:25
\t SHA256: ${SHA256}
Signature algorithm name: SHA384withRSA
`;

const EAS = `Android Credentials
Keystore
  Type                JKS
  Key Alias           0a1b2c
  MD5 Fingerprint     3A:81:3C:49:1A:D7:0E:6D:42:5B:9C:1D:22:81:1F:8E
  SHA1 Fingerprint    5E:8F:16:06:2E:A3:CD:2C:4A:0D:54:78:76:BA:A6:F3:8C:AB:F6:25
  SHA256 Fingerprint  ${OTHER}
`;

function run(args: string[], input = '') {
  const result = spawnSync(process.execPath, [SCRIPT, ...args], { input, encoding: 'utf8' });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

function fingerprintsOf(stdout: string): unknown {
  const [statement] = JSON.parse(stdout) as {
    relation: string[];
    target: { namespace: string; package_name: string; sha256_cert_fingerprints: string[] };
  }[];
  return statement?.target.sha256_cert_fingerprints;
}

describe('scripts/assetlinks.mjs', () => {
  it('prints the statement Android verifies, for the app config package', () => {
    const result = run([SHA256]);
    expect(result.status).toBe(0);
    const pkg = appConfigFor({}).android?.package;
    expect(JSON.parse(result.stdout)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: pkg, sha256_cert_fingerprints: [SHA256] },
      },
    ]);
  });

  it.each([
    ['keytool -list -v on stdin', [], KEYTOOL, [SHA256]],
    ['the build service credentials on stdin', [], EAS, [OTHER]],
    ['both, each once', [], KEYTOOL + EAS + KEYTOOL, [SHA256, OTHER]],
    ['64 hex digits in lower case', [SHA256.replaceAll(':', '').toLowerCase()], '', [SHA256]],
    ['two arguments', [SHA256, OTHER], '', [SHA256, OTHER]],
  ])('takes the SHA-256 of %s and nothing else', (_name, args, input, expected) => {
    const result = run(args, input);
    expect(result.status).toBe(0);
    expect(fingerprintsOf(result.stdout)).toEqual(expected);
  });

  it.each([
    ['a SHA-1 alone', ['5E:8F:16:06:2E:A3:CD:2C:4A:0D:54:78:76:BA:A6:F3:8C:AB:F6:25']],
    ['a fingerprint a byte too long', [`${SHA256}:AA`]],
    ['nothing', []],
  ])('stops with one line for %s', (_name, args) => {
    const result = run(args);
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr).toContain('No SHA-256 certificate fingerprint found');
  });

  it('names the package the app config builds', () => {
    expect(fs.readFileSync(SCRIPT, 'utf8')).toContain(
      `ANDROID_PACKAGE = '${appConfigFor({}).android?.package}'`,
    );
  });
});
