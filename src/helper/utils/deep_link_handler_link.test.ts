import { ManualDeepLinkSource, toDeepLink } from '../../platform/deep_link_source';
import {
  deepLinkUrl,
  handleIncomingDeepLinks,
  handleInitialDeepLink,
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
