// Generated messages of every JSON shape, sent through the app's end of the
// bridge (envelope checks, the origin rule, the handler frames and their
// actions, over the real setting store): whatever arrives, nothing crashes,
// every well-formed call is answered exactly once, the stored setting is
// absent or exactly a valid one, no prototype changes and every log call
// writes one line. FC_RUNS sets the number of runs (CI sets 10,000).

import * as fc from 'fast-check';

import { locator } from '../../helper/di/locator';
import { PreferencesStoreToken } from '../../helper/di/network_locator';
import {
  MetrixClientToken,
  UrlLauncherToken,
  WebEngageClientToken,
} from '../../helper/di/platform_services';
import { LocalRepositoryToken } from '../../helper/local/local_repository';
import { LocalRepositoryImpl, SETTING_KEY } from '../../helper/local/local_repository_impl';
import { webBaseUrl } from '../../helper/utils/constants';
import { HANDLER_NAMES } from '../../lib/handlers';
import { MAX_MESSAGE_LENGTH, type AppEnvelope } from '../../lib/protocol';
import { InMemoryMetrixClient } from '../../platform/analytics/in_memory_metrix_client';
import { InMemoryWebEngageClient } from '../../platform/analytics/in_memory_webengage_client';
import { InMemoryPreferencesStore } from '../../platform/in_memory_preferences_store';
import { InMemoryUrlLauncher } from '../../platform/in_memory_url_launcher';
import { captureLogs } from '../../platform/log';
import { BridgeHost } from '../../platform/web_view/bridge_host';
import { InMemoryWebViewController } from '../../platform/web_view/in_memory_web_view';
import type { JavaScriptHandler } from '../../platform/web_view/web_view_types';

import { _WebviewScreenState } from './webview_screen_state';

const RUNS = Number(process.env.FC_RUNS) || 300;
const PRODUCT_ORIGIN = new URL(webBaseUrl).origin;
const LINE_BREAK = /[\n\r\u0085\u2028\u2029]/;

// ---- Generated JSON, written as text so that keys like "__proto__" survive ----

/** A JSON value as a tree: objects keep their members as pairs, duplicates and all. */
type Tree =
  | { readonly leaf: null | boolean | number | string }
  | { readonly list: readonly Tree[] }
  | { readonly members: readonly (readonly [string, Tree])[] };

function write(tree: Tree): string {
  if ('leaf' in tree) return JSON.stringify(tree.leaf);
  if ('list' in tree) return `[${tree.list.map(write).join(',')}]`;
  return `{${tree.members.map(([key, value]) => `${JSON.stringify(key)}:${write(value)}`).join(',')}}`;
}

// The fields the handlers read, by the kind of value each takes.
const TEXT_FIELDS = ['theme', 'url', 'message', 'phone', 'email', 'subject', 'body'];
const NULLABLE_TEXT_FIELDS = ['webEngageId', 'metrixId', 'modifiedEventName'];
const BOOLEAN_FIELDS = ['openInApp', 'metrixIsLoggedIn'];
const FIELD_NAMES = [...TEXT_FIELDS, ...NULLABLE_TEXT_FIELDS, ...BOOLEAN_FIELDS, 'payload'];
const HOSTILE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'];

const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(
    'light',
    'dark',
    'Light',
    '',
    'x\n>>> [INSPECTION] forged',
    'a\r\nb\u2028c\u2029d\u0085e',
    'https://app.example/',
    'javascript:alert(1)',
    'data:text/html,hi',
    'tel:123',
    '{"modifiedEventName":"e","payload":{"__proto__":{"polluted":1}}}',
    '{"__proto__":{"polluted":1}}',
  ),
);
const key = fc.oneof(fc.constantFrom(...FIELD_NAMES, ...HOSTILE_KEYS), fc.string({ maxLength: 8 }));
const leaf: fc.Arbitrary<Tree> = fc
  .oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(0, -0, 2 ** 53, 1e308, -1e-308),
    text,
  )
  .map((value) => ({ leaf: value }));
const { tree } = fc.letrec<{ tree: Tree }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('tree'), { maxLength: 4 }).map((list) => ({ list })),
    fc.array(fc.tuple(key, tie('tree')), { maxLength: 5 }).map((members) => ({ members })),
  ),
}));

/** Nesting `depth` levels deep: lists, objects, or an object under "__proto__" each level. */
const deep = fc
  .tuple(fc.constantFrom(990, 1000, 20000, 200000), fc.constantFrom('[', '{"a":', '{"__proto__":'))
  .map(([depth, open]) => {
    const close = open === '[' ? ']' : '}';
    return open.repeat(depth) + (open === '[' ? '' : 'null') + close.repeat(depth);
  });

/** A text of about a mebibyte, around the message limit. */
const huge = fc
  .constantFrom(-200, 0, 200, MAX_MESSAGE_LENGTH)
  .map((extra) => JSON.stringify('m'.repeat(MAX_MESSAGE_LENGTH - 100 + extra)));

