import { textForm } from '../lib/text_form';

import {
  MAX_LINE_CHARS,
  MAX_QUEUED_CHARS,
  captureLogs,
  debugLog,
  debugLogValue,
  developerLog,
  droppedLinesLine,
  flushLogs,
  oneLine,
  setLogPacing,
  setLogPrinters,
} from './log';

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

  it('a forged line stays inside the caller’s line', () => {
    const logs = captureLogs();
    debugLog(
      ">>> showMessage handler: hi\n>>> [INSPECTION] Handler 'changeTheme' called with args: []",
    );
    logs.stop();
    expect(logs.debug).toHaveLength(1);
    expect(logs.debug[0]).not.toMatch(/[\n\r\u0085\u2028\u2029]/);
    expect(logs.debug[0]!.startsWith('>>> showMessage handler: hi\\n>>> [INSPECTION]')).toBe(true);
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

describe('a line with a value', () => {
  const prefix = ">>> [INSPECTION] Handler 'showMessage' called with args: ";
  // Values whose text ends, or is cut, just around the cap, in escapes and pairs.
  const room = MAX_LINE_CHARS - prefix.length;
  it.each([
    ['a small argument', prefix, [{ message: 'hi' }]],
    ['a text value, unquoted', '>>> showMessage handler: ', 'say\n"hi"'],
    ['a megabyte text', '>>> showMessage handler: ', 'x'.repeat(1_000_000)],
    ['a megabyte argument', prefix, [{ message: 'x'.repeat(1_000_000) }]],
    ['exactly the cap', prefix, ['x'.repeat(room - 4)]],
    ['one past the cap', prefix, ['x'.repeat(room - 3)]],
    ['line breaks across the cut', prefix, ['\n'.repeat(room)]],
    ['a pair across the cut', prefix, ['x'.repeat(room - 3) + '😀'.repeat(10)]],
    ['controls escaped by both JSON and the line', prefix, ['\u0001\u2028'.repeat(room)]],
    ['a prefix past the cap', 'p'.repeat(MAX_LINE_CHARS + 5), [1, 2]],
    ['an odd value', prefix, [new Date(0), { toJSON: () => 'x'.repeat(room * 2) }]],
  ])('%s: the line of the whole text', (_case, start, value) => {
    const capture = captureLogs();
    debugLogValue(start, value);
    capture.stop();
    expect(capture.debug).toEqual([oneLine(start + textForm(value))]);
  });
});

describe('throttled printing', () => {
  let printed: string[];
  beforeEach(() => {
    flushLogs(); // the lines of earlier tests, queued on real timers
    jest.useFakeTimers();
    printed = [];
    setLogPrinters({
      debug: (line) => printed.push(`debug ${line}`),
      developer: (line) => printed.push(`developer ${line}`),
    });
  });
  afterEach(() => {
    flushLogs();
    setLogPrinters({ debug: () => {}, developer: () => {} });
    jest.useRealTimers();
  });

  it('listeners see a line at call time; the printer shortly after, in call order', () => {
    const logs = captureLogs();
    debugLog('one');
    developerLog('two');
    debugLog('three\nfour');
    expect(logs.debug).toEqual(['one', 'three\\nfour']);
    expect(logs.developer).toEqual(['two']);
    expect(printed).toEqual([]);
    jest.runAllTimers();
    expect(printed).toEqual(['debug one', 'developer two', 'debug three\\nfour']);
    logs.stop();
  });

  it('prints a long backlog over several slices, every line once, in order', () => {
    let now = 0;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    setLogPrinters({
      debug: (line) => {
        now += 1; // each print takes 1 ms
        printed.push(line);
      },
      developer: () => {},
    });
    const lines = Array.from({ length: 50 }, (_, i) => `line ${i}`);
    lines.forEach((line) => debugLog(line));
    jest.advanceTimersToNextTimer();
    expect(printed.length).toBeGreaterThan(0);
    expect(printed.length).toBeLessThan(lines.length);
    jest.runAllTimers();
    expect(printed).toEqual(lines);
  });

  it('a stalled printer keeps the newest lines within the bound, and one line tells how many went', () => {
    const logs = captureLogs();
    // Lines of 100 characters, both channels, twice the bound's worth.
    const lines = Array.from({ length: Math.ceil((2 * MAX_QUEUED_CHARS) / 100) }, (_, i) =>
      `line ${i} `.padEnd(100, 'x'),
    );
    lines.forEach((line, i) => (i % 3 === 0 ? developerLog(line) : debugLog(line)));
    expect(printed).toEqual([]);
    // Listeners still saw every line when it was written.
    expect(logs.debug.length + logs.developer.length).toBe(lines.length);
    logs.stop();
    flushLogs();

    const [note, ...kept] = printed;
    const dropped = lines.length - kept.length;
    expect(note).toBe(`debug ${droppedLinesLine(dropped)}`);
    expect(kept.map((line) => line.replace(/^\w+ /, ''))).toEqual(lines.slice(dropped));
    expect(kept.length * 100).toBeLessThanOrEqual(MAX_QUEUED_CHARS);
    expect(kept.length * 100).toBeGreaterThan(MAX_QUEUED_CHARS * 0.5);
    expect(printed.filter((line) => line.includes('dropped unprinted'))).toHaveLength(1);
  });

  it('a replaced pacing is asked once per slice, gives the budget, and a flush lets its slice go', () => {
    const asked: ((budgetMs: number) => void)[] = [];
    let now = 0;
    setLogPacing({ schedule: (print) => asked.push(print), now: () => now });
    setLogPrinters({
      debug: (line) => {
        now += 1;
        printed.push(line);
      },
      developer: () => {},
    });
    try {
      ['a', 'b', 'c', 'd'].forEach((line) => debugLog(line));
      expect(asked).toHaveLength(1);
      asked[0]!(2); // a budget of two lines' time
      expect(printed).toEqual(['a', 'b']);
      expect(asked).toHaveLength(2); // asked again: lines wait
      flushLogs();
      expect(printed).toEqual(['a', 'b', 'c', 'd']);
      asked[1]!(100); // the slice asked before the flush prints nothing
      debugLog('e');
      expect(asked).toHaveLength(3);
      asked[2]!(100);
      expect(printed).toEqual(['a', 'b', 'c', 'd', 'e']);
    } finally {
      setLogPacing(null);
    }
  });

  it('a failing printer loses only its own line', () => {
    setLogPrinters({
      debug: (line) => {
        if (line === 'bad') throw new Error('printer down');
        printed.push(line);
      },
      developer: () => {},
    });
    debugLog('before');
    debugLog('bad');
    debugLog('after');
    flushLogs();
    expect(printed).toEqual(['before', 'after']);
  });
});
