import fs from 'node:fs';
import path from 'node:path';

import { locator, type Token } from './locator';
import { setupLocalLocator } from './network_locator';
import { setupPlatformLocator } from './platform_services';

// Start-up registers every service the app can ask for. Every token the
// source declares is found here, so a new one the set-up does not register
// fails this test instead of a screen at run time.

const SRC = path.join(__dirname, '..', '..');
const DECLARATION = /^export const (\w+) = token<[^\n]*$/gm;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Every token declared in src/, by the file that declares it. */
function declaredTokens(): { file: string; name: string; token: Token<unknown> }[] {
  return sourceFiles(SRC).flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(DECLARATION)].map(([, name = '']) => {
      const exports = require(file) as Record<string, Token<unknown>>;
      return { file: path.relative(SRC, file), name, token: exports[name] as Token<unknown> };
    }),
  );
}

afterEach(() => locator.reset());

describe('the start-up registrations', () => {
  it('make every declared service ready to use', async () => {
    const tokens = declaredTokens();
    // The device services, the preferences store and the repository over it.
    expect(tokens.map(({ name }) => name)).toEqual(
      expect.arrayContaining([
        'UrlLauncherToken',
        'DeepLinkSourceToken',
        'WebEngageClientToken',
        'MetrixClientToken',
        'BackRequestsToken',
        'AppExitToken',
        'PreferencesStoreToken',
        'LocalRepositoryToken',
      ]),
    );
    locator.reset();
    setupPlatformLocator();
    setupLocalLocator();
    await locator.allReady();
    const missing = tokens.flatMap(({ file, name, token }) => {
      try {
        return locator.get(token) == null ? [`${name} (${file}): nothing registered`] : [];
      } catch (error) {
        return [`${name} (${file}): ${String(error)}`];
      }
    });
    expect(missing).toEqual([]);
  });
});
