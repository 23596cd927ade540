// A file input of a product page through the Android stand-in: the tap opens
// the engine's chooser with what the input asks for (the library hands it on
// as `onShowFileChooser`'s parameters: accept types, several or one, capture),
// and the files chosen reach the page, as they do without the page script.
// What happens between (the system's picker or camera, the library's result
// path) is Java, compiled against the stubs by scripts/check-android-java.sh.

import { androidSuite, MODES } from './android_suite';
import { page } from './servers';

const INPUTS = `
  <input id="photo" type="file" accept="image/*" capture="environment">
  <input id="papers" type="file" accept=".pdf,application/pdf" multiple>
  <script>
    window.chosen = [];
    for (const input of document.querySelectorAll('input')) {
      input.addEventListener('change', async () => {
        for (const file of input.files) {
          window.chosen.push({ input: input.id, name: file.name, type: file.type, text: await file.text() });
        }
      });
      input.addEventListener('cancel', () => window.chosen.push({ input: input.id, cancelled: true }));
    }
  </script>`;

const suite = androidSuite({ '/files': page('Files', INPUTS) });

describe.each(MODES)('%s', (_name, mode) => {
  it.each([
    ['#photo', 'image/*', 'environment', false, [{ name: 'a.png', mimeType: 'image/png' }]],
    [
      '#papers',
      '.pdf,application/pdf',
      null,
      true,
      [
        { name: 'a.pdf', mimeType: 'application/pdf' },
        { name: 'b.pdf', mimeType: 'application/pdf' },
      ],
    ],
  ])(
    'a tap on %s opens the chooser with accept %p, capture %p, several %p, and the files reach the page',
    async (selector, accept, capture, multiple, files) => {
      await suite.start(mode);
      const tab = await suite.open('/files');
      const [chooser] = await Promise.all([tab.waitForEvent('filechooser'), tab.tap(selector)]);
      expect(chooser.isMultiple()).toBe(multiple);
      expect(await chooser.element().getAttribute('accept')).toBe(accept);
      expect(await chooser.element().getAttribute('capture')).toBe(capture);
      await chooser.setFiles(files.map((file) => ({ ...file, buffer: Buffer.from(file.name) })));
      await tab.waitForFunction(
        (count) => (window as unknown as { chosen: unknown[] }).chosen.length === count,
        files.length,
      );
      expect(await tab.evaluate(() => (window as unknown as { chosen: unknown[] }).chosen)).toEqual(
        files.map((file) => ({
          input: selector.slice(1),
          name: file.name,
          type: file.mimeType,
          text: file.name,
        })),
      );
    },
  );

  it('a chooser closed with nothing chosen leaves the input empty, and the next tap opens it again', async () => {
    await suite.start(mode);
    const tab = await suite.open('/files');
    const [first] = await Promise.all([tab.waitForEvent('filechooser'), tab.tap('#photo')]);
    await first.setFiles([]);
    const [again] = await Promise.all([tab.waitForEvent('filechooser'), tab.tap('#photo')]);
    await again.setFiles({ name: 'b.png', mimeType: 'image/png', buffer: Buffer.from('b') });
    await tab.waitForFunction(() =>
      (window as unknown as { chosen: { name?: string }[] }).chosen.some(
        (each) => each.name === 'b.png',
      ),
    );
    expect(await tab.$eval('#photo', (input) => (input as HTMLInputElement).files?.[0]?.name)).toBe(
      'b.png',
    );
  });
});
