import type { MetrixClient, NonNullJsonValue } from './metrix_client_types';
import type { WebEngageClient } from './webengage_client_types';

// The Android clients against stand-ins for what they drive natively:
// react-native-webengage's native module (WebengageBridge.java on Android,
// "trackEventWithNameAndData", "login", …) and the app's "TazuMetrix" module
// (modules/metrix, whose Kotlin takes attribute values as texts). Each
// records the calls it receives.

type NativeCall = readonly unknown[];

// The event emitter's own subscription calls (the plugin listens for push
// and in-app events), not analytics.
const SUBSCRIPTION_METHODS = new Set(['addListener', 'removeListeners']);

/** A native module whose every other method, whatever its name, records its call. */
function recordingBridge<T extends object>(calls: NativeCall[]): T {
  return new Proxy({} as T, {
    get: (_target, method) =>
      typeof method === 'string'
        ? (...args: unknown[]) => {
            if (!SUBSCRIPTION_METHODS.has(method)) calls.push([method, ...args]);
          }
        : undefined,
  });
}

/** A module with the named methods, each recording its call (the Expo module loader copies own methods). */
function recordingModule(methods: readonly string[], calls: NativeCall[]) {
  return Object.fromEntries(
    methods.map((method) => [method, (...args: unknown[]) => void calls.push([method, ...args])]),
  );
}

const METRIX_MODULE_METHODS = ['newEvent', 'setCustomUserId', 'deleteCustomUserId'];

const webEngageCalls: NativeCall[] = [];
const metrixCalls: NativeCall[] = [];
let webEngage: WebEngageClient;
let metrix: MetrixClient;

beforeAll(() => {
  jest.isolateModules(() => {
    const { NativeModules } = require('react-native') as typeof import('react-native');
    NativeModules.webengageBridge = recordingBridge(webEngageCalls);
    const expoGlobal = globalThis as { expo?: { modules?: Record<string, unknown> } };
    if (!expoGlobal.expo?.modules) throw new Error('no expo.modules global in this environment');
    expoGlobal.expo.modules.TazuMetrix = recordingModule(METRIX_MODULE_METHODS, metrixCalls);
    webEngage = (
      require('./webengage_client') as typeof import('./webengage_client')
    ).platformWebEngageClient();
    metrix = (
      require('./metrix_client') as typeof import('./metrix_client')
    ).platformMetrixClient();
  });
});
afterAll(() => {
  const expoGlobal = globalThis as { expo?: { modules?: Record<string, unknown> } };
  delete expoGlobal.expo?.modules?.TazuMetrix;
});
beforeEach(() => {
  webEngageCalls.length = 0;
  metrixCalls.length = 0;
});

const mixed: Record<string, NonNullJsonValue> = {
  itemPrice: 10,
  CouponCode: 'SPRING',
  isGift: false,
  tags: ['a', 1],
  Details: { Size: 'L' },
};

describe('the Android WebEngage client', () => {
  it.each<[string, (client: WebEngageClient) => void, NativeCall[]]>([
    [
      'an event with attributes, keys and values as given',
      (client) => client.trackEvent('purchase', { ...mixed, none: null }),
      [['trackEventWithNameAndData', 'purchase', { ...mixed, none: null }]],
    ],
    [
      'an event without attributes, as an empty map',
      (client) => client.trackEvent('opened', {}),
      [['trackEventWithNameAndData', 'opened', {}]],
    ],
    ['a log-in, with no secure token', (client) => client.login('User-1'), [['login', 'User-1']]],
  ])('%s', (_case, act, calls) => {
    act(webEngage);
    expect(webEngageCalls).toEqual(calls);
    expect(metrixCalls).toEqual([]);
  });
});

describe('the Android Metrix client', () => {
  it.each<[string, (client: MetrixClient) => void, NativeCall[]]>([
    [
      'an event: keys as given, every value as text',
      (client) => client.newEvent('buy', mixed),
      [
        [
          'newEvent',
          'buy',
          {
            itemPrice: '10',
            CouponCode: 'SPRING',
            isGift: 'false',
            tags: '["a",1]',
            Details: '{"Size":"L"}',
          },
        ],
      ],
    ],
    [
      'an event without attributes',
      (client) => client.newEvent('seen', {}),
      [['newEvent', 'seen', {}]],
    ],
    ['a log-in', (client) => client.setCustomUserId('Member-1'), [['setCustomUserId', 'Member-1']]],
    ['a log-out', (client) => client.deleteCustomUserId(), [['deleteCustomUserId']]],
  ])('%s', (_case, act, calls) => {
    act(metrix);
    expect(metrixCalls).toEqual(calls);
    expect(webEngageCalls).toEqual([]);
  });
});

describe('a build without the Metrix module', () => {
  it('fails each call with a clear error', () => {
    jest.isolateModules(() => {
      const expoGlobal = globalThis as { expo: { modules: Record<string, unknown> } };
      const linked = expoGlobal.expo.modules.TazuMetrix;
      delete expoGlobal.expo.modules.TazuMetrix;
      try {
        const client = (
          require('./metrix_client') as typeof import('./metrix_client')
        ).platformMetrixClient();
        expect(() => client.setCustomUserId('m-1')).toThrow(
          'The Metrix native module is not linked in this build',
        );
      } finally {
        expoGlobal.expo.modules.TazuMetrix = linked;
      }
    });
  });
});
