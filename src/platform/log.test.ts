import {
  MAX_LINE_CHARS,
  captureLogs,
  debugLog,
  developerLog,
  flushLogs,
  oneLine,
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
    ['a text without terminators, backslashes kept', '{"a":"x\\"y\\\\"}', '{"a":"x\\"y\\\\"}'],
  ])('%s', (_name, text, line) => {
    expect(oneLine(text)).toBe(line);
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

  it('never splits a surrogate pair, and escapes what it keeps', () => {
    // The pair would start at the last place under the cap.
    const text = `${'a'.repeat(MAX_LINE_CHARS - 2)}\n😀😀`;
    const line = oneLine(text);
    expect(line.slice(MAX_LINE_CHARS - 4)).toBe(`aa\\n …[cut: ${text.length} characters in all]`);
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