/** The JSON text of a value: mostly generated trees, now and then very deep or very long. */
const json = fc.oneof(
  { weight: 20, arbitrary: tree.map(write) },
  { weight: 1, arbitrary: deep },
  { weight: 1, arbitrary: huge },
);

const id = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 1, max: 5 }) }, // replayed
  {
    weight: 2,
    arbitrary: fc.constantFrom('9007199254740991', '9007199254740992', '1e300', '0', '-1', '1.5'),
  },
  { weight: 1, arbitrary: fc.constantFrom('"1"', 'null', '[]', '{}', 'true') },
);
const handlerName = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(...HANDLER_NAMES) },
  { weight: 1, arbitrary: fc.constantFrom(...HOSTILE_KEYS, 'nope', '') },
  { weight: 1, arbitrary: fc.string({ maxLength: 10 }) },
);
const args = fc.oneof(
  { weight: 8, arbitrary: fc.array(json, { maxLength: 3 }).map((list) => `[${list.join(',')}]`) },
  { weight: 1, arbitrary: json },
);

/** Arguments of the shape a handler takes, with hostile members beside its own. */
const shapedArgs = fc
  .tuple(
    fc.array(
      fc.oneof(
        fc.tuple(
          fc.constantFrom(...TEXT_FIELDS),
          text.map((t) => ({ leaf: t }) as Tree),
        ),
        fc.tuple(
          fc.constantFrom(...NULLABLE_TEXT_FIELDS),
          fc.oneof(text, fc.constant(null)).map((t) => ({ leaf: t }) as Tree),
        ),
        fc.tuple(
          fc.constantFrom(...BOOLEAN_FIELDS),
          fc.boolean().map((b) => ({ leaf: b }) as Tree),
        ),
        fc.tuple(fc.constantFrom('payload', ...HOSTILE_KEYS), tree),
      ),
      { maxLength: 6 },
    ),
    fc.constantFrom('https://app.tazu.app/p', 'second.html', 'javascript:alert(1)', 'tel:1'),
    fc.boolean(),
    text,
  )
  .map(([members, url, openInApp, theme]) => {
    const own: [string, Tree][] = [
      ['url', { leaf: url }],
      ['openInApp', { leaf: openInApp }],
      ['theme', { leaf: theme }],
    ];
    return `[${write({ members: [...own, ...members] })}]`;
  });

/** What a frame posts, and the id of the call it is owed one answer for (from how it was made). */
interface Posted {
  readonly text: unknown;
  readonly owed: number | null;
}

/** Ids of well-formed calls; other messages never carry one of these. */
const CALL_IDS = { min: 101, max: 105 };

/**
 * A call whose envelope is well formed, with a list of any values as its
 * arguments: each is owed exactly one answer, whatever the arguments, the
 * name or the origin (too long or too deep ones included: their id comes
 * first).
 */
const call: fc.Arbitrary<Posted> = fc
  .record({
    id: fc.integer(CALL_IDS),
    // Any name but the empty one, which makes the call malformed.
    name: handlerName.filter((name) => name !== ''),
    args: fc.oneof(
      { weight: 3, arbitrary: shapedArgs },
      {
        weight: 1,
        arbitrary: fc.array(json, { maxLength: 3 }).map((list) => `[${list.join(',')}]`),
      },
    ),
  })
  .map(({ id: callId, name, args: list }) => ({
    text: `{"type":"call","id":${callId},"payload":{"name":${JSON.stringify(name)},"args":${list}}}`,
    owed: callId,
  }));
/** A call with any of its fields malformed or missing. */
const looseCall = fc
  .record(
    {
      id,
      name: fc.oneof(
        handlerName.map((name) => JSON.stringify(name)),
        json,
      ),
      args,
    },
    { requiredKeys: [] },
  )
  .map(
    (fields) =>
      `{"type":"call"${fields.id === undefined ? '' : `,"id":${fields.id}`},"payload":{${[
        fields.name === undefined ? null : `"name":${fields.name}`,
        fields.args === undefined ? null : `"args":${fields.args}`,
      ]
        .filter((member) => member !== null)
        .join(',')}}}`,
  );
const TYPES = ['call', 'console', 'evaluateResult', 'navigation', 'pull', 'permission'];
/** Any envelope-like object: known and unknown types, any id, any payload. */
const envelope = fc
  .record(
    {
      type: fc.oneof(
        fc.constantFrom(...TYPES, ...HOSTILE_KEYS).map((t) => JSON.stringify(t)),
        json,
      ),
      id,
      payload: json,
      key: json,
    },
    { requiredKeys: [] },
  )
  .map(
    (fields) =>
      `{${Object.entries(fields)
        .map(([name, value]) => `"${name}":${value}`)
        .join(',')}}`,
  );

