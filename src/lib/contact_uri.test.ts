import * as fc from 'fast-check';

import { buildMailtoUri, buildTelUri, contactTarget, formEncode, utf8Bytes } from './contact_uri';

describe('utf8Bytes', () => {
  it("gives TextEncoder's bytes for any text, lone surrogates included", () => {
    const encoder = new TextEncoder();
    // Single UTF-16 units, so lone and paired surrogates both come up.
    const unit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));
    const texts = fc.oneof(fc.string({ unit }), fc.string({ unit: 'binary' }));
    fc.assert(
      fc.property(texts, (text) => {
        expect(utf8Bytes(text)).toEqual([...encoder.encode(text)]);
      }),
    );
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

describe('buildTelUri', () => {
  it.each([
    ['a plain number', '09121234567', 'tel:09121234567'],
    ['global, with visual separators', '+98 (21) 1234-56.78', 'tel:+98%20(21)%201234-56.78'],
    ['a service code', '*140*1#', 'tel:*140*1%23'],
    ['a line break and a second link', '1\nmailto:x', 'tel:1%0Amailto%3Ax'],
    ['an authority and a fragment', '//evil.example/#', 'tel:%2F%2Fevil.example%2F%23'],
    ['parameters and a query', '1;phone-context=x?a=b', 'tel:1%3Bphone-context%3Dx%3Fa%3Db'],
    ['an escape already there', '1%0A2', 'tel:1%250A2'],
    ['Persian digits, per UTF-8 byte', '۰۹۱۲', 'tel:%DB%B0%DB%B9%DB%B1%DB%B2'],
  ])('%s', (_case, phone, uri) => {
    expect(buildTelUri(phone)).toBe(uri);
    // Decoding gives back exactly what the page asked for.
    expect(decodeURIComponent(uri.slice('tel:'.length))).toBe(phone);
  });

  it('is the URI a phone field dials, by its text form', () => {
    expect(contactTarget({ phone: '1\nmailto:x', email: 'a@b.c' })).toEqual({
      kind: 'phone',
      phone: '1\nmailto:x',
      uri: 'tel:1%0Amailto%3Ax',
    });
    expect(contactTarget({ phone: 912 })?.uri).toBe('tel:912');
  });
});
