import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { I18nManager, useColorScheme } from 'react-native';

import { resetWebViews, webViews } from '../jest/react_native_webview';

import { MyApp } from './app';
import { locator } from './helper/di/locator';
import { setupLocalLocator } from './helper/di/network_locator';
import {
  AppExitToken,
  BackRequestsToken,
  DeepLinkSourceToken,
} from './helper/di/platform_services';
import { LocalRepositoryToken } from './helper/local/local_repository';
import { SETTING_KEY } from './helper/local/local_repository_impl';
import { Setting } from './helper/model/setting';
import { darkTheme, lightTheme } from './helper/theme/app_themes';
import { webBaseUrl } from './helper/utils/constants';
import { openableDeepLinks } from './helper/utils/deep_link_handler_link';
import { navigatorKey } from './helper/utils/navigation';
import { cssColor } from './lib/color';
import { BackRequestStack } from './platform/in_memory_back_requests';
import { ManualDeepLinkSource } from './platform/in_memory_deep_link_source';
import { InMemoryPreferencesStore } from './platform/in_memory_preferences_store';
import { captureLogs } from './platform/log';

// A stand-in for the native web view: it records, per web view (told apart
// by the frame key in the script it is given), every page source it is set to.
/** The pages each web view was asked to load, web view by web view. */
function webViewLoads(): string[][] {
  return webViews
    .map(({ sources }) => sources.filter((uri) => uri !== 'about:blank'))
    .filter((loads) => loads.length > 0);
}

const START = `${webBaseUrl}light`;

let backRequests: BackRequestStack;
let exitApp: jest.Mock;
const pressBack = () => backRequests.back();

function routes(): string[] {
  const state = navigatorKey.getRootState();
  return (state?.routes ?? []).map((route) =>
    route.name === 'Webview' ? `Webview:${(route.params as { url: string }).url}` : route.name,
  );
}

async function launch(launchLink: string | null = null) {
  const source = new ManualDeepLinkSource(launchLink);
  locator.registerSingleton(DeepLinkSourceToken, source);
  render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  await act(async () => {});
  return source;
}

async function frames(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  resetWebViews();
  locator.reset();
  backRequests = new BackRequestStack();
  exitApp = jest.fn();
  locator.registerSingleton(BackRequestsToken, backRequests);
  locator.registerSingleton(AppExitToken, { exitApp });
  setupLocalLocator(async () => new InMemoryPreferencesStore());
  await locator.allReady();
});
afterEach(() => jest.useRealTimers());

