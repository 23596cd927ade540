// Text and JSON forms of the page's values.

import type { JsonValue } from '#/lib/json';

import { parse, stringify } from './globals';

export function errorText(error: unknown): string {
  if (error && typeof error === 'object') {
    const { name, message } = error as { name?: unknown; message?: unknown };
    if (typeof message === 'string') return name ? String(name) + ': ' + message : message;
  }
  return String(error);
}

/** `JSON.stringify`, which gives undefined for undefined, functions and symbols. */
function textOf(value: unknown): string | undefined {
  return stringify(value);
}

/** A JSON value for what a script evaluates to (undefined and functions become null). */
export function toJson(value: unknown): JsonValue {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return null;
  try {
    const text = textOf(value);
    return text === undefined ? null : (parse(text) as JsonValue);
  } catch {
    return String(value);
  }
}

/** One console argument as the engine's console message shows it. */
export function formatArgument(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return errorText(value);
  if (value === undefined) return 'undefined';
  if (typeof value === 'function' || typeof value === 'symbol') return String(value);
  try {
    const text = textOf(value);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}
