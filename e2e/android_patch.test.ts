// The web view library's Android source as npm ci leaves it: the patch is
// applied, the library's classes call into the app's PageGuard, and that class
// compiles and passes its checks against stand-in Android types.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { PRODUCT_ORIGIN_META } from '../plugins/with-product-origin';

import { launchChromium } from './support/chromium';

const ROOT = path.resolve(__dirname, '..');
const JAVA = path.join(ROOT, 'node_modules/react-native-webview/android/src/main/java');
const LIBRARY = path.join(JAVA, 'com/reactnativecommunity/webview');
const GUARD = path.join(JAVA, 'app/tazu/webview/PageGuard.java');
const CHECK = path.join(ROOT, 'scripts/check-android-java.sh');

const read = (file: string) => fs.readFileSync(path.join(LIBRARY, file), 'utf8');
const check = (args: string[], input?: string) =>
  execFileSync('bash', [CHECK, ...args], { encoding: 'utf8', input, stdio: 'pipe' });

describe('the patched web view library', () => {
  it.each([
    // file, the call into PageGuard, the code it must sit in
    [
      'RNCWebViewManagerImpl.kt',
      /view\.injectedJSBeforeContentLoaded = value\n\s+PageGuard\.setPageScript\(view, value\)\n/,
    ],
    [
      'RNCWebView.java',
      /if \(!PageGuard\.runsAtDocumentStart\(this\)\) \{\n\s+evaluateJavascriptWithFallback\("\(function\(\) \{\\n" \+ injectedJSBeforeContentLoaded/,
    ],
    [
      'RNCWebChromeClient.java',
      /onPermissionRequest\(final PermissionRequest request\) \{\n\s+if \(PageGuard\.denyUnlessProductOrigin\(this\.mWebView\.getContext\(\), request\)\) return;\n/,
    ],
    [
      // A top-level link the engine cannot load goes to the phone's apps, before anything
      // else, decided on the whole request (its frame, its tap, whether it is a redirect);
      // every other navigation goes on without a round trip to the app's JavaScript.
      'RNCWebViewClient.java',
      /shouldOverrideUrlLoading\(WebView view, WebResourceRequest request\) \{\n\s+final String url = request\.getUrl\(\)\.toString\(\);\n(?:\s*\/\/.*\n)?\s+if \(PageGuard\.opensOutside\(view, request\)\) return true;\n(?:\s*\/\/.*\n)*\s+return false;\n\s+\}\n/,
    ],
  ])('%s calls the guard where it must', (file, call) => {
    const source = read(file);
    expect(source).toMatch(call);
    expect(source).toMatch(/^import app\.tazu\.webview\.PageGuard;?$/m);
  });

  it('reads the product origin under the meta-data name the config plugin writes', () => {
    // A mismatch would deny every camera request on a phone.
    const declared = /PRODUCT_ORIGIN_KEY\s*=\s*"([^"]*)"/.exec(fs.readFileSync(GUARD, 'utf8'));
    expect(declared?.[1]).toBe(PRODUCT_ORIGIN_META);
  });

  it("passes the engine's word on the posting frame with every message of the listener channel", () => {
    const source = read('RNCWebView.java');
    expect(source).toMatch(
      /boolean isMainFrame, @NonNull JavaScriptReplyProxy replyProxy\) \{\n(?:\s*\/\/.*\n)?\s+RNCWebView\.this\.onMessage\(message\.getData\(\), sourceOrigin\.toString\(\), isMainFrame\);/,
    );
    // Both ways the event goes to the app carry it.
    expect(source.match(/\.putBoolean\("isMainFrame", isMainFrame\)/g)).toHaveLength(2);
  });

  it('compiles the guard, passes its checks and offers every member the library calls', () => {
    const output = check(['--signatures']);
    expect(output).toMatch(/^ok$/m);
    // The hostile links: unreadable and oversized ones, failing starts, a foreign
    // page's untapped links and timer, a tap's server redirects.
    expect(output.match(/^checked: .*$/gm)).toEqual([
      "checked: links from the product's page, unreadable ones and failing starts",
      "checked: only the product's page or a tap hands a link out, through a tap's redirects",
      "checked: a foreign page's timer opens no app in 1000 links",
    ]);
    // Each negative control: a guard that lets an exception through, or hands
    // out untapped links, fails the checks.
    expect(output.match(/^refused as it must: .*$/gm)).toEqual([
      'refused as it must: PageGuard catching only ActivityNotFoundException from startActivity',
      'refused as it must: PageGuard catching only URISyntaxException from Intent.parseUri',
      'refused as it must: PageGuard handing out links no tap started',
    ]);
    const members = new Set(
      [...output.matchAll(/public static \w+ (\w+)\(/g)].map((match) => match[1]),
    );
    const called = [
      'RNCWebViewManagerImpl.kt',
      'RNCWebView.java',
      'RNCWebChromeClient.java',
      'RNCWebViewClient.java',
    ]
      .flatMap((file) => [...read(file).matchAll(/PageGuard\.(\w+)\(/g)])
      .map((match) => match[1]);
    expect(called.length).toBeGreaterThanOrEqual(4);
    for (const name of called) expect(members).toContain(name);
    // The stand-ins' test controls are not Android's API.
    expect(fs.readFileSync(GUARD, 'utf8')).not.toMatch(/\bstub/i);
  });
});

describe('files into and out of the page, in the patched library', () => {
  const PATCH = path.join(ROOT, 'patches/react-native-webview+13.16.1.patch');
  /** The patch's changed lines of each file it changes, by the file's name. */
  const changes = () => {
    const sections = fs
      .readFileSync(PATCH, 'utf8')
      .split(/^diff --git /m)
      .slice(1);
    return new Map(
      sections.map((section) => {
        const file = /^a\/\S*\/([^/\s]+) /.exec(section)?.[1] ?? '';
        const lines = section.split('\n').filter((line) => !/^(\+\+\+|---) /.test(line));
        return [
          file,
          {
            removed: lines
              .filter((line) => line.startsWith('-'))
              .map((line) => line.slice(1).trim()),
            added: lines.filter((line) => line.startsWith('+')).map((line) => line.slice(1).trim()),
          },
        ] as const;
      }),
    );
  };

  it("keeps the file chooser's path whole: every input goes to the library module, with FileChooser's reading of capture", () => {
    const chrome = changes().get('RNCWebChromeClient.java');
    // The one line changed of the published chrome client is the chooser's call, which keeps its arguments.
    expect(chrome?.removed).toEqual([
      'return this.mWebView.getThemedReactContext().getNativeModule(RNCWebViewModule.class).startPhotoPickerIntent(filePathCallback, acceptTypes, allowMultiple, fileChooserParams.isCaptureEnabled());',
    ]);
    expect(read('RNCWebChromeClient.java')).toMatch(
      /boolean capture = app\.tazu\.webview\.FileChooser\.capturesPhoto\(fileChooserParams\.isCaptureEnabled\(\), acceptTypes,[^;]*Manifest\.permission\.CAMERA\) == PackageManager\.PERMISSION_GRANTED,[^;]*;\n\s+return this\.mWebView\.getThemedReactContext\(\)\.getNativeModule\(RNCWebViewModule\.class\)\.startPhotoPickerIntent\(filePathCallback, acceptTypes, allowMultiple, capture\);/,
    );
    // The module's picker and its result path (onActivityResult answering the page) are the library's own.
    for (const file of changes().keys()) expect(file).not.toMatch(/^RNCWebViewModule/);
  });

  it("compiles the chooser against a module stand-in with the library's own signatures", () => {
    const stub = fs.readFileSync(
      path.join(
        ROOT,
        'e2e/android_java/library-stubs/com/reactnativecommunity/webview/RNCWebViewModule.java',
      ),
      'utf8',
    );
    /** Each method as "name(Type, Type)", without parameter names, `final` or blanks. */
    const signatures = (text: string) =>
      [...text.matchAll(/public (?:abstract )?[\w.<>[\]]+ (\w+)\(([^)]*)\)/g)].map(
        ([, name, params]) =>
          `${name}(${(params ?? '')
            .split(',')
            .map((param) =>
              param
                .replace(/\bfinal\b/g, '')
                .trim()
                .replace(/\s+\w+$/, '')
                .replace(/\s+/g, ''),
            )
            .join(',')})`,
      );
    const declared = signatures(stub);
    expect(declared).toEqual(
      expect.arrayContaining([
        'startPhotoPickerIntent(ValueCallback<Uri[]>,String[],boolean,boolean)',
      ]),
    );
    for (const arch of ['newarch', 'oldarch']) {
      const module = fs.readFileSync(
        path.join(
          ROOT,
          `node_modules/react-native-webview/android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewModule.java`,
        ),
        'utf8',
      );
      expect(signatures(module)).toEqual(expect.arrayContaining(declared));
    }
  });

  it("refuses a page's own blob: and data: files before the library builds its download request, with one line", () => {
    expect(read('RNCWebViewManagerImpl.kt')).toMatch(
      /setDownloadListener\(DownloadListener \{ url, [^\n]*->\n(?:\s*\/\/.*\n)?\s+if \(app\.tazu\.webview\.Downloads\.refused\(url\)\) return@DownloadListener\n\s+val module = /,
    );
    // The notification's line under the file's name is the app's notice, not the library's English.
    expect(read('RNCWebViewManagerImpl.kt')).toMatch(
      /val downloadMessage = getDownloadingMessageOrDefault\(\)\n[\s\S]*request\.setDescription\(downloadMessage\)/,
    );
    expect(check(['--files'])).toMatch(/^ok: downloads and the file chooser$/m);
  });
});

describe('what Gradle would compile of the app, against stand-ins of the libraries', () => {
  it('compiles each part and refuses a broken copy of each', () => {
    // The Metrix module, a real prebuild's start-up classes with and without the
    // analytics keys, and the patched web view library (its Kotlin and its Java).
    const output = check(['--compile']);
    expect(output.match(/^compiled: .*$/gm)).toEqual([
      "compiled: the Metrix module against the SDK's documented calls",
      'compiled: MainApplication.kt and MainActivity.kt of a prebuild with the analytics keys',
      'compiled: MainApplication.kt and MainActivity.kt of a prebuild without the analytics keys',
      "compiled: the web view library's Kotlin with the patched setter and download listener",
      'compiled: RNCWebView, RNCWebViewClient and RNCWebChromeClient with PageGuard, Downloads and FileChooser',
    ]);
    expect(output.match(/^refused as it must: .*$/gm)).toHaveLength(7);
  }, 300_000);

  it('pins the Metrix SDK to the version its stand-in and the module README describe', () => {
    // A pin the stand-in was not written for compiles against calls that version may lack.
    const text = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');
    const pinned = /implementation "ir\.metrix\.analytics:metrix:([^"]+)"/.exec(
      text('modules/metrix/android/build.gradle'),
    )?.[1];
    const standIn = /Metrix analytics SDK (\S+) that/.exec(
      text('e2e/android_java/library-stubs/ir/metrix/analytics/MetrixAnalytics.java'),
    )?.[1];
    expect(pinned).toBe('2.7.0');
    expect(standIn).toBe(pinned);
    expect(text('modules/metrix/README.md')).toContain(`ir.metrix.analytics:metrix:${pinned}`);
  });
});

describe('the document-start form of the page script, in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('runs before the page in every top-level page and in no frame', async () => {
    // A script whose last line is a comment, as a generated one may end.
    const script = `window.pageScriptRuns = (window.pageScriptRuns || 0) + 1; // last line`;
    const wrapped = check(['--wrap'], script);
    const page = await browser.newPage();
    await page.addInitScript(wrapped);
    const pages: Record<string, string> = {
      'https://app.tazu.app/':
        '<script>window.seenFirst = window.pageScriptRuns</script>' +
        '<iframe src="https://app.tazu.app/frame"></iframe>' +
        '<iframe src="https://other.example/frame"></iframe>',
      'https://app.tazu.app/frame': '<p>frame</p>',
      'https://other.example/frame': '<p>frame</p>',
      'https://other.example/': '<script>window.seenFirst = window.pageScriptRuns</script>',
    };
    await page.route('**/*', (route) =>
      route.fulfill({ contentType: 'text/html', body: pages[route.request().url()] ?? '' }),
    );
    for (const url of ['https://app.tazu.app/', 'https://other.example/']) {
      await page.goto(url);
      expect(await page.evaluate('[window.seenFirst, window.pageScriptRuns]')).toEqual([1, 1]);
    }
    await page.goto('https://app.tazu.app/');
    await page.waitForFunction('document.querySelectorAll("iframe").length === 2');
    const frames = page.frames().filter((frame) => frame !== page.mainFrame());
    expect(frames).toHaveLength(2);
    for (const frame of frames) {
      await frame.waitForLoadState();
      expect(await frame.evaluate('window.pageScriptRuns')).toBeUndefined();
    }
    await page.close();
  });
});
