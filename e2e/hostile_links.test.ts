// Hostile input against the app in the browser preview: links of schemes the
// app does not open, handed over at launch (?link=) and while it runs
// (window.preview.openLink), and a product page whose log texts carry
// control and direction characters.

import { MAX_LINE_CHARS } from '../src/lib/one_line';

import { previewInBrowser } from './support/preview_browser';
import { type Shell } from './support/shell';

// What no line may carry raw: C0 but tab, DEL, C1, the line and paragraph
// separators, and the direction embeddings, overrides and isolates.
const RAW_CONTROL =
  /[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;

const env = previewInBrowser();

const { openShell } = env;
const title = (shell: Shell) => shell.page.evaluate(() => document.title);
const refusals = (shell: Shell) => shell.lines.filter((line) => / link refused: /.test(line));

describe('links of other schemes', () => {
  const scripts = [
    "javascript:top.document.title='PWNED'",
    "JavaScript:top.document.title='PWNED'",
    "javascript:parent.document.title='PWNED'//tazu://app.tazu.app/",
  ];

  it.each(scripts)(
    '%s at launch runs nothing; the start page opens as without a link',
    async (link) => {
      const shell = await openShell({ query: `?link=${encodeURIComponent(link)}` });
      const before = await title(shell);
      // Past the splash's two seconds, by when a link would have been opened.
      await shell.page.waitForTimeout(2200);
      expect(await title(shell)).toBe(before);
      const frame = await shell.webApp();
      expect(frame.url()).toBe(`${env.preview.webAppUrl}?source=android&mode=light`);
      expect(refusals(shell)).toEqual([
        `Launch link refused: ${JSON.stringify(link.replace(/^javascript/i, 'javascript'))}: only http and https pages load in the app, not javascript:`,
      ]);
      expect(shell.errors).toEqual([]);
      await shell.context.close();
    },
  );

  it('window.preview.openLink with script or data runs nothing; the next good link opens', async () => {
    const shell = await openShell();
    await shell.webApp();
    await shell.waitForLine(
      ">>> [INSPECTION] ✓ nativeBridge is available in the page's JavaScript context",
    );
    const before = await title(shell);
    const next = `${env.preview.webAppUrl}second.html?source=android&mode=light`;
    const links = [
      "javascript:top.document.title='PWNED'",
      "data:text/html,<script>parent.postMessage('PWNED','*')</script>",
      'about:srcdoc',
      next,
    ];
    for (const link of links) {
      await shell.page.evaluate(
        (url) =>
          (window as unknown as { preview: { openLink(url: string): void } }).preview.openLink(url),
        link,
      );
      // Time for each to open its screen, as the app's old intake would have.
      await shell.page.waitForTimeout(300);
    }
    // Links are taken in order: once the good one has loaded, the others have had their turn.
    expect((await shell.webApp(next)).url()).toBe(next);
    expect(await title(shell)).toBe(before);
    // None of them reached the web view: it loaded only web pages and its blank start.
    const loaded = shell.lines
      .filter((line) => line.startsWith('>>> onLoadStop -> '))
      .map((line) => line.slice('>>> onLoadStop -> '.length));
    expect(loaded.filter((url) => !url.startsWith('http://') && url !== 'about:blank')).toEqual([]);
    expect(refusals(shell)).toHaveLength(links.length - 1);
    expect(shell.errors).toEqual([]);
    await shell.context.close();
  });
});

describe('log lines from a hostile page', () => {
  it('are each one line, with no raw control or direction character, and cut after escaping', async () => {
    const shell = await openShell();
    const frame = await shell.webApp();
    await shell.waitForLine(
      ">>> [INSPECTION] ✓ nativeBridge is available in the page's JavaScript context",
    );
    // Page code as text: the test's own transform would make an async function need its helpers.
    await frame.evaluate(`(() => {
      let all = '';
      for (let code = 0; code < 0xa0; code++) all += String.fromCharCode(code);
      all += '\\u2028\\u2029\\u202a\\u202b\\u202c\\u202d\\u202e\\u2066\\u2067\\u2068\\u2069';
      const texts = [
        'marker-all ' + all,
        'marker-colour \\u001b[31mred\\u001b[0m\\u001b[2J\\u001b[H\\r\\u0008\\u0008',
        'marker-rtl x\\u202etxt.exe',
        'marker-long ' + '\\u2028'.repeat(4000),
      ];
      return texts.reduce(
        (done, message) =>
          done.then(() => {
            console.log(message);
            return window.nativeBridge.callHandler('showMessage', { message });
          }),
        Promise.resolve(),
      );
    })()`);
    await shell.waitForLine('>>> showMessage handler: marker-long');
    await shell.waitForLine('>>> WebView console: marker-long');
    const marked = shell.lines.filter((line) => line.includes('marker-'));
    // Each text makes three lines: the page's console message, the call, the handler's line.
    expect(marked).toHaveLength(4 * 3);
    for (const line of shell.lines) expect(line).not.toMatch(RAW_CONTROL);
    const [all] = marked.filter((line) => line.startsWith('>>> showMessage handler: marker-all'));
    expect(all).toContain('\\u0000\\u0001');
    expect(all).toContain('\t');
    expect(all).toContain('\\u001b\\u001c');
    expect(all).toContain('~\\u007f\\u0080');
    expect(all).toContain('\\u202e\\u2066');
    for (const line of marked.filter((l) => l.includes('marker-long'))) {
      const mark = / …\[cut: \d+ characters in all\]$/.exec(line)?.[0] ?? '';
      expect(mark).not.toBe('');
      expect(line.length).toBeLessThanOrEqual(MAX_LINE_CHARS + mark.length);
    }
    expect(shell.errors).toEqual([]);
    await shell.context.close();
  });
});
