import { toDeepLink } from '../../platform/deep_link_source_types';
import { ManualDeepLinkSource } from '../../platform/in_memory_deep_link_source';
import { captureLogs } from '../../platform/log';

import {
  deepLinkUrl,
  handleIncomingDeepLinks,
  handleInitialDeepLink,
  openableDeepLinks,
} from './deep_link_handler_link';

describe('the deep-link rewrite', () => {
  it.each([
    ['tazu://app.tazu.app/p/1?q=2#frag', 'https://app.tazu.app/p/1?q=2#frag'],
    ['tazu://app.tazu.app/?next=tazu://x/y', 'https://app.tazu.app/?next=https://x/y'],
    ['TAZU://App.Tazu.App/Path', 'https://App.Tazu.App/Path'],
    ['https://app.tazu.app/a', 'https://app.tazu.app/a'],
    ['tazu:/no-slashes', 'tazu:/no-slashes'],
    ['tazu://a/?x=Tazu://b', 'https://a/?x=Tazu://b'],
  ])('%s opens %s', (text, url) => {
    expect(deepLinkUrl(toDeepLink(text))).toBe(url);
  });

  it.each([[''], ['   '], ['no scheme here'], [42], [null]])('refuses %p as a link', (text) => {
    expect(() => toDeepLink(text)).toThrow('not a link');
  });
});

describe('deep-link utilities', () => {
  it('hands over the launch link, or nothing', async () => {
    const seen: string[] = [];
    await handleInitialDeepLink(new ManualDeepLinkSource('tazu://a/'), (l) => seen.push(l.text));
    await handleInitialDeepLink(new ManualDeepLinkSource(null), (l) => seen.push(l.text));
    expect(seen).toEqual(['tazu://a/']);
  });

  it('delivers to subscribers in subscription order until cancelled; errors go nowhere', () => {
    const source = new ManualDeepLinkSource();
    const seen: string[] = [];
    const first = handleIncomingDeepLinks(source, (l) => seen.push(`1:${l.text}`));
    handleIncomingDeepLinks(source, (l) => seen.push(`2:${l.text}`));
    source.deliver('tazu://x/');
    source.deliver(12);
    first.cancel();
    source.deliver('tazu://y/');
    expect(seen).toEqual(['1:tazu://x/', '2:tazu://x/', '2:tazu://y/']);
  });
});

describe('links the app does not open', () => {
  const notWeb = (scheme: string) => `only http and https pages load in the app, not ${scheme}:`;
  // Every kind of URL the in-app "openBrowser" refuses, as a link would bring it.
  const refused: [string, string][] = [
    ["javascript:top.document.title='PWNED'", notWeb('javascript')],
    ['JavaScript:alert(1)', notWeb('javascript')],
    ['tazu:javascript:alert(1)', notWeb('tazu')],
    ['tazu:/no-slashes', notWeb('tazu')],
    ['vbscript:msgbox(1)', notWeb('vbscript')],
    ['data:text/html,<script>alert(1)</script>', notWeb('data')],
    ['blob:https://app.tazu.app/0b8a', notWeb('blob')],
    ['file:///sdcard/x.html', notWeb('file')],
    ['content://media/external/1', notWeb('content')],
    ['intent://scan/#Intent;scheme=zxing;end', notWeb('intent')],
    ['market://details?id=x', notWeb('market')],
    ['about:blank', notWeb('about')],
    ['localhost:8080/x', notWeb('localhost')],
    [
      'tazu://app.tazu.app/a\njavascript:b',
      'the URL holds control characters or surrounding blanks',
    ],
    ['https://app.tazu.app/\u0000', 'the URL holds control characters or surrounding blanks'],
    ['https:app.tazu.app', 'it names no host'],
    ['tazu:///path', 'it names no host'],
    ['https:\\\\app.tazu.app/', 'it names no host'],
    ['tazu:/\\app.tazu.app/', notWeb('tazu')],
    ['https:/\\app.tazu.app/', 'it names no host'],
  ];

  it.each(refused)('%j reaches no subscriber, with one log line', (text, problem) => {
    const logs = captureLogs();
    const source = new ManualDeepLinkSource();
    const seen: string[] = [];
    handleIncomingDeepLinks(source, (l) => seen.push(`splash:${l.text}`));
    openableDeepLinks(source).listen((l) => seen.push(`root:${l.text}`));
    source.deliver(text);
    source.deliver('tazu://app.tazu.app/ok');
    logs.stop();
    expect(seen).toEqual(['splash:tazu://app.tazu.app/ok', 'root:tazu://app.tazu.app/ok']);
    expect(logs.debug).toEqual([
      `Deep link refused: ${JSON.stringify(toDeepLink(text).text)}: ${problem}`,
    ]);
  });

  it.each(refused)('%j as the launch link is none, told once', async (text) => {
    const logs = captureLogs();
    const source = new ManualDeepLinkSource(text);
    const seen: string[] = [];
    // The root and the splash both ask.
    expect(await openableDeepLinks(source).getInitialLink()).toBeNull();
    await handleInitialDeepLink(source, (l) => seen.push(l.text));
    logs.stop();
    expect(seen).toEqual([]);
    expect(logs.debug).toHaveLength(1);
    expect(logs.debug[0]).toMatch(/^Launch link refused: "/);
  });

  it('quotes a long link cut, and opens the links it should', async () => {
    const logs = captureLogs();
    const source = new ManualDeepLinkSource(`javascript:${'a'.repeat(100_000)}`);
    expect(await openableDeepLinks(source).getInitialLink()).toBeNull();
    logs.stop();
    expect(logs.debug[0]).toBe(
      `Launch link refused: ${JSON.stringify(`javascript:${'a'.repeat(189)}`)}… (100011 characters): ${notWeb('javascript')}`,
    );
    for (const text of ['tazu://app.tazu.app/p', 'HTTP://a.b/', 'https://[::1]:8080/x']) {
      expect(await openableDeepLinks(new ManualDeepLinkSource(text)).getInitialLink()).toEqual(
        toDeepLink(text),
      );
    }
  });

  it('keeps one subscription to the source while anyone listens, and passes its errors on', () => {
    const source = new ManualDeepLinkSource();
    const listen = jest.spyOn(source, 'listen');
    const errors: string[] = [];
    const first = openableDeepLinks(source).listen(
      () => {},
      (e) => errors.push(`1:${String(e)}`),
    );
    const second = handleIncomingDeepLinks(source, () => {});
    source.deliver(42);
    first.cancel();
    second.cancel();
    source.deliver(43);
    openableDeepLinks(source).listen(
      () => {},
      (e) => errors.push(`3:${String(e)}`),
    );
    source.deliver(44);
    expect(listen).toHaveBeenCalledTimes(2);
    expect(errors).toEqual(['1:Error: not a link: a number', '3:Error: not a link: a number']);
  });
});
