// The app's two log channels. The debug log takes every line of the screens,
// the bridge and the deep links; the developer log takes the analytics lines.
// Each call writes exactly one line. Listeners (tests, the browser preview)
// see every line as written.

export type LogChannel = 'debug' | 'developer';
export type LogListener = (channel: LogChannel, line: string) => void;

const listeners = new Set<LogListener>();

// The developer log is for attached developer tools only, but React Native
// writes console output to the system log in every build. So it prints
// nothing until start-up switches it on, which it does only in builds with
// developer tools (never in a release).
let developerLogShown = false;

/** The developer channel's switch; start-up sets it from the build. */
export function showDeveloperLog(shown: boolean): void {
  developerLogShown = shown;
}

// The platform printers. On a device both go to the system log (logcat);
// `console.debug` is what developer tools show for the developer channel.
let printers: Record<LogChannel, (line: string) => void> = {
  debug: (line) => console.log(line),
  developer: (line) => {
    if (developerLogShown) console.debug(line);
  },
};

function write(channel: LogChannel, line: string): void {
  printers[channel](line);
  for (const listener of listeners) listener(channel, line);
}

export function debugLog(line: string): void {
  write('debug', line);
}

export function developerLog(line: string): void {
  write('developer', line);
}

export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Replaces the printers (the preview prints each line as one console message). */
export function setLogPrinters(next: Record<LogChannel, (line: string) => void>): void {
  printers = next;
}

export interface LogCapture {
  readonly debug: string[];
  readonly developer: string[];
  clear(): void;
  stop(): void;
}

/** Records every line from now on; used by tests and diagnostics. */
export function captureLogs(): LogCapture {
  const debug: string[] = [];
  const developer: string[] = [];
  const stop = addLogListener((channel, line) => {
    (channel === 'debug' ? debug : developer).push(line);
  });
  return {
    debug,
    developer,
    clear() {
      debug.length = 0;
      developer.length = 0;
    },
    stop,
  };
}
