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

/** The text of a caught failure, for log lines. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : textForm(error);
}

/** "a string", "an array", "null", ... for the failure texts the page reads. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}
