// Who may use the bridge: one decision per message from the page, made from
// what the session knows of its sender (the frame's origin, whether it is
// the main frame) and what the message carries (the frame key or none).

import type { NavigationReport, PageEnvelope } from '../../lib/protocol';
import { quotedExcerpt } from '../../lib/text_form';
import { originOf } from '../../lib/uri';

/** A message's sender, as the session's engine reports it. */
export interface Sender {
  /** The posting frame's origin ("null" for an opaque one). */
  readonly origin: string;
  /** Whether the engine says the main frame posted; null where it does not say. */
  readonly mainFrame: boolean | null;
  /** The origin of the document the main frame shows, where the session knows it. */
  readonly pageOrigin: string | null;
}

export interface CallerRule {
  /** The key the page script holds in product pages; null where there is none. */
  readonly frameKey: string | null;
  /** Only pages of this origin ("https://host") reach the handlers; "" lets none. */
  readonly productOrigin: string;
}

/** Why a message is not taken: its log line, and the error a refused call is answered with. */
export interface Refusal {
  readonly log: string;
  /** Null: the sender is not the page script that waits for an answer, so none goes back. */
  readonly answer: string | null;
}

type Checked = Pick<PageEnvelope, 'key' | 'type'> & { readonly payload?: unknown };

function ignored(envelope: Checked, sender: Sender, why: string): Refusal {
  return {
    log: `>>> [BRIDGE] Ignored a "${envelope.type}" message from ${sender.origin}: ${why}`,
    answer: null,
  };
}

/** The origin of a URL or an origin's text as the engine writes it: "null" for an opaque one. */
function originText(text: string): string {
  return originOf(text) ?? 'null';
}

/**
 * A URL of a report that is not of the sender's own origin, or null when
 * every one is: a page can only tell of its own document and its own
 * history entries (the engine gives a page no other origin's entries).
 */
function foreignUrl(report: NavigationReport, senderOrigin: string): string | null {
  const own = originText(senderOrigin);
  for (const url of [report.url, ...(report.entries ?? [])]) {
    if (originText(url) !== own) return url;
  }
  return null;
}

export class CallerCheck {
  private readonly product: string | null;

  constructor(private readonly rule: CallerRule) {
    this.product = rule.productOrigin === '' ? null : originOf(rule.productOrigin);
  }

  private isProduct(origin: string | null): boolean {
    return this.product !== null && origin !== null && originOf(origin) === this.product;
  }

  /**
   * Whether the sender speaks for the page script: never a frame inside the
   * page; with a frame key, only messages that carry it, an evaluation answer
   * (its request's token is checked when it settles), and keyless messages
   * while the main frame shows no product page (whose script holds no key:
   * there every sender is foreign, and the origin rule answers its calls).
   */
  senderRefusal(envelope: Checked, sender: Sender): Refusal | null {
    if (sender.mainFrame === false) return ignored(envelope, sender, 'a frame inside the page');
    const { frameKey } = this.rule;
    if (frameKey === null || envelope.key === frameKey) return null;
    if (envelope.key === null) {
      if (envelope.type === 'evaluateResult') return null;
      const foreign =
        this.product !== null &&
        !this.isProduct(sender.origin) &&
        !this.isProduct(sender.pageOrigin);
      if (foreign) return null;
    }
    return ignored(envelope, sender, 'not the page script');
  }

  /**
   * The refusal of a message, or null when it is taken. A report that names
   * a URL is taken only when the URL is of the sender's own origin.
   */
  refusal(envelope: PageEnvelope, sender: Sender): Refusal | null {
    const refused = this.senderRefusal(envelope, sender);
    if (refused !== null) return refused;
    if (envelope.type === 'navigation') {
      const url = foreignUrl(envelope.payload, sender.origin);
      if (url === null) return null;
      return ignored(envelope, sender, `it names ${quotedExcerpt(url)}, of another origin`);
    }
    if (envelope.type !== 'call' || this.isProduct(sender.origin)) return null;
    const { name } = envelope.payload;
    return {
      log: `>>> [INSPECTION] Refused handler '${name}' called from origin ${sender.origin}`,
      answer: `Handler '${name}' is not available to ${sender.origin}`,
    };
  }
}