describe('the app flow', () => {
  it('shows the splash, then replaces it with the start page after two seconds', async () => {
    await launch();
    expect(screen.getByTestId('splash-icon-light')).toBeTruthy();
    await frames(1999);
    expect(routes()).toEqual(['Splash']);
    await frames(1);
    expect(routes()).toEqual([`Webview:${START}`]);
    expect(webViewLoads()).toEqual([[START]]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  it('a launch link opens one web view screen for it; the start URL is never loaded', async () => {
    await launch('tazu://app.tazu.app/deal?id=7');
    await frames(5000);
    expect(routes()).toEqual(['Webview:https://app.tazu.app/deal?id=7']);
    expect(webViewLoads().flat()).not.toContain(START);
    expect(webViewLoads().at(-1)).toEqual(['https://app.tazu.app/deal?id=7']);
  });

  it.each<[string, (app: ReactElement) => ReactElement, string[]]>([
    [
      'once',
      (app) => app,
      [
        'query 1', // the root's, before the splash exists
        'subscription', // the splash's
        'query 2',
        'answer to query 1',
        'answer to query 2',
        'subscription', // the root's, after its answer
      ],
    ],
    [
      'under StrictMode, which mounts each twice',
      (app) => <StrictMode>{app}</StrictMode>,
      [
        'query 1', // the root's first run, dropped
        'query 2', // the root's
        'subscription', // the splash's, twice
        'query 3',
        'subscription',
        'query 4',
        'answer to query 1',
        'answer to query 2',
        'answer to query 3',
        'answer to query 4',
        'subscription', // the root's, after its answer
      ],
    ],
  ])(
    'asks for the launch link before the splash subscribes or asks, %s',
    async (_name, wrap, expected) => {
      // Each operation on the source, in order. The splash subscribes before
      // it asks; the root asks, and subscribes once it has its answer.
      const calls: string[] = [];
      let queries = 0;
      class RecordingSource extends ManualDeepLinkSource {
        override async getInitialLink() {
          const query = `query ${++queries}`;
          calls.push(query);
          const link = await super.getInitialLink();
          calls.push(`answer to ${query}`);
          return link;
        }
      }
      const source = new RecordingSource('tazu://app.tazu.app/l');
      // Both take links through the source's one checked view, which holds a
      // single subscription to the source for them: count theirs there.
      const view = openableDeepLinks(source);
      const listen = view.listen.bind(view);
      view.listen = (...args) => {
        calls.push('subscription');
        return listen(...args);
      };
      locator.registerSingleton(DeepLinkSourceToken, source);
      render(wrap(<MyApp />));
      await act(async () => {});
      expect(calls).toEqual(expected);
      await frames(100);
      expect(routes()).toEqual(['Webview:https://app.tazu.app/l']);
    },
  );

  it('a link while the web view shows replaces that screen with a new one for the link', async () => {
    const source = await launch();
    await frames(2000);
    await act(async () => source.deliver('tazu://app.tazu.app/later'));
    await frames(100);
    expect(routes()).toEqual(['Webview:https://app.tazu.app/later']);
    expect(webViewLoads()).toEqual([[START], ['https://app.tazu.app/later']]);
  });

  it('back from a screen opened by a launch link asks to leave; it never returns to the splash', async () => {
    await launch('tazu://app.tazu.app/deal?id=7');
    await frames(100);
    await act(async () => pressBack());
    await frames(100);
    expect(routes()).toEqual(['Webview:https://app.tazu.app/deal?id=7', 'ExitDialog']);
  });

  it('a link during the splash hands over at once and the timer never fires', async () => {
    const source = await launch();
    await frames(500);
    await act(async () => source.deliver('tazu://app.tazu.app/during-splash'));
    await frames(100);
    expect(routes()).toEqual(['Webview:https://app.tazu.app/during-splash']);
    await frames(5000);
    expect(routes()).toEqual(['Webview:https://app.tazu.app/during-splash']);
    expect(webViewLoads().flat()).not.toContain(START);
  });

  it('two links before the next frame: the remaining screen opens the later one', async () => {
    const source = await launch();
    await frames(2000);
    await act(async () => {
      source.deliver('tazu://app.tazu.app/first');
      source.deliver('tazu://app.tazu.app/second');
    });
    await frames(100);
    expect(routes()).toEqual(['Webview:https://app.tazu.app/second']);
  });

  it('back on the first page asks to leave; "خیر" closes only the dialog', async () => {
    await launch();
    await frames(2000);
    await act(async () => {
      pressBack();
    });
    await frames(100);
    expect(routes()).toEqual([`Webview:${START}`, 'ExitDialog']);
    expect(screen.getByText('میخواهید خارج شوید؟')).toBeTruthy();
    fireEvent.press(screen.getByText('خیر'));
    await frames(100);
    expect(routes()).toEqual([`Webview:${START}`]);
  });

  it('a system back and a tap outside close the dialog; "بله" closes the app, then the dialog', async () => {
    await launch();
    await frames(2000);
    for (const close of [
      () => pressBack(),
      () => fireEvent.press(screen.getByTestId('dialog-barrier')),
    ]) {
      await act(async () => pressBack());
      await frames(100);
      expect(routes()).toEqual([`Webview:${START}`, 'ExitDialog']);
      await act(async () => close());
      await frames(100);
      expect(routes()).toEqual([`Webview:${START}`]);
    }
    await act(async () => pressBack());
    await frames(100);
    exitApp.mockImplementation(() => {
      // The platform is asked first, with the question still showing.
      expect(routes()).toEqual([`Webview:${START}`, 'ExitDialog']);
    });
    fireEvent.press(screen.getByText('بله'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    // A return to an app the platform only moved to the background finds the page.
    await frames(100);
    expect(routes()).toEqual([`Webview:${START}`]);
  });

  it('a link while the dialog is open replaces the dialog; the old screen stays beneath', async () => {
    const source = await launch();
    await frames(2000);
    await act(async () => pressBack());
    await frames(100);
    await act(async () => source.deliver('tazu://app.tazu.app/from-link'));
    await frames(100);
    expect(routes()).toEqual([`Webview:${START}`, 'Webview:https://app.tazu.app/from-link']);
  });

  it('lays the app out left to right on a right-to-left phone, the dialog right to left with "بله" first', async () => {
    jest.replaceProperty(I18nManager, 'isRTL', true);
    await launch();
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'ltr' });
    await frames(2000);
    await act(async () => pressBack());
    await frames(100);
    const dialog = screen.getByTestId('alert-dialog');
    expect(dialog).toHaveStyle({ direction: 'rtl', borderRadius: 8 });
    // Under right to left the first action stands to the right of the second.
    const [first, second] = screen.getAllByRole('button');
    expect(first).toHaveTextContent('بله');
    expect(second).toHaveTextContent('خیر');
    expect(screen.getByText('میخواهید خارج شوید؟')).toHaveStyle({
      textAlign: 'right',
      fontSize: 14,
    });
  });
});

describe('deep links under stress', () => {
  const burst = (count: number) =>
    Array.from({ length: count }, (_, i) => `tazu://app.tazu.app/burst/${i}`);
  const longLink = `tazu://app.tazu.app/long?q=${'a'.repeat(100 * 1024)}`;
  const unreadable: unknown[] = [
    '',
    '   ',
    'no scheme here',
    '://x',
    42,
    null,
    '#'.repeat(100 * 1024),
  ];

  it.each<[string, number, unknown[], string]>([
    [
      '1,000 links in a burst while the web view shows',
      2000,
      burst(1000),
      'tazu://app.tazu.app/burst/999',
    ],
    ['1,000 links in a burst during the splash', 500, burst(1000), 'tazu://app.tazu.app/burst/999'],
    ['a 100 KB link', 2000, [longLink], longLink],
    [
      'links that do not parse around a good one',
      2000,
      [...unreadable, 'tazu://app.tazu.app/ok', ...unreadable],
      'tazu://app.tazu.app/ok',
    ],
  ])(
    '%s: one web view screen for the last good link, each bad one logged once',
    async (_name, after, links, last) => {
      const logs = captureLogs();
      const source = await launch();
      await frames(after);
      await act(async () => {
        for (const link of links) source.deliver(link);
      });
      await frames(100);
      await frames(5000);
      logs.stop();
      const opened = last.replace('tazu://', 'https://');
      expect(routes()).toEqual([`Webview:${opened}`]);
      // No page but the last link's was loaded on the way.
      expect(
        webViewLoads()
          .flat()
          .filter((url) => url !== START),
      ).toEqual([opened]);
      const rejected = logs.debug.filter((line) => line.startsWith('Error receiving deep link: '));
      const bad = links.filter((link) => unreadable.includes(link));
      expect(rejected).toHaveLength(bad.length);
      for (const line of rejected) expect(line.length).toBeLessThan(300);
    },
  );
});

describe('links the app does not open', () => {
  const refused = [
    "javascript:top.document.title='PWNED'",
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///sdcard/x.html',
  ];
  const refusals = (lines: string[]) => lines.filter((line) => / link refused: /.test(line));

  it.each(refused)('%s at launch: the start page after two seconds, one log line', async (link) => {
    const logs = captureLogs();
    await launch(link);
    await frames(1999);
    expect(routes()).toEqual(['Splash']);
    await frames(1);
    logs.stop();
    expect(routes()).toEqual([`Webview:${START}`]);
    expect(webViewLoads()).toEqual([[START]]);
    expect(refusals(logs.debug)).toEqual([
      expect.stringMatching(/^Launch link refused: "(javascript|data|intent|file):/),
    ]);
  });

  it.each(refused)('%s during the splash and on the web view: nothing changes', async (link) => {
    const logs = captureLogs();
    const source = await launch();
    await frames(500);
    await act(async () => source.deliver(link));
    await frames(1500);
    expect(routes()).toEqual([`Webview:${START}`]);
    await act(async () => source.deliver(link));
    await frames(1000);
    logs.stop();
    expect(routes()).toEqual([`Webview:${START}`]);
    expect(webViewLoads()).toEqual([[START]]);
    expect(refusals(logs.debug)).toHaveLength(2);
  });
});

describe("the frame's theme", () => {
  const surface = {
    light: lightTheme().colorScheme.surface,
    dark: darkTheme().colorScheme.surface,
  };

  /** Starts over a store holding `stored` on a phone set to `platform`; the dialog's surface tells the frame's theme. */
  async function frameTheme(stored: string | null, platform: 'light' | 'dark') {
    // The test preset's platform setting, light unless told.
    jest.mocked(useColorScheme).mockImplementation(() => platform);
    locator.reset();
    locator.registerSingleton(BackRequestsToken, backRequests);
    locator.registerSingleton(AppExitToken, { exitApp });
    const initial: Record<string, string> = stored === null ? {} : { [SETTING_KEY]: stored };
    setupLocalLocator(async () => new InMemoryPreferencesStore(initial));
    await locator.allReady();
    await launch();
    await frames(2000);
    return async () => {
      await act(async () => pressBack());
      await frames(100);
      const background = screen.getByTestId('alert-dialog');
      const shown = [surface.light, surface.dark].find((color) => {
        try {
          expect(background).toHaveStyle({ backgroundColor: cssColor(color) });
          return true;
        } catch {
          return false;
        }
      });
      return shown === surface.light ? 'light' : shown === surface.dark ? 'dark' : 'neither';
    };
  }

  afterEach(() => jest.mocked(useColorScheme).mockImplementation(() => 'light'));

  it.each([
    ['{"theme":"LIGHT"}', 'dark', 'light'],
    ['{"theme":"lIgHt"}', 'dark', 'light'],
    ['{"theme":"dark"}', 'light', 'dark'],
    ['{"theme":"sepia"}', 'light', 'dark'],
    ['{"theme":null}', 'dark', 'dark'],
    ['{"theme":null}', 'light', 'light'],
    [null, 'dark', 'dark'],
  ] as const)('stored %s on a %s phone: %s', async (stored, platform, expected) => {
    const shown = await frameTheme(stored, platform);
    expect(await shown()).toBe(expected);
  });

  it('keeps its mode for the run when the page switches the stored theme', async () => {
    const shown = await frameTheme('{"theme":"light"}', 'light');
    act(() => locator.get(LocalRepositoryToken).saveSetting(new Setting('dark')));
    await frames(100);
    expect(await shown()).toBe('light');
  });
});
