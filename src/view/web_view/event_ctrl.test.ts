import { locator } from '../../helper/di/locator';
import { MetrixClientToken, WebEngageClientToken } from '../../helper/di/platform_services';
import type { JsonObject, JsonValue } from '../../lib/json';
import { InMemoryMetrixClient } from '../../platform/analytics/in_memory_metrix_client';
import { InMemoryWebEngageClient } from '../../platform/analytics/in_memory_webengage_client';
import type { RecordedCall } from '../../platform/analytics/recorded_call';
import { captureLogs, type LogCapture } from '../../platform/log';

import { EventCtrl } from './event_ctrl';

let webEngage: InMemoryWebEngageClient;
let metrix: InMemoryMetrixClient;
let ctrl: EventCtrl;
let logs: LogCapture;

beforeEach(() => {
  webEngage = new InMemoryWebEngageClient();
  metrix = new InMemoryMetrixClient();
  locator.registerSingleton(WebEngageClientToken, webEngage);
  locator.registerSingleton(MetrixClientToken, metrix);
  ctrl = new EventCtrl();
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  locator.reset();
});

const WE_SENT = '>>EVENT>> webEngageEvent handler: Tracking event -> ';
const WE_EMPTY = '>>EVENT>> webEngageEvent handler: Failed json decode -> ';
const WE_FAIL = '>>EVENT>> webEngageEvent handler: ERROR -> ';
const MX_SENT = '>>EVENT>> MetrixEvent handler: Tracking event -> ';
const MX_EMPTY = '>>EVENT>> MetrixEvent handler: Failed json decode -> ';
const MX_FAIL = '>>EVENT>> MetrixEvent handler: Failed json decode and get error -> ';

const purchase = { modifiedEventName: 'purchase', payload: { itemPrice: 10, CouponCode: null } };

describe('event relays', () => {
  type Case = [string, JsonValue, RecordedCall[], string[], RecordedCall[], string[]];
  const cases: Case[] = [
    [
      'purchase as an object: keys as sent, null kept for WebEngage, empty text for Metrix',
      purchase,
      [{ call: 'trackEvent', args: ['purchase', { itemPrice: 10, CouponCode: null }] }],
      [`${WE_SENT}purchase , {"itemPrice":10,"CouponCode":null}`],
      [{ call: 'newEvent', args: ['purchase', { itemPrice: 10, CouponCode: '' }] }],
      [`${MX_SENT}purchase , {"itemPrice":10,"CouponCode":""}`],
    ],
    [
      'falsy values other than null kept for Metrix too, and every key of a longer payload',
      { modifiedEventName: 'e', payload: { zero: 0, no: false, empty: '', none: null, last: 'x' } },
      [
        {
          call: 'trackEvent',
          args: ['e', { zero: 0, no: false, empty: '', none: null, last: 'x' }],
        },
      ],
      [`${WE_SENT}e , {"zero":0,"no":false,"empty":"","none":null,"last":"x"}`],
      [{ call: 'newEvent', args: ['e', { zero: 0, no: false, empty: '', none: '', last: 'x' }] }],
      [`${MX_SENT}e , {"zero":0,"no":false,"empty":"","none":"","last":"x"}`],
    ],
    [
      'the same message as JSON text sends the same event',
      JSON.stringify(purchase),
      [{ call: 'trackEvent', args: ['purchase', { itemPrice: 10, CouponCode: null }] }],
      [`${WE_SENT}purchase , {"itemPrice":10,"CouponCode":null}`],
      [{ call: 'newEvent', args: ['purchase', { itemPrice: 10, CouponCode: '' }] }],
      [`${MX_SENT}purchase , {"itemPrice":10,"CouponCode":""}`],
    ],
    [
      'a number as name, by its text form; nested values unchanged',
      { modifiedEventName: 42, payload: { list: [1, 'a'], map: { k: true } } },
      [{ call: 'trackEvent', args: ['42', { list: [1, 'a'], map: { k: true } }] }],
      [`${WE_SENT}42 , {"list":[1,"a"],"map":{"k":true}}`],
      [{ call: 'newEvent', args: ['42', { list: [1, 'a'], map: { k: true } }] }],
      [`${MX_SENT}42 , {"list":[1,"a"],"map":{"k":true}}`],
    ],
    ...(
      [
        ['a list payload', [1, 2]],
        ['a text payload', 'x'],
        ['no payload', undefined],
      ] as const
    ).map(([label, payload]): Case => [
      `${label} sends no attributes`,
      payload === undefined
        ? { modifiedEventName: 'e' }
        : { modifiedEventName: 'e', payload: payload as JsonValue },
      [{ call: 'trackEvent', args: ['e', {}] }],
      [`${WE_SENT}e , {}`],
      [{ call: 'newEvent', args: ['e', {}] }],
      [`${MX_SENT}e , {}`],
    ]),
    ...(
      [
        ['no name', { payload: { a: 1 } }, '{"payload":{"a":1}}'],
        ['a null name', { modifiedEventName: null }, '{"modifiedEventName":null}'],
        ['an empty name', { modifiedEventName: '' }, '{"modifiedEventName":""}'],
        ['an empty name in JSON text', '{"modifiedEventName":""}', '{"modifiedEventName":""}'],
      ] as [string, JsonValue, string][]
    ).map(([label, message, asReceived]): Case => [
      `${label} sends nothing and logs the argument as received`,
      message,
      [],
      [WE_EMPTY + asReceived],
      [],
      [MX_EMPTY + asReceived],
    ]),
  ];

  it.each(cases)('%s', (_case, message, weCalls, weLines, mxCalls, mxLines) => {
    ctrl.onCallBackFunctionWebEngageEvent(message);
    expect(webEngage.calls).toEqual(weCalls);
    expect(logs.developer).toEqual(weLines);
    logs.clear();
    ctrl.onCallBackFunctionMetrixEvent(message);
    expect(metrix.calls).toEqual(mxCalls);
    expect(logs.developer).toEqual(mxLines);
    expect(logs.debug).toEqual([]);
  });

  it.each([
    ['a text that is not JSON', 'not json'],
    ['the JSON of an array', '[1,2]'],
    ['the JSON of a number', '5'],
    ['a number', 5],
    ['null', null],
    ['a list', [{ modifiedEventName: 'e' }]],
  ] as [string, JsonValue][])('%s sends nothing and writes the failure line', (_case, message) => {
    ctrl.onCallBackFunctionWebEngageEvent(message);
    ctrl.onCallBackFunctionMetrixEvent(message);
    expect(webEngage.calls).toEqual([]);
    expect(metrix.calls).toEqual([]);
    expect(logs.developer).toHaveLength(2);
    expect(logs.developer[0]?.startsWith(WE_FAIL)).toBe(true);
    expect(logs.developer[1]?.startsWith(MX_FAIL)).toBe(true);
    expect(logs.developer[0]?.length).toBeGreaterThan(WE_FAIL.length);
  });

  it('keeps a "__proto__" payload key as an ordinary attribute', () => {
    ctrl.onCallBackFunctionWebEngageEvent(
      '{"modifiedEventName":"e","payload":{"__proto__":{"x":1}}}',
    );
    const [, attributes] = webEngage.calls[0]?.args as [string, object];
    expect(Object.getPrototypeOf(attributes)).toBe(Object.prototype);
    expect(Object.keys(attributes)).toEqual(['__proto__']);
  });

  it('logs a client that throws as the failure line', () => {
    locator.registerSingleton(WebEngageClientToken, {
      trackEvent: () => {
        throw new Error('not started');
      },
      login: () => undefined,
    });
    ctrl.onCallBackFunctionWebEngageEvent({ modifiedEventName: 'e' });
    expect(logs.developer).toEqual([`${WE_FAIL}not started`]);
  });
});

