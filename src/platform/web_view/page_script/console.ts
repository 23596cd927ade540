// Forwards the page's console messages and uncaught errors to the app.

import type { ConsoleMessageLevel } from '#/lib/protocol';

import { w } from './globals';
import { send } from './transport';
import { errorText, formatArgument } from './values';

type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug';

const LEVELS: Record<ConsoleMethod, ConsoleMessageLevel> = {
  log: 'LOG',
  info: 'TIP',
  warn: 'WARNING',
  error: 'ERROR',
  debug: 'DEBUG',
};

let forwarding = false;

function forward(level: ConsoleMessageLevel, values: ArrayLike<unknown>): void {
  // A message written while forwarding one (by a getter, say) is not sent again.
  if (forwarding) return;
  forwarding = true;
  try {
    const parts: string[] = [];
    for (let i = 0; i < values.length; i++) parts.push(formatArgument(values[i]));
    send({ type: 'console', payload: { level, message: parts.join(' ') } }, true);
  } catch {
    // a console message must never break the page
  } finally {
    forwarding = false;
  }
}

export function installConsole(): void {
  const consoleObject = w.console;
  if (consoleObject) {
    (Object.keys(LEVELS) as ConsoleMethod[]).forEach((name) => {
      const original: unknown = consoleObject[name];
      consoleObject[name] = (...values: unknown[]) => {
        forward(LEVELS[name], values);
        if (typeof original === 'function') return original.apply(consoleObject, values);
        return undefined;
      };
    });
  }
  w.addEventListener('error', (event) => {
    if (!event || (event.error === undefined && !event.message)) return;
    const text = event.error !== undefined ? errorText(event.error) : event.message;
    forward('ERROR', ['Uncaught ' + text]);
  });
  w.addEventListener('unhandledrejection', (event) => {
    forward('ERROR', ['Uncaught (in promise) ' + errorText(event.reason)]);
  });
}
