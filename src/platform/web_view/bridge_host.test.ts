import { MAX_MESSAGE_LENGTH, MAX_NESTING_DEPTH, type AppEnvelope } from '../../lib/protocol';
import { captureLogs } from '../log';

import { BridgeHost } from './bridge_host';

const KEY = 'k3y';
const PAGE = { origin: 'https://app.example', mainFrame: true, pageOrigin: 'https://app.example' };
const padding = 'x'.repeat(MAX_MESSAGE_LENGTH);

function host(frameKey: string | null) {
  const sent: AppEnvelope[] = [];
  const bridge = new BridgeHost({
    send: (envelope) => sent.push(envelope),
    onConsole: () => {},
    onNavigation: () => {},
    onPull: () => {},
    onPermission: () => ({ action: 'deny', resources: [] }),
    frameKey,
    productOrigin: 'https://app.example',
  });
  bridge.addHandler('showMessage', () => null);
  return { bridge, sent };
}

/** A call as the page script writes it, with `key` first. */
function overlongCall(id: number | string, key: string | null, args = `["${padding}"]`): string {
  const call = `"type":"call","id":${id},"payload":{"name":"showMessage","args":${args}}}`;
  return key === null ? `{${call}` : `{"key":"${key}",${call}`;
}

const TOO_LONG = (text: string) =>
  `the call is too long: ${text.length} characters of JSON, at most ${MAX_MESSAGE_LENGTH}`;
const TOO_DEEP = () =>
  `the call is nested too deeply: more than ${MAX_NESTING_DEPTH} levels of arrays and objects`;
// The envelope, its payload and the argument list take three levels.
const nested = (levels: number) => `[${'['.repeat(levels)}${']'.repeat(levels)}]`;
const nestedObjects = (levels: number) => `[${'{"a":'.repeat(levels)}0${'}'.repeat(levels)}]`;

describe('a message over the length or nesting limit', () => {
  it.each([
    ['a call with the web view key', KEY, overlongCall(7, KEY), 7],
    ['a call with the web view key from a frame', KEY, overlongCall(6, KEY), null, false],
    ['a call where no key is used', null, overlongCall(8, null), 8],
    ['a call with another key', KEY, overlongCall(9, 'other'), null],
    ['a call without a key where one is needed', KEY, overlongCall(10, null), null],
    ['a call whose id is not a plain number', null, overlongCall('1e3', null), null],
    ['a call whose id is not safe', null, overlongCall('99999999999999999', null), null],
    ['a text that does not start as a call', null, ` ${overlongCall(11, null)}`, null],
    ['a console message', null, `{"type":"console","id":12,"x":"${padding}"}`, null],
  ])('%s', (_name, frameKey, text, answeredId, mainFrame = true) => {
    const { bridge, sent } = host(frameKey);
    const logs = captureLogs();
    bridge.receive(text, { ...PAGE, mainFrame });
    logs.stop();
    expect(logs.debug).toEqual([
      `>>> [BRIDGE] Ignored a message from https://app.example: too long (${text.length} characters)`,
    ]);
    expect(sent).toEqual(
      answeredId === null
        ? []
        : [{ type: 'callResult', id: answeredId, payload: { ok: false, error: TOO_LONG(text) } }],
    );
  });

  it.each([
    ['an argument at the nesting limit', nested(MAX_NESTING_DEPTH - 3), null],
    ['an argument one level deeper', nested(MAX_NESTING_DEPTH - 2), TOO_DEEP()],
    ['objects one level deeper', nestedObjects(MAX_NESTING_DEPTH - 2), TOO_DEEP()],
    ['an argument nested a hundred thousand levels', nested(100000), TOO_DEEP()],
    // More arrays than the limit, side by side: not deep.
    ['two thousand empty arrays', `[${Array(2000).fill('[]').join(',')}]`, null],
  ])('a call with %s', async (_name, args, refusal) => {
    const { bridge, sent } = host(null);
    const logs = captureLogs();
    bridge.receive(overlongCall(3, null, args), PAGE);
    await new Promise((resolve) => setImmediate(resolve));
    logs.stop();
    if (refusal === null) {
      expect(sent).toEqual([{ type: 'callResult', id: 3, payload: { ok: true, value: null } }]);
      expect(logs.debug).toEqual([]);
    } else {
      expect(sent).toEqual([{ type: 'callResult', id: 3, payload: { ok: false, error: refusal } }]);
      expect(logs.debug).toEqual([
        `>>> [BRIDGE] Ignored a message from https://app.example: nested deeper than ${MAX_NESTING_DEPTH} levels`,
      ]);
    }
  });
});
