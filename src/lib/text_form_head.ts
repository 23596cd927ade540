// The start of a value's log text without the whole of it, for lines that
// keep only their first few thousand characters of a page's argument.

import { cutText, textForm } from './text_form';

/** The start of a text and the length of the whole text. */
export interface TextHead {
  /** The first characters of the text: all of it, or at least the `keep` asked for. */
  readonly head: string;
  readonly length: number;
}

/** Thrown by the bounded walk where it leaves a value to `textForm` itself. */
const UNPLAIN = new Error('not plain data');

// What JSON writes other than the character itself: quote and backslash
// (found by indexOf, far faster than a class), the C0 controls, and
// surrogates (a lone one is written as an escape; a text of one-byte
// characters has none, which the engine sees at once).
const CONTROL = /[\u0000-\u001f]/;
const SURROGATE = /[\ud800-\udfff]/;

function needsEscapes(text: string): boolean {
  return (
    text.indexOf('"') !== -1 ||
    text.indexOf('\\') !== -1 ||
    CONTROL.test(text) ||
    SURROGATE.test(text)
  );
}

/** The length of `JSON.stringify(text)`, without building it. */
function jsonTextLength(text: string): number {
  if (!needsEscapes(text)) return text.length + 2;
  let length = 2;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 0x22 || code === 0x5c) length += 2;
    else if (code < 0x20)
      length += code === 8 || code === 9 || code === 10 || code === 12 || code === 13 ? 2 : 6;
    else if (code >= 0xd800 && code <= 0xdbff) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        length += 2;
        i += 1;
      } else length += 6;
    } else if (code >= 0xdc00 && code <= 0xdfff) length += 6;
    else length += 1;
  }
  return length;
}

function isPlainRecord(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Writes the JSON of plain data (texts, finite or other numbers, booleans,
 * null, arrays and plain objects without `toJSON`) until `keep` characters
 * are written, and counts the rest without writing it. Anything else throws
 * UNPLAIN, and the caller falls back to the whole text.
 */
class BoundedJson {
  out = '';
  length = 0;

  constructor(private readonly keep: number) {}

  private add(text: string): void {
    if (this.out.length < this.keep) this.out += text;
    this.length += text.length;
  }

  private text(text: string): void {
    const room = this.keep - this.out.length;
    if (room <= 0) {
      this.length += jsonTextLength(text);
    } else if (text.length <= room) {
      this.add(JSON.stringify(text));
    } else {
      // Every character writes at least one, so the opening quote and `room`
      // characters, less the first half of a pair the cut would split, cover
      // the rest of the head; the pair is left out whole so its start is not
      // written as a lone surrogate's escape.
      this.out += JSON.stringify(cutText(text, room)).slice(0, -1);
      this.length += jsonTextLength(text);
    }
  }

  value(value: unknown): void {
    if (value === null) return this.add('null');
    switch (typeof value) {
      case 'string':
        return this.text(value);
      case 'number':
        return this.add(JSON.stringify(value));
      case 'boolean':
        return this.add(value ? 'true' : 'false');
      case 'object':
        break;
      default:
        throw UNPLAIN;
    }
    if (typeof (value as { toJSON?: unknown }).toJSON === 'function') throw UNPLAIN;
    if (Array.isArray(value)) {
      if (Object.getPrototypeOf(value) !== Array.prototype) throw UNPLAIN;
      this.add('[');
      for (let i = 0; i < value.length; i += 1) {
        if (i > 0) this.add(',');
        this.value(value[i]);
      }
      return this.add(']');
    }
    if (!isPlainRecord(value)) throw UNPLAIN;
    const record = value as Record<string, unknown>;
    this.add('{');
    let first = true;
    for (const key of Object.keys(record)) {
      if (!first) this.add(',');
      first = false;
      this.text(key);
      this.add(':');
      this.value(record[key]);
    }
    return this.add('}');
  }
}

/**
 * `textForm(value)` as a head of at least `keep` characters (all of it when
 * shorter) and its whole length, for lines that keep only the start of a
 * long value: plain data is written only as far as the head needs and the
 * rest only counted, so a megabyte argument costs a scan, not two copies.
 */
export function textFormHead(value: unknown, keep: number): TextHead {
  if (typeof value === 'string')
    return { head: value.length > keep ? value.slice(0, keep) : value, length: value.length };
  if (value !== null && typeof value === 'object') {
    const writer = new BoundedJson(keep);
    try {
      writer.value(value);
      return { head: writer.out, length: writer.length };
    } catch {
      // Anything but plain data (and a walk too deep) takes the whole text.
    }
  }
  const whole = textForm(value);
  return { head: whole, length: whole.length };
}
