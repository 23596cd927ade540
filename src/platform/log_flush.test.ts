/*
 * Checks that queued log lines are printed at once when the app leaves the foreground or an error
 * is raised. A fake platform holds the one state listener and the one error handler, and lets a
 * test fire them by hand. Fake timers keep the throttled queue from printing by itself, so a line
 * in `printed` during a test came from a flush.
 */
import type { AppStateStatus } from 'react-native';

import { debugLog, setLogPrinters } from './log';
import { flushLogsWhenAtRisk, type FlushTriggers } from './log_flush';

function fakePlatform() {
  let onChange: ((state: AppStateStatus) => void) | null = null;
  let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
  const triggers: FlushTriggers = {
    appState: {
      addEventListener: (_type, listener) => {
        onChange = listener;
        return { remove: () => (onChange = null) };
      },
    },
    errorUtils: {
      // Returns whatever handler is set now, which lets the undo see that its own handler is still
      // in place before it restores the earlier one.
      getGlobalHandler: () => handler,
      setGlobalHandler: (next) => {
        handler = next;
      },
    },
  };
  return {
    triggers,
    change: (state: AppStateStatus) => onChange?.(state),
    raise: (error: unknown) => handler?.(error, true),
    setHandler: (next: typeof handler) => (handler = next),
  };
}

describe('the log flushed when the app is at risk', () => {
  const printed: string[] = [];
  beforeEach(() => {
    printed.length = 0;
    jest.useFakeTimers();
    setLogPrinters({ debug: (line) => printed.push(line), developer: () => {} });
  });
  afterEach(() => {
    // Some tests leave a line queued; printing it here also resets the log's timer, so nothing
    // carries over to the next test.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it.each<[string, AppStateStatus, string[]]>([
    ['going to the background prints the queued lines at once', 'background', ['last line']],
    ['becoming inactive prints them too', 'inactive', ['last line']],
    ['coming back to the foreground leaves them queued', 'active', []],
  ])('%s', (_name, state, expected) => {
    const platform = fakePlatform();
    const undo = flushLogsWhenAtRisk(platform.triggers);
    debugLog('last line');
    platform.change(state);
    expect(printed).toEqual(expected);
    undo();
  });

  it('prints the queued lines before the error reaches the handler that was there', () => {
    const platform = fakePlatform();
    const seen: string[][] = [];
    // Must be set before `flushLogsWhenAtRisk`, which reads the earlier handler once. Copying
    // `printed` when the error arrives proves the flush came first.
    platform.setHandler((error) => seen.push([...printed, String(error)]));
    const undo = flushLogsWhenAtRisk(platform.triggers);
    debugLog('before the crash');
    platform.raise(new Error('boom'));
    expect(seen).toEqual([['before the crash', 'Error: boom']]);
    undo();
    // Undone: the handler that was there is back.
    debugLog('queued');
    platform.raise(new Error('again'));
    // "queued" is missing from the copy because raising an error no longer flushes.
    expect(seen.at(-1)).toEqual(['before the crash', 'Error: again']);
  });
});
