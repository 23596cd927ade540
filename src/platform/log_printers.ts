// Where the logs' lines are printed, and whether each channel prints at all.

export type LogChannel = 'debug' | 'developer';

// The developer log is for attached developer tools only, but React Native
// writes console output to the system log in every build. So it prints
// nothing until start-up switches it on, which it does only in builds with
// developer tools (never in a release).
let developerLogShown = false;

/** The developer channel's switch; start-up sets it from the build. */
export function showDeveloperLog(shown: boolean): void {
  developerLogShown = shown;
}

// The debug log names what people do (URLs, handler arguments: phone
// numbers, e-mail addresses, user ids), and the system log keeps it for any
// app with the right to read it. It prints unless start-up switches it off,
// which it does in release builds whose settings do not ask for it.
let debugLogShown = true;

/** The debug channel's switch; start-up sets it from the build. */
export function showDebugLog(shown: boolean): void {
  debugLogShown = shown;
}

// The platform printers. On a device both go to the system log (logcat);
// `console.debug` is what developer tools show for the developer channel.
let printers: Record<LogChannel, (line: string) => void> = {
  debug: (line) => {
    if (debugLogShown) console.log(line);
  },
  developer: (line) => {
    if (developerLogShown) console.debug(line);
  },
};

/** Prints one line on its channel's printer. */
export function printLine(channel: LogChannel, line: string): void {
  printers[channel](line);
}

/** Replaces the printers (the preview prints each line as one console message). */
export function setLogPrinters(replacement: Record<LogChannel, (line: string) => void>): void {
  printers = replacement;
}