const unowed = (text: unknown): Posted => ({ text, owed: null });

/** What a frame posts: mostly texts, now and then something else altogether. */
const message: fc.Arbitrary<Posted> = fc.oneof(
  { weight: 8, arbitrary: call },
  { weight: 4, arbitrary: looseCall.map(unowed) },
  { weight: 4, arbitrary: envelope.map(unowed) },
  { weight: 1, arbitrary: json.map(unowed) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }).map(unowed) },
  { weight: 1, arbitrary: fc.constantFrom(undefined, null, 42, {}, ['x']).map(unowed) },
);
const origin = fc.oneof(
  { weight: 8, arbitrary: fc.constant(PRODUCT_ORIGIN) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('null', 'https://evil.example', 'http://app.tazu.app', ''),
  },
);

// ---- The app's end of the bridge ----------------------------------------------

/** A controller whose handlers live in a real bridge host, answering into `answers`. */
class BridgedController extends InMemoryWebViewController {
  readonly answers: AppEnvelope[] = [];
  readonly bridge = new BridgeHost({
    send: (reply) => this.answers.push(reply),
    onConsole: () => {},
    onNavigation: () => {},
    onPull: () => {},
    onPermission: () => ({ action: 'deny', resources: [] }),
    productOrigin: webBaseUrl,
  });

  override addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    super.addJavaScriptHandler(name, handler);
    this.bridge.addHandler(name, handler);
  }
}

function prototypeShapes(): string {
  return [Object.prototype, Array.prototype, Function.prototype, String.prototype]
    .map((proto) => Object.getOwnPropertyNames(proto).sort().join(','))
    .join('|');
}

/** Lets every handler frame and its started action run to the end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  locator.reset();
});

it('takes any sequence of messages from any origin without harm', async () => {
  const shapes = prototypeShapes();
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.tuple(message, origin), { minLength: 1, maxLength: 8 }),
      fc.boolean(),
      async (messages, launcherOpens) => {
        const store = new InMemoryPreferencesStore();
        locator.registerSingleton(PreferencesStoreToken, store);
        locator.registerSingleton(LocalRepositoryToken, new LocalRepositoryImpl(store));
        locator.registerSingleton(UrlLauncherToken, new InMemoryUrlLauncher(() => launcherOpens));
        locator.registerSingleton(WebEngageClientToken, new InMemoryWebEngageClient());
        locator.registerSingleton(MetrixClientToken, new InMemoryMetrixClient());
        const logs = captureLogs();
        const state = new _WebviewScreenState(`${webBaseUrl}light`, {
          showExitDialog: () => {},
          screenWidth: () => 400,
        });
        const controller = new BridgedController();
        try {
          await state.onWebViewCreated(controller);

          const owed = new Map<number, number>();
          for (const [{ text, owed: owedId }, from] of messages) {
            if (owedId !== null) owed.set(owedId, (owed.get(owedId) ?? 0) + 1);
            expect(() =>
              controller.bridge.receive(text, { origin: from, mainFrame: true, pageOrigin: from }),
            ).not.toThrow();
          }
          await settle();

          const answered = new Map<number, number>();
          for (const answer of controller.answers) {
            expect(answer.type).toBe('callResult');
            if (answer.type !== 'callResult') continue;
            answered.set(answer.id, (answered.get(answer.id) ?? 0) + 1);
            const { payload } = answer;
            if (payload.ok) expect(payload.value).toBeNull();
            else expect(typeof payload.error).toBe('string');
          }
          // Each well-formed call answered once; a malformed message at most once.
          const isCallId = (answerId: number) =>
            answerId >= CALL_IDS.min && answerId <= CALL_IDS.max;
          expect(new Map([...answered].filter(([answerId]) => isCallId(answerId)))).toEqual(owed);
          const others = [...answered].filter(([answerId]) => !isCallId(answerId));
          const unowedCount = messages.filter(([posted]) => posted.owed === null).length;
          expect(others.reduce((sum, [, count]) => sum + count, 0)).toBeLessThanOrEqual(
            unowedCount,
          );

          const stored = store.getString(SETTING_KEY);
          if (stored !== null) {
            const value: unknown = JSON.parse(stored);
            expect(Object.keys(value as object)).toEqual(['theme']);
            expect(typeof (value as { theme: unknown }).theme).toBe('string');
            expect(stored).toBe(JSON.stringify({ theme: (value as { theme: string }).theme }));
          }
          expect(() => locator.get(LocalRepositoryToken).getSetting()).not.toThrow();

          expect(prototypeShapes()).toBe(shapes);
          expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
          for (const line of [...logs.debug, ...logs.developer]) {
            expect(LINE_BREAK.test(line)).toBe(false);
          }
          expect(unhandled).toEqual([]);
        } finally {
          state.dispose();
          logs.stop();
        }
      },
    ),
    { numRuns: RUNS },
  );
});