describe('onCallBackFunctionWebEngageUserLogin', () => {
  it.each([
    [
      'an id',
      { webEngageId: 'u1' },
      [{ call: 'login', args: ['u1'] }],
      ['>>EVENT>> webEngageUserLogin handler: Logged in as -> u1'],
    ],
    [
      'the empty id',
      { webEngageId: '' },
      [{ call: 'login', args: [''] }],
      ['>>EVENT>> webEngageUserLogin handler: Logged in as -> '],
    ],
    ['no id', {}, [], []],
    ['a null id', { webEngageId: null }, [], []],
    ['a null map', null, [], []],
    [
      'a number id',
      { webEngageId: 7 },
      [],
      [
        '>>EVENT>> webEngageUserLogin handler: ERROR -> Handler \'webEngageUserLogin\': "webEngageId" must be a string or null, got a number',
      ],
    ],
  ] as [string, JsonObject | null, RecordedCall[], string[]][])(
    '%s',
    (_case, map, calls, lines) => {
      ctrl.onCallBackFunctionWebEngageUserLogin(map);
      expect(webEngage.calls).toEqual(calls);
      expect(logs.developer).toEqual(lines);
    },
  );
});

describe('onCallBackFunctionMetricUserLogin', () => {
  const first = (text: string) =>
    `>>EVENT>> onCallBackFunctionMetricUserLogin handler: Logged in as -> ${text}`;
  it.each([
    [
      'logged in with an id sets the custom id',
      { metrixId: 'm1', metrixIsLoggedIn: true },
      [{ call: 'setCustomUserId', args: ['m1'] }],
      [
        first('{"metrixId":"m1","metrixIsLoggedIn":true}'),
        '>>EVENT>> MetrixUserLogin handler: Logged in as -> m1',
      ],
    ],
    [
      'logged out without an id deletes it',
      { metrixIsLoggedIn: false },
      [{ call: 'deleteCustomUserId', args: [] }],
      [first('{"metrixIsLoggedIn":false}')],
    ],
    [
      'logged in without an id changes nothing',
      { metrixIsLoggedIn: true },
      [],
      [first('{"metrixIsLoggedIn":true}')],
    ],
    ['no log-in state changes nothing', { metrixId: 'm1' }, [], [first('{"metrixId":"m1"}')]],
    ['a null map', null, [], [first('null')]],
    [
      'a number id fails after the first line',
      { metrixId: 5, metrixIsLoggedIn: true },
      [],
      [
        first('{"metrixId":5,"metrixIsLoggedIn":true}'),
        '>>EVENT>> MetrixUserLogin handler: ERROR -> Handler \'metrixUserLogin\': "metrixId" must be a string or null, got a number',
      ],
    ],
    [
      'a text log-in state fails',
      { metrixIsLoggedIn: 'yes' },
      [],
      [
        first('{"metrixIsLoggedIn":"yes"}'),
        '>>EVENT>> MetrixUserLogin handler: ERROR -> Handler \'metrixUserLogin\': "metrixIsLoggedIn" must be a boolean or null, got a string',
      ],
    ],
  ] as [string, JsonObject | null, RecordedCall[], string[]][])(
    '%s',
    (_case, map, calls, lines) => {
      ctrl.onCallBackFunctionMetricUserLogin(map);
      expect(metrix.calls).toEqual(calls);
      expect(logs.developer).toEqual(lines);
    },
  );
});
