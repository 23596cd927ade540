import { describeValue, EXCERPT_CHARACTERS } from '../lib/text_form';
import { parseUrl } from '../lib/uri';

/** A link handed to the app. Its text has the scheme in lower case. */
export interface DeepLink {
  readonly text: string;
}

export interface Subscription {
  cancel(): void;
}

export interface DeepLinkSource {
  /** The link that launched the app, or null. */
  getInitialLink(): Promise<DeepLink | null>;
  /** Links received from now on; a delivery that cannot be read as a link is an error event. */
  listen(onLink: (link: DeepLink) => void, onError?: (error: unknown) => void): Subscription;
}

const SCHEME_AT_START = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** Reads a delivered text as a link: a URI with a scheme, written with the scheme in lower case. */
export function toDeepLink(text: unknown): DeepLink {
  if (typeof text !== 'string' || text.trim() === '') {
    throw new Error(`not a link: ${describeValue(text, EXCERPT_CHARACTERS)}`);
  }
  // The scheme as the text begins with it (a parser would skip leading blanks).
  const written = SCHEME_AT_START.exec(text)?.[1];
  if (!written || !parseUrl(text).scheme) {
    throw new Error(`not a link: ${describeValue(text, EXCERPT_CHARACTERS)}`);
  }
  return { text: written.toLowerCase() + text.slice(written.length) };
}
