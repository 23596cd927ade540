import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { packedExtra, RECORD_FILE, SETTING_VARIABLES } from './build_settings_record';

const PACKING = ['node', '/p/node_modules/expo-constants/scripts/getAppConfig.js', '/p', '/out'];
const PREBUILD = ['node', '/p/node_modules/@expo/cli/build/bin/cli', 'prebuild'];
const fromEnv = { webBaseUrl: 'https://app.tazu.app/?source=android&mode=', release: false };

describe('the settings the Android build packs', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tazu-record-'));
    fs.mkdirSync(path.join(root, 'android'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));
  const record = (text: string) => fs.writeFileSync(path.join(root, 'android', RECORD_FILE), text);

  it('are the environment’s everywhere but in the packing step, a record there or not', () => {
    record(JSON.stringify({ ...fromEnv, release: true }));
    expect(packedExtra(root, fromEnv, PREBUILD, { TAZU_RELEASE_BUILD: '1' })).toBe(fromEnv);
  });

  it.each([
    ['no variable', {}],
    [
      "only a variable that is no build setting (the Java check's tool cache)",
      { TAZU_TOOL_CACHE: '/c' },
    ],
  ])('are the record in the packing step with %s', (_case, env) => {
    const generated = { ...fromEnv, devWebOrigin: 'http://10.0.2.2:5173' };
    record(JSON.stringify(generated));
    expect(packedExtra(root, fromEnv, PACKING, env)).toEqual(generated);
  });

  it.each([
    [null, `android/${RECORD_FILE} is missing`],
    ['[]', 'holds no settings'],
    ['{"release":', `android/${RECORD_FILE} is not JSON`],
  ])('stop the packing step when the record is %j', (text, message) => {
    if (text !== null) record(text);
    expect(() => packedExtra(root, fromEnv, PACKING, {})).toThrow(message);
    expect(() => packedExtra(root, fromEnv, PACKING, {})).toThrow('generate it again');
  });
});

it('knows every variable the app config reads as a build setting', () => {
  const config = fs.readFileSync(path.join(__dirname, '..', 'app.config.ts'), 'utf8');
  const read = new Set([...config.matchAll(/env\['(TAZU_[A-Z_]+)'\]/g)].map(([, name]) => name));
  expect([...SETTING_VARIABLES].sort()).toEqual([...read].sort());
});
