import { MAX_LINE_CHARS, oneLine } from './one_line';

describe('one log call is one line', () => {
  it.each([
    ['LF', 'a\nb', 'a\\nb'],
    ['CR', 'a\rb', 'a\\rb'],
    ['CRLF as one escape', 'a\r\nb', 'a\\r\\nb'],
    ['LF CR as two', 'a\n\rb', 'a\\n\\rb'],
    ['NEL', 'a\u0085b', 'a\\u0085b'],
    ['LINE SEPARATOR', 'a\u2028b', 'a\\u2028b'],
    ['PARAGRAPH SEPARATOR', 'a\u2029b', 'a\\u2029b'],
    ['NUL, BS, VT, FF', 'a\u0000\b\v\fb', 'a\\u0000\\u0008\\u000b\\u000cb'],
    ['a terminal colour sequence', '\u001b[31mred\u001b[0m', '\\u001b[31mred\\u001b[0m'],
    ['DEL and the C1 cursor introducer', 'a\u007f\u009b2Jb', 'a\\u007f\\u009b2Jb'],
    ['a right-to-left override', 'x\u202etxt.exe', 'x\\u202etxt.exe'],
    ['an isolate', '\u2067abc\u2069', '\\u2067abc\\u2069'],
    ['tab kept', 'a\tb', 'a\tb'],
    ['Persian text and emoji kept', 'سلام 😀 ✓', 'سلام 😀 ✓'],
    ['a text without terminators, backslashes kept', '{"a":"x\\"y\\\\"}', '{"a":"x\\"y\\\\"}'],
  ])('%s', (_name, text, line) => {
    expect(oneLine(text)).toBe(line);
  });

  // The invisible format characters a reader cannot see, and halves of characters.
  it.each([
    [
      'a right-to-left mark before a number',
      'dialing -> \u200f0912 345 6789',
      'dialing -> \\u200f0912 345 6789',
    ],
    ['a zero-width space inside a name', 'show\u200bMessage', 'show\\u200bMessage'],
    ['zero-width non-joiner and joiner', 'a\u200cb\u200dc', 'a\\u200cb\\u200dc'],
    ['left-to-right mark', 'a\u200eb', 'a\\u200eb'],
    ['Arabic letter mark', 'a\u061cb', 'a\\u061cb'],
    [
      'word joiner and invisible operators',
      '\u2060\u2061\u2062\u2063\u2064',
      '\\u2060\\u2061\\u2062\\u2063\\u2064',
    ],
    ['a byte order mark', '\ufeffname', '\\ufeffname'],
    ['Mongolian vowel separator', 'a\u180eb', 'a\\u180eb'],
    ['soft hyphen', 'pay\u00admentUrl', 'pay\\u00admentUrl'],
    ['interlinear annotation', 'a\ufff9b\ufffbc', 'a\\ufff9b\\ufffbc'],
    [
      'tag characters, as their halves',
      'x\u{e0001}\u{e0041}\u{e007f}y',
      'x\\udb40\\udc01\\udb40\\udc41\\udb40\\udc7fy',
    ],
    ['an unassigned tag', 'x\u{e0000}y', 'x\\udb40\\udc00y'],
    ['a format character of another plane', 'a\u{1d173}b', 'a\\ud834\\udd73b'],
    ['a lone high surrogate', 'a\ud83db', 'a\\ud83db'],
    ['a lone low surrogate', 'a\ude00b', 'a\\ude00b'],
    ['halves in the wrong order', '\ude00\ud83d', '\\ude00\\ud83d'],
    ['a lone surrogate at the end', 'end\ud83d', 'end\\ud83d'],
    ['a pair beside a lone half', '\ud83d\ud83d\ude00', '\\ud83d😀'],
  ])('%s', (_name, text, line) => {
    expect(oneLine(text)).toBe(line);
  });

  it('escapes every control, format character and lone surrogate but tab, and nothing else', () => {
    // The engine's own Unicode tables, not the test transform's.
    const format = new RegExp('^\\p{Cf}$', 'u');
    const escaped = (code: number) =>
      (code < 0x20 && code !== 0x09) ||
      (code >= 0x7f && code <= 0x9f) ||
      code === 0x2028 ||
      code === 0x2029 ||
      (code >= 0xd800 && code <= 0xdfff) ||
      (code >= 0xe0000 && code <= 0xe007f) ||
      format.test(String.fromCodePoint(code));
    const escapeOf = (character: string) =>
      Array.from(
        { length: character.length },
        (_, i) => `\\u${character.charCodeAt(i).toString(16).padStart(4, '0')}`,
      ).join('');
    const wrong: string[] = [];
    const planes = [
      [0, 0x10000],
      [0x10000, 0x20000],
      [0xe0000, 0xe1000],
    ];
    for (const [from, to] of planes) {
      for (let code = from!; code < to!; code++) {
        const character = String.fromCodePoint(code);
        const line = oneLine(`a${character}b`);
        const expected = !escaped(code)
          ? `a${character}b`
          : code === 0x0a
            ? 'a\\nb'
            : code === 0x0d
              ? 'a\\rb'
              : `a${escapeOf(character)}b`;
        if (line !== expected) wrong.push(code.toString(16));
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('the length cap', () => {
  it('keeps a line of exactly the cap whole', () => {
    const text = `>>> ${'x'.repeat(MAX_LINE_CHARS - 4)}`;
    expect(oneLine(text)).toBe(text);
  });

  it('cuts a longer line at the cap and marks it, the prefix intact', () => {
    const text = `>>> [INSPECTION] Handler 'showMessage' called with args: ${'y'.repeat(1 << 20)}`;
    const line = oneLine(text);
    expect(line.startsWith(">>> [INSPECTION] Handler 'showMessage' called with args: yyy")).toBe(
      true,
    );
    expect(line).toBe(`${text.slice(0, MAX_LINE_CHARS)} …[cut: ${text.length} characters in all]`);
  });

  it.each([
    [
      'a surrogate pair across the cap',
      `${'a'.repeat(MAX_LINE_CHARS - 1)}😀`,
      'a'.repeat(MAX_LINE_CHARS - 1),
    ],
    [
      'an escape across the cap',
      `${'a'.repeat(MAX_LINE_CHARS - 3)}\u001bz`,
      'a'.repeat(MAX_LINE_CHARS - 3),
    ],
    [
      'the escape of a tag character across the cap',
      `${'a'.repeat(MAX_LINE_CHARS - 11)}\u{e0041}z`,
      'a'.repeat(MAX_LINE_CHARS - 11),
    ],
    [
      'escapes that fill the cap',
      `${'a'.repeat(MAX_LINE_CHARS - 2)}\n😀😀`,
      `${'a'.repeat(MAX_LINE_CHARS - 2)}\\n`,
    ],
  ])('cuts after escaping, never inside %s', (_case, text, kept) => {
    expect(oneLine(text)).toBe(`${kept} …[cut: ${text.length} characters in all]`);
  });

  it.each([
    ['line separators', '\u2028'],
    ['escape characters', '\u001b'],
    ['right-to-left overrides', '\u202e'],
  ])('a text of 4,000 %s makes a line of at most the cap and its mark', (_case, character) => {
    const text = character.repeat(4000);
    const mark = ` …[cut: ${text.length} characters in all]`;
    const line = oneLine(text);
    expect(line.length).toBeLessThanOrEqual(MAX_LINE_CHARS + mark.length);
    expect(line.endsWith(mark)).toBe(true);
  });
});
