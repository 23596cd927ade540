import type { PageEnvelope } from '../../lib/protocol';

import { CallerCheck, type Sender } from './caller_check';

const PRODUCT = 'https://app.tazu.app';
const FOREIGN = 'https://ads.example';
const KEY = 'k3y';

const call = (key: string | null): PageEnvelope => ({
  key,
  type: 'call',
  id: 1,
  payload: { name: 'showMessage', args: [] },
});
const consoleLine = (key: string | null): PageEnvelope => ({
  key,
  type: 'console',
  payload: { level: 'LOG', message: 'x' },
});
const answer: PageEnvelope = {
  key: null,
  type: 'evaluateResult',
  id: 1,
  token: 't',
  payload: { ok: true, value: null },
};

const sender = (origin: string, mainFrame: boolean | null, pageOrigin: string | null): Sender => ({
  origin,
  mainFrame,
  pageOrigin,
});
const top = (origin: string) => sender(origin, true, origin);

const frame = (type: string, origin: string) =>
  `>>> [BRIDGE] Ignored a "${type}" message from ${origin}: a frame inside the page`;
const notScript = (type: string, origin: string) =>
  `>>> [BRIDGE] Ignored a "${type}" message from ${origin}: not the page script`;
const refused = (origin: string) => ({
  log: `>>> [INSPECTION] Refused handler 'showMessage' called from origin ${origin}`,
  answer: `Handler 'showMessage' is not available to ${origin}`,
});

describe('who may use the bridge, with a frame key', () => {
  const check = new CallerCheck({ frameKey: KEY, productOrigin: PRODUCT });
  it.each<[string, PageEnvelope, Sender, ReturnType<CallerCheck['refusal']>]>([
    ['the page script in a product page', call(KEY), top(PRODUCT), null],
    [
      'the page script, the engine not saying which frame',
      call(KEY),
      sender(PRODUCT, null, PRODUCT),
      null,
    ],
    [
      'the key from a frame',
      call(KEY),
      sender(FOREIGN, false, PRODUCT),
      { log: frame('call', FOREIGN), answer: null },
    ],
    [
      'the key from a frame of the product',
      consoleLine(KEY),
      sender(PRODUCT, false, PRODUCT),
      { log: frame('console', PRODUCT), answer: null },
    ],
    ['another key', call('other'), top(PRODUCT), { log: notScript('call', PRODUCT), answer: null }],
    [
      'no key, in a product page',
      call(null),
      sender(FOREIGN, null, PRODUCT),
      { log: notScript('call', FOREIGN), answer: null },
    ],
    [
      'no key, from the product origin',
      consoleLine(null),
      sender(PRODUCT, null, FOREIGN),
      { log: notScript('console', PRODUCT), answer: null },
    ],
    ['no key, a foreign page', consoleLine(null), top(FOREIGN), null],
    ['no key, a foreign page calling', call(null), top(FOREIGN), refused(FOREIGN)],
    ['an evaluation answer without a key', answer, top(PRODUCT), null],
    [
      'an evaluation answer from a frame',
      answer,
      sender(PRODUCT, false, PRODUCT),
      { log: frame('evaluateResult', PRODUCT), answer: null },
    ],
  ])('%s', (_name, envelope, from, expected) => {
    expect(check.refusal(envelope, from)).toEqual(expected);
  });

  it('takes no keyless message where no product origin is given', () => {
    const none = new CallerCheck({ frameKey: KEY, productOrigin: '' });
    expect(none.refusal(consoleLine(null), top(FOREIGN))?.log).toBe(notScript('console', FOREIGN));
  });
});

describe('who may call, without a frame key', () => {
  const check = new CallerCheck({
    frameKey: null,
    productOrigin: `${PRODUCT}/?source=android&mode=`,
  });
  it.each([
    [PRODUCT, true],
    ['https://APP.tazu.app:443', true],
    ['http://app.tazu.app', false],
    ['https://app.tazu.app:8443', false],
    ['https://app.tazu.app.evil.com', false],
    ['null', false],
    ['', false],
  ])('a call from %j is taken: %s', (origin, taken) => {
    expect(check.refusal(call(null), top(origin))).toEqual(taken ? null : refused(origin));
  });
});

describe('a report that names URLs, taken only from a page of their origin', () => {
  const report = (url: string, entries: string[] | null = null): PageEnvelope => ({
    key: null,
    type: 'navigation',
    payload: {
      url,
      navigationType: 'navigate',
      historyLength: 1,
      entries,
      index: entries === null ? null : 0,
      replaced: null,
    },
  });
  const withKey = (envelope: PageEnvelope): PageEnvelope => ({ ...envelope, key: KEY });
  const otherOrigin = (origin: string, url: string) => ({
    log: `>>> [BRIDGE] Ignored a "navigation" message from ${origin}: it names ${JSON.stringify(url)}, of another origin`,
    answer: null,
  });
  const keyed = new CallerCheck({ frameKey: KEY, productOrigin: PRODUCT });
  const unkeyed = new CallerCheck({ frameKey: null, productOrigin: PRODUCT });

  it.each<[string, string, boolean]>([
    [PRODUCT, `${PRODUCT}/a?b#c`, true],
    [PRODUCT, 'https://APP.tazu.app:443/a', true],
    [PRODUCT, `blob:${PRODUCT}/3d1c`, true],
    [FOREIGN, `${FOREIGN}/page`, true],
    ['null', 'about:blank', true],
    ['null', 'data:text/html,x', true],
    // A foreign page that says it is the product.
    [FOREIGN, `${PRODUCT}/`, false],
    // Read as the engine reads them: a host before the backslash.
    ['https://evil', 'https://evil\\@app.tazu.app/', true],
    [FOREIGN, 'https://ads.example\\@app.tazu.app/', true],
    [FOREIGN, 'https://app.tazu.app\\@ads.example/', false],
    ['null', `${PRODUCT}/`, false],
    [PRODUCT, 'about:blank', false],
    [PRODUCT, 'http://app.tazu.app/', false],
    [PRODUCT, 'https://app.tazu.app:8443/', false],
    [PRODUCT, `${FOREIGN}/`, false],
    [PRODUCT, 'not a url', false],
  ])('from %s, a report of %j is taken: %s', (origin, url, taken) => {
    const expected = taken ? null : otherOrigin(origin, url);
    expect(unkeyed.refusal(report(url), top(origin))).toEqual(expected);
    // With the key (a product page's script) or without (a foreign page), alike.
    const envelope = origin === PRODUCT ? withKey(report(url)) : report(url);
    expect(keyed.refusal(envelope, top(origin))).toEqual(expected);
  });

  it('refuses a report whose history entries name another origin', () => {
    const entries = [`${PRODUCT}/a`, `${FOREIGN}/b`];
    expect(unkeyed.refusal(report(`${PRODUCT}/a`, entries), top(PRODUCT))).toEqual(
      otherOrigin(PRODUCT, `${FOREIGN}/b`),
    );
    expect(unkeyed.refusal(report(`${PRODUCT}/a`, [`${PRODUCT}/a`]), top(PRODUCT))).toBeNull();
  });
});
