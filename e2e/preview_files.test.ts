// Files in the preview's phone frame: a file input opens the browser's own
// chooser from inside the frame, and links to files download, a page's own
// blob: and data: files too (the phone's download manager takes none of
// those: README, "Files and links from other apps"). Taps are the page's own
// clicks, with the user's activation: a pointer does not map into the
// phone's scaled frame everywhere.

import type { Frame } from 'playwright-core';

import { previewInBrowser } from './support/preview_browser';
import { demo, press } from './support/shell';

const env = previewInBrowser();

/** Puts `html` at the top of the web application's page. */
const prepend = (frame: Frame, html: string) =>
  frame.evaluate((markup) => document.body.insertAdjacentHTML('afterbegin', markup), html);

describe('files in the preview', () => {
  it("open the browser's chooser from a file input in the frame, and the files reach the page", async () => {
    const shell = await env.openShell();
    const frame = await demo(shell);
    await prepend(
      frame,
      '<input id="photo" type="file" accept="image/*" capture="environment" multiple>',
    );
    await frame.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('#photo')!;
      input.addEventListener('change', () => {
        document.body.dataset['chosen'] = [...(input.files ?? [])]
          .map((file) => file.name)
          .join(',');
      });
    });
    const [chooser] = await Promise.all([
      shell.page.waitForEvent('filechooser'),
      press(frame, '#photo'),
    ]);
    expect(chooser.isMultiple()).toBe(true);
    expect(await chooser.element().ownerFrame()).toBe(frame);
    await chooser.setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('a') },
      { name: 'b.png', mimeType: 'image/png', buffer: Buffer.from('b') },
    ]);
    await frame.waitForSelector('body[data-chosen="a.png,b.png"]');
    await shell.context.close();
  });

  it.each([
    ['a served file with download', 'second.html', 'saved.html'],
    ['a blob: file the page made', 'blob', 'export.csv'],
    ['a data: file', 'data:text/csv,a%2Cb', 'export.csv'],
  ])('download %s from the frame', async (_name, href, filename) => {
    const shell = await env.openShell();
    const frame = await demo(shell);
    await frame.evaluate(
      (file) => {
        const link = document.createElement('a');
        link.id = 'file-link';
        link.download = file.name;
        link.textContent = 'file';
        link.href =
          file.href === 'blob'
            ? URL.createObjectURL(new Blob(['a,b'], { type: 'text/csv' }))
            : file.href;
        document.body.prepend(link);
      },
      { href, name: filename },
    );
    const [download] = await Promise.all([
      shell.page.waitForEvent('download'),
      press(frame, '#file-link'),
    ]);
    expect(download.suggestedFilename()).toBe(filename);
    expect(await download.failure()).toBeNull();
    await shell.context.close();
  });
});
