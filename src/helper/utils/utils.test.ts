import { InMemoryUrlLauncher } from '../../platform/in_memory_url_launcher';
import { locator } from '../di/locator';
import { UrlLauncherToken } from '../di/platform_services';
import { buildMailtoUri, formEncode, launchExternalUrl } from './utils';
import { failureText, textForm } from '../../lib/text_form';

describe('textForm', () => {
  it.each([
    ['a text, unquoted', 'hello', 'hello'],
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
    ['a whole number', 10, '10'],
    ['a fraction', 1.5, '1.5'],
    ['a boolean', true, 'true'],
    ['a list, texts quoted', ['a', 1, null], '["a",1,null]'],
    ['a map, in its order', { b: 'x', a: [true] }, '{"b":"x","a":[true]}'],
    ['an empty list', [], '[]'],
  ])('%s', (_case, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('gives the text of a failure', () => {
    expect(failureText(new Error('boom'))).toBe('boom');
    expect(failureText('plain')).toBe('plain');
  });
});

describe('buildMailtoUri', () => {
  it.each([
    [
      'subject with a blank, empty body',
      ['a@b.com', 'Hello World', ''],
      'mailto:a@b.com?subject=Hello+World',
    ],
    ['no subject and no body ends in "?"', ['a@b.com'], 'mailto:a@b.com?'],
    ['empty subject and null body', ['a@b.com', '', null], 'mailto:a@b.com?'],
    ['subject before body', ['a@b.com', 'S', 'B'], 'mailto:a@b.com?subject=S&body=B'],
    ['body alone', ['a@b.com', null, 'Hi there'], 'mailto:a@b.com?body=Hi+there'],
    ['non-ASCII address, per UTF-8 byte', ['سلام@b.ir'], 'mailto:%D8%B3%D9%84%D8%A7%D9%85@b.ir?'],
    [
      'address keeps path characters, encodes the rest',
      ["x+y!$&'()*,;=:@/~_-.b", null, null],
      "mailto:x+y!$&'()*,;=:@/~_-.b?",
    ],
    ['address with blank, "?", "#" and "%"', ['a b?#%@c'], 'mailto:a%20b%3F%23%25@c?'],
  ] as const)('%s', (_case, [email, subject, body], expected) => {
    expect(buildMailtoUri(email, subject, body)).toBe(expected);
  });

  it('form-encodes every byte but letters, digits and "-._~"', () => {
    expect(formEncode("a-b._~ *'!()&=+é😀")).toBe(
      'a-b._~+%2A%27%21%28%29%26%3D%2B%C3%A9%F0%9F%98%80',
    );
  });
});

describe('launchExternalUrl', () => {
  afterEach(() => locator.reset());

  it('opens a URL that an outside app can open', async () => {
    const launcher = new InMemoryUrlLauncher();
    locator.registerSingleton(UrlLauncherToken, launcher);
    await launchExternalUrl('tel:0912');
    expect(launcher.checked).toEqual(['tel:0912']);
    expect(launcher.launched).toEqual(['tel:0912']);
  });

  it('fails with "Could not launch " and the URL when nothing can open it', async () => {
    const launcher = new InMemoryUrlLauncher(() => false);
    locator.registerSingleton(UrlLauncherToken, launcher);
    await expect(launchExternalUrl('market://x')).rejects.toThrow(
      new Error('Could not launch market://x'),
    );
    expect(launcher.launched).toEqual([]);
  });

  it.each(['example.com', 'www.x.ir/p', 'tel:1\n'])(
    'asks the launcher about %j, a URI without a scheme or with a trailing break',
    async (text) => {
      const launcher = new InMemoryUrlLauncher(() => false);
      locator.registerSingleton(UrlLauncherToken, launcher);
      await expect(launchExternalUrl(text)).rejects.toThrow(new Error(`Could not launch ${text}`));
      expect(launcher.checked).toEqual([text]);
    },
  );

  it('fails without asking the launcher when the text does not parse', async () => {
    const launcher = new InMemoryUrlLauncher();
    locator.registerSingleton(UrlLauncherToken, launcher);
    await expect(launchExternalUrl('http://[::1/x')).rejects.toThrow('not a URI');
    expect(launcher.checked).toEqual([]);
  });
});
