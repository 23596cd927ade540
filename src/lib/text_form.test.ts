import { failureText, textForm } from './text_form';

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
