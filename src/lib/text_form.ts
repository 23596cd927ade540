// The text forms of values and of caught failures, for log lines and for
// the texts the page reads.

/**
 * The one text form used in log lines and for the phone/e-mail fields: a
 * text is itself (unquoted); null and undefined are "null"; numbers and
 * booleans as JavaScript writes them (10, 1.5, true); lists and maps as
 * compact JSON, with the texts inside them quoted.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        // Cycles and the like cannot come from JSON; keep the line readable anyway.
        try {
          return String(value);
        } catch {
          return '[a value too deeply nested to write]';
        }
      }
    default:
      return String(value);
  }
}

/**
 * A value as refusal and failure texts name it: "null", "nothing" (no value
 * at all), "an array", "an object", "a string", "a number", "a boolean", ...
 * With `quoteTextsUpTo`, a text is shown itself instead, quoted, and cut after
 * that many characters with its full length said.
 */
export function describeValue(value: unknown, quoteTextsUpTo?: number): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string' && quoteTextsUpTo !== undefined) {
    return quotedExcerpt(value, quoteTextsUpTo);
  }
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The text of a caught failure, for log lines. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : textForm(error);
}

/** The characters of a text that `quotedExcerpt` keeps. */
export const EXCERPT_CHARACTERS = 200;

/**
 * A text as a log line quotes it: in JSON quotes (so its line breaks and
 * quotes show as escapes), cut after EXCERPT_CHARACTERS with its length
 * told, a surrogate pair kept whole.
 */
export function quotedExcerpt(text: string, keep: number = EXCERPT_CHARACTERS): string {
  if (text.length <= keep) return JSON.stringify(text);
  return `${JSON.stringify(cutText(text, keep))}… (${text.length} characters)`;
}

/**
 * The first `most` characters of `text` (all of it when shorter), or one
 * fewer where the cut would fall inside a surrogate pair: a character is
 * never halved, so the head never ends in a lone half.
 */
export function cutText(text: string, most: number): string {
  if (text.length <= most) return text;
  const last = text.charCodeAt(most - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? most - 1 : most);
}
