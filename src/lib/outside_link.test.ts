import fs from 'node:fs';
import path from 'node:path';

import {
  ENGINE_SCHEMES,
  opensOutside,
  OUTSIDE_LINK_REPORT,
  readOutsideLinkReport,
} from './outside_link';

describe('a top-level link', () => {
  it.each([
    ['https://x.example/', false],
    ['HTTP://x.example/', false],
    ['about:blank', false],
    ['data:text/html,hi', false],
    ['blob:https://x.example/1', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///sdcard/x.html', false],
    ['content://media/1', false],
    ['filesystem:https://x.example/temporary/a', false],
    ['tel:+4912345', true],
    ['mailto:a@x.example', true],
    ['intent://x#Intent;scheme=https;end', true],
    ['market://details?id=app', true],
    ['tazu://open', true],
    ['/relative', false],
    ['no scheme', false],
  ])('%s goes to another app: %s', (url, outside) => {
    expect(opensOutside(url)).toBe(outside);
  });

  it('is reported as a launch only when it goes to another app', () => {
    expect(readOutsideLinkReport({ type: OUTSIDE_LINK_REPORT, url: 'tel:1' })).toEqual({
      type: OUTSIDE_LINK_REPORT,
      url: 'tel:1',
    });
    expect(
      readOutsideLinkReport({ type: OUTSIDE_LINK_REPORT, url: 'javascript:alert(1)' }),
    ).toBeNull();
    expect(readOutsideLinkReport({ type: 'other', url: 'tel:1' })).toBeNull();
  });
});

it("keeps the same engine schemes as the web view's guard on Android", () => {
  const guard = fs.readFileSync(
    path.join(
      __dirname,
      '../../node_modules/react-native-webview/android/src/main/java/app/tazu/webview/PageGuard.java',
    ),
    'utf8',
  );
  const list = /ENGINE_SCHEMES = new HashSet<>\(Arrays\.asList\(([^)]*)\)\)/.exec(guard)?.[1];
  const javaSchemes = [...(list ?? '').matchAll(/"([^"]+)"/g)].map((match) => match[1]);
  expect(javaSchemes.length).toBeGreaterThan(0);
  expect([...ENGINE_SCHEMES].sort()).toEqual(javaSchemes.sort());
});
