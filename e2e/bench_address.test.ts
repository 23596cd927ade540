// The benchmark finds the shell and the web application from the preview's
// printed line with a parser of its own (bench/preview_address.mjs, plain
// Node): it must read the line the server really prints the way the tests'
// helper does.

import { execFileSync } from 'node:child_process';
import path from 'node:path';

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
