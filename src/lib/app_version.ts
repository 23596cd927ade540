// The app's own version as a page is told it (the app config's `version`):
// a short printable text, or null when it is unknown or unfit to show.

/** The longest version a page is given. */
export const MAX_APP_VERSION_LENGTH = 64;

/** Printable ASCII, no space at either end. */
const PRINTABLE = /^[!-~](?:[ -~]*[!-~])?$/;

export function appVersionOf(value: unknown): string | null {
  return typeof value === 'string' &&
    value.length <= MAX_APP_VERSION_LENGTH &&
    PRINTABLE.test(value)
    ? value
    : null;
}
