import { HANDLER_CALLS } from '../../test_support/handler_calls';

import { BRIDGE_VERSION, compareVersions, FIRST_BRIDGE_VERSION } from './bridge_version';
import { checkCall, checkClientCall, HANDLER_NAMES, HANDLERS, type HandlerName } from './handlers';
import type { JsonValue } from './json';

it.each(HANDLER_NAMES)('%s came with a bridge no newer than the current one', (name) => {
  const { since } = HANDLERS[name];
  expect(since).toMatch(/^\d+\.\d+\.\d+$/);
  expect(compareVersions(since, FIRST_BRIDGE_VERSION)).toBeGreaterThanOrEqual(0);
  expect(compareVersions(since, BRIDGE_VERSION)).toBeLessThanOrEqual(0);
});

/** The text of the error `check` throws for the call, or null when it takes it. */
function refusal(
  check: (name: HandlerName, args: readonly JsonValue[]) => void,
  name: HandlerName,
  arg: unknown,
): string | null {
  try {
    check(name, JSON.parse(JSON.stringify([arg ?? null])) as JsonValue[]);
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

it("the app's checks give the shared table's answer to each call", () => {
  const answers = HANDLER_CALLS.map(({ handler, arg }) => refusal(checkCall, handler, arg));
  expect(answers).toEqual(HANDLER_CALLS.map(({ rejects }) => rejects ?? null));
});

describe("the client's checks", () => {
  // [handler, first argument, the client's refusal (null: it sends the call)]
  const cases: [HandlerName, unknown, string | null][] = [
    // The app's own refusals stay.
    ['changeTheme', { theme: 1 }, `Handler 'changeTheme': "theme" must be a string, got a number`],
    // Fields the app takes and only logs.
    [
      'webEngageUserLogin',
      { webEngageId: 42 },
      `Handler 'webEngageUserLogin': "webEngageId" must be a string or null, got a number`,
    ],
    ['webEngageUserLogin', null, null],
    [
      'metrixUserLogin',
      { metrixId: 'a', metrixIsLoggedIn: 'yes' },
      `Handler 'metrixUserLogin': "metrixIsLoggedIn" must be a boolean or null, got a string`,
    ],
    ['metrixUserLogin', { metrixId: null }, null],
    [
      'metrixEvent',
      7,
      `Handler 'metrixEvent' needs an object or the JSON text of one as its first argument, got a number`,
    ],
    [
      'webEngageEvent',
      { modifiedEventName: '' },
      `Handler 'webEngageEvent': "modifiedEventName" must be a non-empty text, number or boolean, got an empty text`,
    ],
    [
      'webEngageEvent',
      '{"modifiedEventName":"e","payload":[1]}',
      `Handler 'webEngageEvent': "payload" must be an object, got an array`,
    ],
    ['metrixEvent', '{"modifiedEventName":"e","payload":{"a":1}}', null],
    // What no check refuses.
    ['openPhoneOrEmail', { phone: 5 }, null],
    ['showMessage', { message: [1] }, null],
  ];

  it.each(cases)('%s(%j)', (name, arg, refused) => {
    expect(refusal(checkClientCall, name, arg)).toBe(refused);
  });

  it.each(HANDLER_NAMES)('take a call to %s without arguments, as the app does', (name) => {
    expect(() => checkClientCall(name, [])).not.toThrow();
  });
});
