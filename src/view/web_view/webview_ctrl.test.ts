import { locator } from '../../helper/di/locator';
import { UrlLauncherToken } from '../../helper/di/platform_services';
import { type LocalRepository, LocalRepositoryToken } from '../../helper/local/local_repository';
import type { Setting } from '../../helper/model/setting';
import { isAppThemeLight, setAppBrightness } from '../../helper/theme/app_themes';
import type { JsonObject } from '../../lib/json';
import { InMemoryUrlLauncher } from '../../platform/in_memory_url_launcher';
import { captureLogs, type LogCapture } from '../../platform/log';

import { EventCtrl } from './event_ctrl';
import { createHandlerFrames } from './handler_frames';
import { WebviewCtrl } from './webview_ctrl';

const saved: Setting[] = [];
const repository: LocalRepository = {
  getSetting: () => null,
  saveSetting: (setting) => {
    saved.push(setting);
  },
};

let logs: LogCapture;
let launcher: InMemoryUrlLauncher;
const ctrl = new WebviewCtrl();

beforeAll(async () => {
  locator.reset();
  locator.registerSingletonAsync(LocalRepositoryToken, async () => repository);
  await locator.allReady();
});
afterAll(() => locator.reset());

beforeEach(() => {
  saved.length = 0;
  logs = captureLogs();
  launcher = new InMemoryUrlLauncher();
  locator.registerSingleton(UrlLauncherToken, launcher);
});
afterEach(() => logs.stop());

describe('onCallBackFunctionChangeTheme', () => {
  it.each([
    ['dark', 'dark', false],
    ['light', 'light', true],
    ['Light', 'Light', true],
    ['LIGHT', 'LIGHT', true],
    [' light', ' light', false],
    ['', '', false],
  ])('"%s" stores "%s" unchanged; light brightness: %s', (theme, stored, light) => {
    setAppBrightness(light ? 'dark' : 'light');
    ctrl.onCallBackFunctionChangeTheme({ theme });
    expect(saved.map((setting) => setting.theme)).toEqual([stored]);
    expect(isAppThemeLight()).toBe(light);
    expect(logs.debug).toEqual([]);
  });

  it.each([
    ['no "theme"', {}],
    ['a null "theme"', { theme: null }],
    ['a number "theme"', { theme: 1 }],
  ] as [string, JsonObject][])('the frame refuses %s and nothing is stored', async (_case, map) => {
    setAppBrightness('light');
    const frames = createHandlerFrames({
      webviewCtrl: ctrl,
      eventCtrl: new EventCtrl(),
      onCallBackFunctionOpenUrl: () => undefined,
      onCallBackFunctionRetryUrl: () => undefined,
    });
    const changeTheme = frames.find((entry) => entry.name === 'changeTheme')?.frame;
    await expect(changeTheme?.([map])).rejects.toThrow('"theme" must be a string');
    expect(saved).toEqual([]);
    expect(isAppThemeLight()).toBe(true);
  });
});

describe('onCallBackFunctionOpenPhoneOrEmail', () => {
  it.each([
    [
      'a phone wins over an e-mail',
      { phone: '0912', email: 'a@b.c' },
      ['tel:0912'],
      ['>>> openPhoneOrEmail handler: dialing -> 0912'],
    ],
    [
      'a number as phone, by its text form',
      { phone: 912345 },
      ['tel:912345'],
      ['>>> openPhoneOrEmail handler: dialing -> 912345'],
    ],
    [
      'an empty phone falls through to the e-mail',
      { phone: '', email: 'a@b.c', subject: 'Hello World', body: '' },
      ['mailto:a@b.c?subject=Hello+World'],
      ['>>> openPhoneOrEmail handler: composing email -> a@b.c'],
    ],
    [
      'a null phone, e-mail with subject and body',
      { phone: null, email: 'a@b.c', subject: 'S', body: 'B' },
      ['mailto:a@b.c?subject=S&body=B'],
      ['>>> openPhoneOrEmail handler: composing email -> a@b.c'],
    ],
    ['all values empty or missing', { phone: '', email: '' }, [], []],
    ['a null map', null, [], []],
  ] as [string, JsonObject | null, string[], string[]][])(
    '%s',
    async (_case, map, launched, lines) => {
      await ctrl.onCallBackFunctionOpenPhoneOrEmail(map);
      expect(launcher.launched).toEqual(launched);
      expect(logs.debug).toEqual(lines);
    },
  );

  it('rejects with the launcher failure when no app can dial', async () => {
    locator.registerSingleton(UrlLauncherToken, new InMemoryUrlLauncher(() => false));
    await expect(ctrl.onCallBackFunctionOpenPhoneOrEmail({ phone: '1' })).rejects.toThrow(
      'Could not launch tel:1',
    );
  });
});

describe('onCallBackFunctionShowMessage', () => {
  it.each([
    [{ message: 'hi' }, '>>> showMessage handler: hi'],
    [{ message: { a: [1, 'b'] } }, '>>> showMessage handler: {"a":[1,"b"]}'],
    [{}, '>>> showMessage handler: null'],
  ] as [JsonObject, string][])('%j', (map, line) => {
    ctrl.onCallBackFunctionShowMessage(map);
    expect(logs.debug).toEqual([line]);
  });
});
