import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

let cached: string | undefined;

/** The Chromium the tests drive: CHROMIUM_PATH, else one on PATH, else Debian's package. */
function chromiumPath(): string {
  cached ??= execFileSync('bash', [path.join(__dirname, '../../scripts/ensure-chromium.sh')], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }).trim();
  return cached;
}

/** Headless Chromium without its background traffic (the test machines have no outside network). */
export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    ...options,
  });
}
