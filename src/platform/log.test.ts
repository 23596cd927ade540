import { MAX_LINE_CHARS, oneLine } from '../lib/one_line';
import { textForm } from '../lib/text_form';

import {
  captureLogs,
  debugLog,
  debugLogValue,
  developerLog,
  flushLogs,
  setLogPacing,
  setLogPrinters,
} from './log';
import { droppedLinesLine, MAX_QUEUED_CHARS } from './log_pacing';

describe('one log call is one line', () => {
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
