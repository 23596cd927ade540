import { textForm } from './text_form';
import { textFormHead } from './text_form_head';

class Point {
  constructor(readonly x: number) {}
}

function nested(depth: number): unknown {
  let value: unknown = 'core';
  for (let i = 0; i < depth; i += 1) value = i % 2 ? [value] : { v: value };
  return value;
}

/** Values whose text forms the bounded walk must match character for character. */
const TEXT_FORM_CASES: readonly (readonly [string, unknown])[] = [
  ['a text', 'hello'],
  ['a long text', 'x'.repeat(10_000)],
  ['nothing', undefined],
  ['numbers, odd ones too', [0, -0, 1.5, 1e21, -1e-7, NaN, Infinity, Number.MAX_SAFE_INTEGER]],
  ['booleans and null', [true, false, null]],
  ['empty lists and maps', [[], {}, [[]], { a: {} }]],
  ['nested', { a: [{ b: 'x', c: [1, [2, [3]]] }], d: { e: { f: null } } }],
  ['deep', nested(500)],
  ['keys in the engine’s order', { b: 1, 2: 'two', a: 2, 1: 'one' }],
  [
    'keys and texts needing escapes',
    { 'a"b\\c': 'q"\\\n\r\t\b\f\u0001\u001f', 'line\nkey': '\u2028' },
  ],
  ['controls and separators', ['\u0000\u0007\u000b\u007f\u0085\u2028\u2029\u202e']],
  [
    'pairs and lone surrogates',
    ['😀'.repeat(3000), '\ud800x', 'a\udc00', '\udbff', '\ud83d\ud83d\ude00'],
  ],
  ['a long text among others', [{ message: 'm'.repeat(20_000), n: 1 }, 'after']],
  ['long texts with escapes', ['"\n'.repeat(5000), '\\'.repeat(5000)]],
  ['many small items', Array.from({ length: 3000 }, (_, i) => ({ i, t: `item ${i}` }))],
  [
    'undefined, functions and symbols',
    [undefined, () => 1, Symbol('s'), { a: undefined, f() {}, b: 1 }],
  ],
  ['a sparse list', [1, , 3]],
  ['a date and a toJSON', [new Date(0), { toJSON: () => ({ replaced: true }) }]],
  ['a non-function toJSON', { toJSON: 'kept', a: 1 }],
  [
    'a class instance, a map, a null-prototype object',
    [new Point(1), new Map([[1, 2]]), Object.assign(Object.create(null), { z: 1 })],
  ],
  ['a big integer (JSON refuses it)', [1n, 2]],
  [
    'a cycle',
    (() => {
      const a: unknown[] = [1];
      a.push(a);
      return a;
    })(),
  ],
  ['too deep for JSON', nested(100_000)],
];

describe('textFormHead', () => {
  it.each(TEXT_FORM_CASES)('%s: a head of textForm and its whole length', (_case, value) => {
    const whole = textForm(value);
    for (const keep of [0, 1, 7, 100, 4001, 30_000]) {
      const { head, length } = textFormHead(value, keep);
      expect(length).toBe(whole.length);
      expect(head.length).toBeGreaterThanOrEqual(Math.min(keep, whole.length));
      expect(whole.startsWith(head)).toBe(true);
    }
  });
});
