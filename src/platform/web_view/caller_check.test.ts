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
