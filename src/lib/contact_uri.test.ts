import { buildMailtoUri, formEncode } from './contact_uri';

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
