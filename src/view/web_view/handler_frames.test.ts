import { HANDLER_NAMES, type HandlerName } from '../../lib/handlers';
import type { JsonObject, JsonValue } from '../../lib/json';
import { captureLogs, type LogCapture } from '../../platform/log';

import type { EventCtrl } from './event_ctrl';
import { createHandlerFrames, type HandlerFrame, type HandlerTargets } from './handler_frames';
import type { WebviewCtrl } from './webview_ctrl';

/** Records which action received what; actions can be made to fail. */
function recordingTargets() {
  const received: [string, unknown][] = [];
  const record = (action: string) => (value?: unknown) => {
    received.push([action, value]);
  };
  let phoneOrEmail: () => Promise<void> = async () => undefined;
  let openUrl: () => void = () => undefined;
  const webviewCtrl = {
    onCallBackFunctionShowMessage: record('showMessage'),
    onCallBackFunctionChangeTheme: record('changeTheme'),
    onCallBackFunctionOpenPhoneOrEmail: (map: JsonObject | null) => {
      received.push(['openPhoneOrEmail', map]);
      return phoneOrEmail();
    },
  } as unknown as WebviewCtrl;
  const eventCtrl = {
    onCallBackFunctionWebEngageUserLogin: record('webEngageUserLogin'),
    onCallBackFunctionMetricUserLogin: record('metrixUserLogin'),
    onCallBackFunctionMetrixEvent: record('metrixEvent'),
    onCallBackFunctionWebEngageEvent: record('webEngageEvent'),
  } as unknown as EventCtrl;
  const targets: HandlerTargets = {
    webviewCtrl,
    eventCtrl,
    onCallBackFunctionOpenUrl(fields) {
      received.push(['openUrl', fields]);
      openUrl();
    },
    onCallBackFunctionRetryUrl() {
      received.push(['retryUrl', undefined]);
    },
  };
  return {
    received,
    targets,
    failPhoneOrEmail: (error: Error) => (phoneOrEmail = () => Promise.reject(error)),
    failOpenUrl: (error: Error) =>
      (openUrl = () => {
        throw error;
      }),
  };
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

function frameOf(targets: HandlerTargets, name: HandlerName): HandlerFrame {
  const entry = createHandlerFrames(targets).find((row) => row.name === name);
  if (!entry) throw new Error(`no frame ${name}`);
  return entry.frame;
}

it('registers one frame per handler, in the table order', () => {
  expect(createHandlerFrames(recordingTargets().targets).map((row) => row.name)).toEqual(
    HANDLER_NAMES,
  );
});

describe('frame shape rules', () => {
  const map = { a: 1 };
  // [handler, first argument, the action that receives it (null: the call rejects)]
  const cases: [HandlerName, JsonValue, string | null][] = [
    ['showMessage', map, 'showMessage'],
    ['showMessage', 'text', null],
    ['showMessage', null, null],
    ['showMessage', [map], null],
    ['openBrowser', { url: '/', openInApp: false }, 'openUrl'],
    ['openBrowser', 5, null],
    ['changeTheme', { theme: 'dark' }, 'changeTheme'],
    ['changeTheme', 'dark', null],
    ['changeTheme', null, null],
    ['webEngageUserLogin', map, 'webEngageUserLogin'],
    ['webEngageUserLogin', null, 'webEngageUserLogin'],
    ['webEngageUserLogin', 'id', null],
    ['metrixUserLogin', null, 'metrixUserLogin'],
    ['metrixUserLogin', [], null],
    ['openPhoneOrEmail', null, 'openPhoneOrEmail'],
    ['openPhoneOrEmail', map, 'openPhoneOrEmail'],
    ['openPhoneOrEmail', true, null],
    ['metrixEvent', 'not json', 'metrixEvent'],
    ['metrixEvent', null, 'metrixEvent'],
    ['webEngageEvent', 7, 'webEngageEvent'],
    ['webEngageEvent', [1], 'webEngageEvent'],
  ];

  it.each(cases)('%s with %j', async (name, first, action) => {
    const { received, targets } = recordingTargets();
    const call = frameOf(targets, name)([first, 'ignored']);
    if (action === null) {
      await expect(call).rejects.toThrow(`Handler '${name}' needs an object`);
      expect(received).toEqual([]);
    } else {
      await expect(call).resolves.toBeNull();
      expect(received).toEqual([[action, first]]);
    }
    expect(logs.debug).toEqual([
      `>>> [INSPECTION] Handler '${name}' called with args: ${JSON.stringify([first, 'ignored'])}`,
    ]);
  });

  it.each(HANDLER_NAMES.filter((name) => name !== 'retrtFunc') as HandlerName[])(
    '%s with no arguments writes only its call line',
    async (name) => {
      const { received, targets } = recordingTargets();
      await expect(frameOf(targets, name)([])).resolves.toBeNull();
      expect(received).toEqual([]);
      expect(logs.debug).toEqual([`>>> [INSPECTION] Handler '${name}' called with args: []`]);
    },
  );

  it.each([[[]], [[1, 'x']]] as JsonValue[][][])('retrtFunc reloads with args %j', async (args) => {
    const { received, targets } = recordingTargets();
    await expect(frameOf(targets, 'retrtFunc')(args)).resolves.toBeNull();
    expect(received).toEqual([['retryUrl', undefined]]);
  });
});

describe('frames that read the fields', () => {
  it.each([
    [
      'openBrowser',
      { url: '/', openInApp: false, extra: 1 },
      ['openUrl', { url: '/', openInApp: false }],
    ],
    ['changeTheme', { theme: 'dark', extra: 1 }, ['changeTheme', { theme: 'dark' }]],
  ] as const)('%s passes what its reader built to the action', async (name, first, received) => {
    const recording = recordingTargets();
    await expect(frameOf(recording.targets, name)([first])).resolves.toBeNull();
    expect(recording.received).toEqual([received]);
  });

  it.each([
    [{ url: 1, openInApp: true }, '"url" must be a string', []],
    [
      { url: 'javascript:alert(1)', openInApp: true },
      `Handler 'openBrowser' refused "javascript:alert(1)": `,
      ['>>> openBrowser handler: Refused to open in the app -> javascript:alert(1): '],
    ],
  ])('openBrowser refuses %j before the action, with its lines', async (first, error, lines) => {
    const { received, targets } = recordingTargets();
    await expect(frameOf(targets, 'openBrowser')([first])).rejects.toThrow(error);
    expect(received).toEqual([]);
    expect(logs.debug.slice(1)).toEqual(lines.map((line) => expect.stringContaining(line)));
  });
});

describe('action failures', () => {
  it('rejects when the action throws before it starts anything', async () => {
    const { targets, failOpenUrl } = recordingTargets();
    failOpenUrl(new TypeError('no web view'));
    await expect(frameOf(targets, 'openBrowser')([{ url: '/', openInApp: true }])).rejects.toThrow(
      'no web view',
    );
  });

  it('answers null and logs a started action that fails later', async () => {
    const { targets, failPhoneOrEmail } = recordingTargets();
    failPhoneOrEmail(new Error('Could not launch tel:1'));
    await expect(frameOf(targets, 'openPhoneOrEmail')([{ phone: '1' }])).resolves.toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logs.debug[1]).toBe(
      ">>> [INSPECTION] Handler 'openPhoneOrEmail' action failed: Could not launch tel:1",
    );
  });
});
