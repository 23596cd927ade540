// Links to other apps. A phone's web engine loads only its own kinds of URL;
// a top-level navigation to any other scheme (tel:, mailto:, sms:, geo:,
// market:, an app's own scheme, intent:) would end on the engine's
// "net::ERR_UNKNOWN_URL_SCHEME" page, so the web view hands it to the phone's
// apps and the page stays (the web view patch's PageGuard, on Android). In
// the browser preview the web view is a frame the app cannot see into: the
// page script reports a tap on such a link to the shell, which shows it as a
// launch, as it shows openBrowser's outside launches.

/** The schemes the engine loads itself; every other one leaves for another app. */
export const ENGINE_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'about',
  'data',
  'blob',
  'javascript',
  'file',
  'content',
  'filesystem',
]);

/** Whether a top-level navigation to `url` (an absolute URL) goes to another app. */
export function opensOutside(url: string): boolean {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match !== null && !ENGINE_SCHEMES.has(match[1].toLowerCase());
}

export const OUTSIDE_LINK_REPORT = 'tazu:outside-link';

export interface OutsideLinkReport {
  readonly type: typeof OUTSIDE_LINK_REPORT;
  readonly url: string;
}

/** `data` as a report of a tapped link to another app, or null when it is not one. */
export function readOutsideLinkReport(data: unknown): OutsideLinkReport | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as Record<string, unknown>;
  if (type !== OUTSIDE_LINK_REPORT || typeof url !== 'string' || !opensOutside(url)) return null;
  return { type, url };
}
