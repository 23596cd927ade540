import { metrixAttributeTexts } from './metrix_attributes';
import type { NonNullJsonValue } from './metrix_client_types';

describe('the Metrix attribute map', () => {
  it('keeps every key the page sent, as it is written, "__proto__" and "constructor" included', () => {
    const attributes = JSON.parse(
      '{"__proto__":"p","constructor":{"a":1},"toString":"t","planName":"gold"}',
    ) as Record<string, NonNullJsonValue>;
    const texts = metrixAttributeTexts(attributes);
    expect(Object.keys(texts)).toEqual(['__proto__', 'constructor', 'toString', 'planName']);
    expect(Object.getOwnPropertyDescriptor(texts, '__proto__')?.value).toBe('p');
    expect(texts['constructor']).toBe('{"a":1}');
    expect(Object.getPrototypeOf(texts)).toBe(Object.prototype);
  });

  it.each<[NonNullJsonValue, string]>([
    ['', ''],
    [0, '0'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
  ])('passes the value %j as the text %j', (value, text) => {
    expect(metrixAttributeTexts({ k: value })).toEqual({ k: text });
  });
});
