import { cutText, describeValue, failureText, textForm } from './text_form';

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

describe('describeValue', () => {
  it.each([
    ['null', null, undefined, 'null'],
    ['no value', undefined, undefined, 'nothing'],
    ['a list, not "an object"', [1], undefined, 'an array'],
    ['a map', { a: 1 }, undefined, 'an object'],
    ['a text by its kind', 'dark', undefined, 'a string'],
    ['a number', 0, undefined, 'a number'],
    ['a boolean', false, undefined, 'a boolean'],
    ['a text shown, quoted', 'say "hi"', 10, '"say \\"hi\\""'],
    ['a text at the limit, whole', 'abcd', 4, '"abcd"'],
    ['a longer text, cut with its length', 'abcdef', 4, '"abcd"… (6 characters)'],
    ['a list when texts are shown', ['x'], 4, 'an array'],
  ])('%s', (_case, value, quoteTextsUpTo, expected) => {
    expect(describeValue(value, quoteTextsUpTo)).toBe(expected);
  });
});

describe('cutText', () => {
  it.each([
    ['a shorter text, whole', 'abc', 5, 'abc'],
    ['a text of the length, whole', 'abcde', 5, 'abcde'],
    ['a longer text, cut', 'abcdef', 4, 'abcd'],
    ['a pair the cut would split, left out', 'abc😀d', 4, 'abc'],
    ['a pair that fits, kept', 'ab😀cd', 4, 'ab😀'],
    ['a pair ending a text that fits, kept', 'ab😀', 4, 'ab😀'],
    ['a lone low half at the cut, kept', 'abc\ude00d', 4, 'abc\ude00'],
    ['nothing kept', '😀', 0, ''],
  ])('%s', (_case, text, most, expected) => {
    expect(cutText(text, most)).toBe(expected);
  });
});
