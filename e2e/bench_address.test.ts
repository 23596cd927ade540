// The benchmark finds the shell and the web application from the preview's
// printed line with a parser of its own (bench/preview_address.mjs, plain
// Node): it must read the line the server really prints the way the tests'
// helper does. And its floor, the shell's echo, answers as the bridge does.

import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { launchChromium } from './support/chromium';
import { type RunningPreview, startPreview } from './support/preview';

const PARSER = path.join(__dirname, '..', 'bench', 'preview_address.mjs');

function benchAddresses(output: string): unknown {
  const code = `import { previewAddresses } from ${JSON.stringify(PARSER)};
process.stdout.write(JSON.stringify(previewAddresses(process.argv[1])));`;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', code, output], {
      encoding: 'utf8',
    }),
  );
}

let preview: RunningPreview;
beforeAll(async () => {
  preview = await startPreview({ webDir: path.join(__dirname, '..', 'bench', 'web') });
});
afterAll(() => preview?.close());

it("reads both addresses off the preview's printed line", () => {
  expect(benchAddresses(preview.output())).toEqual({
    url: preview.url,
    webAppUrl: preview.webAppUrl,
  });
});

it('waits for the whole line', () => {
  const line = preview
    .output()
    .split('\n')
    .find((l) => l.includes(preview.webAppUrl))!;
  expect(benchAddresses(line.slice(0, line.indexOf(preview.webAppUrl) + 10))).toBeNull();
});

it('the echo answers a call of any size with a short reply, as the bridge answers', async () => {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    // Before the bench page's own listener, which keeps the replies to itself.
    await context.addInitScript(() => {
      const replies: string[] = [];
      (window as unknown as { echoReplies: string[] }).echoReplies = replies;
      window.addEventListener(
        'message',
        (event) => {
          if (typeof event.data === 'string' && event.data.startsWith('{"echo":')) {
            replies.push(event.data.length > 40 ? `${event.data.length} characters` : event.data);
          }
        },
        true,
      );
    });
    const page = await context.newPage();
    await page.goto(`${preview.url}?echo`);
    let frame = page.frames().find((f) => f.url().startsWith(preview.webAppUrl));
    for (let i = 0; i < 100 && !frame; i += 1) {
      await page.waitForTimeout(100);
      frame = page.frames().find((f) => f.url().startsWith(preview.webAppUrl));
    }
    await frame!.waitForFunction(() => typeof (window as { bench?: unknown }).bench === 'object');
    const replies = await frame!.evaluate(
      (sizes) => {
        const bench = (
          window as unknown as {
            bench: { roundTrips(kind: string, size: number, count: number): Promise<unknown> };
          }
        ).bench;
        return sizes
          .reduce<Promise<unknown>>(
            (before, size) => before.then(() => bench.roundTrips('floor', size, 1)),
            Promise.resolve(),
          )
          .then(() => (window as unknown as { echoReplies: string[] }).echoReplies);
      },
      [1, 100_000, 1_000_000],
    );
    expect(replies).toEqual([
      expect.stringMatching(/^\{"echo":\d+\}$/),
      expect.stringMatching(/^\{"echo":\d+\}$/),
      expect.stringMatching(/^\{"echo":\d+\}$/),
    ]);
  } finally {
    await browser.close();
  }
});
