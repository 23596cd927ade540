// The throttled log holds its last lines for a moment: they are printed at
// once when the app goes to the background (where the system may end it
// without a word) and on an uncaught error, before the error's own report,
// so that a crash report carries the lines that led to it.

import { AppState, type AppStateStatus } from 'react-native';

import { flushLogs } from './log';

type ErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** The parts of the platform this uses, replaceable in tests. */
export interface FlushTriggers {
  readonly appState: {
    addEventListener(
      type: 'change',
      listener: (state: AppStateStatus) => void,
    ): { remove(): void } | undefined;
  };
  /** React Native's global error handler (absent where there is none). */
  readonly errorUtils: {
    getGlobalHandler(): ErrorHandler | undefined;
    setGlobalHandler(handler: ErrorHandler): void;
  } | null;
}

function platformTriggers(): FlushTriggers {
  const errorUtils = (globalThis as { ErrorUtils?: FlushTriggers['errorUtils'] }).ErrorUtils;
  return { appState: AppState, errorUtils: errorUtils ?? null };
}

/** Flushes the log on the way to the background and on an uncaught error; returns the undo. */
export function flushLogsWhenAtRisk(triggers: FlushTriggers = platformTriggers()): () => void {
  const subscription = triggers.appState.addEventListener('change', (state) => {
    if (state !== 'active') flushLogs();
  });
  const errors = triggers.errorUtils;
  const previous = errors?.getGlobalHandler();
  const handler: ErrorHandler = (error, isFatal) => {
    flushLogs();
    previous?.(error, isFatal);
  };
  errors?.setGlobalHandler(handler);
  return () => {
    subscription?.remove();
    if (errors && previous && errors.getGlobalHandler() === handler) {
      errors.setGlobalHandler(previous);
    }
  };
}
