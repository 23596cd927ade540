// The version of the app's bridge: what its page script gives a page
// (`window.nativeBridge`, the ready event) and the handlers it answers.
// The page script announces it; the page-side client compares it with the
// version each of its calls needs. Raise it with every change a page can
// see: 1.0.0 was the first bridge, which announced no version; 1.1.0
// announces the version and whether the page runs in the app or the preview;
// 1.2.0 also names the platform.

export const BRIDGE_VERSION = '1.2.0';

/** The version an app's bridge counts as when it announces none. */
export const FIRST_BRIDGE_VERSION = '1.0.0';

/**
 * Compares two versions of the form major.minor.patch, part by part as
 * numbers: negative when `a` is older than `b`, 0 when equal, positive when
 * newer. A missing or unreadable part counts as 0.
 */
export function compareVersions(a: string, b: string): number {
  const parts = (version: string) => version.split('.').map((part) => parseInt(part, 10) || 0);
  const [left, right] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}
