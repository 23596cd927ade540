import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from './app';
import { locator } from './helper/di/locator';
import { setupLocalLocator } from './helper/di/network_locator';
import { webBaseUrl } from './helper/utils/constants';
import { navigatorKey } from './helper/utils/navigation';
import { ManualDeepLinkSource, setDeepLinkSource } from './platform/deep_link_source';
import { InMemoryPreferencesStore } from './platform/preferences';
import type { TazuWebViewProps } from './platform/web_view/controller';
import { EXIT_MESSAGE, EXIT_NO, EXIT_YES } from './view/dialog/exit_dialog_screen';

// Every web view the screens create, with the URLs it was asked to load.
const mockWebViews: { loads: string[] }[] = [];
jest.mock('./platform/web_view/web_view', () => {
  const { useEffect } = require('react');
  const { View } = require('react-native');
  const { InMemoryWebViewController } = require('./platform/web_view/in_memory_controller');
  return {
    TazuWebView(props: TazuWebViewProps) {
      useEffect(() => {
        const controller = new InMemoryWebViewController(['about:blank'], 0);
        const record = { loads: [] as string[] };
        mockWebViews.push(record);
        const load = controller.loadUrl.bind(controller);
        controller.loadUrl = async (request: { url: { text: string } }) => {
          record.loads.push(request.url.text);
          return load(request);
        };
        void props.events.onWebViewCreated(controller);
      }, []);
      return <View testID="webview" />;
    },
  };
});
jest.mock('./platform/app_exit', () => ({ exitApp: jest.fn() }));
// Back requests through the same listener stack the preview uses.
jest.mock('./platform/back_requests', () => require('./platform/back_requests.web'));
const BackHandler = { mockPressBack: () => window.preview?.back() };

const START = `${webBaseUrl}light`;

function routes(): string[] {
  const state = navigatorKey.getRootState();
  return (state?.routes ?? []).map((route) =>
    route.name === 'Webview' ? `Webview:${(route.params as { url: string }).url}` : route.name,
  );
}

async function launch(launchLink: string | null = null) {
  const source = new ManualDeepLinkSource(launchLink);
  setDeepLinkSource(source);
  render(<MyApp />);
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
  mockWebViews.length = 0;
  locator.reset();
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
    expect(mockWebViews.map((w) => w.loads)).toEqual([[START]]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  it('a launch link opens one web view screen for it; the start URL is never loaded', async () => {
    await launch('tazu://app.tazu.app/deal?id=7');
    await frames(5000);
    expect(routes()).toEqual(['Webview:https://app.tazu.app/deal?id=7']);
    expect(mockWebViews.flatMap((w) => w.loads)).not.toContain(START);
    expect(mockWebViews.at(-1)?.loads).toEqual(['https://app.tazu.app/deal?id=7']);
  });

  it('a link while the web view shows replaces that screen with a new one for the link', async () => {
    const source = await launch();
    await frames(2000);
    await act(async () => source.deliver('tazu://app.tazu.app/later'));
    await frames(100);
    expect(routes()).toEqual(['Webview:https://app.tazu.app/later']);
    expect(mockWebViews.map((w) => w.loads)).toEqual([[START], ['https://app.tazu.app/later']]);
  });

  it('back from a screen opened by a launch link asks to leave; it never returns to the splash', async () => {
    await launch('tazu://app.tazu.app/deal?id=7');
    await frames(100);
    await act(async () => BackHandler.mockPressBack());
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
    expect(mockWebViews.flatMap((w) => w.loads)).not.toContain(START);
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
      BackHandler.mockPressBack();
    });
    await frames(100);
    expect(routes()).toEqual([`Webview:${START}`, 'ExitDialog']);
    expect(screen.getByText(EXIT_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByText(EXIT_NO));
    await frames(100);
    expect(routes()).toEqual([`Webview:${START}`]);
  });

  it('a system back and a tap outside close the dialog; "بله" closes the app with it still up', async () => {
    const { exitApp } = jest.requireMock('./platform/app_exit') as { exitApp: jest.Mock };
    await launch();
    await frames(2000);
    for (const close of [
      () => BackHandler.mockPressBack(),
      () => fireEvent.press(screen.getByTestId('dialog-barrier')),
    ]) {
      await act(async () => BackHandler.mockPressBack());
      await frames(100);
      expect(routes()).toEqual([`Webview:${START}`, 'ExitDialog']);
      await act(async () => close());
      await frames(100);
      expect(routes()).toEqual([`Webview:${START}`]);
    }
    await act(async () => BackHandler.mockPressBack());
    await frames(100);
    fireEvent.press(screen.getByText(EXIT_YES));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual([`Webview:${START}`, 'ExitDialog']);
  });

  it('a link while the dialog is open replaces the dialog; the old screen stays beneath', async () => {
    const source = await launch();
    await frames(2000);
    await act(async () => BackHandler.mockPressBack());
    await frames(100);
    await act(async () => source.deliver('tazu://app.tazu.app/from-link'));
    await frames(100);
    expect(routes()).toEqual([`Webview:${START}`, 'Webview:https://app.tazu.app/from-link']);
  });

  it('lays the dialog out right to left with "بله" first', async () => {
    await launch();
    await frames(2000);
    await act(async () => BackHandler.mockPressBack());
    await frames(100);
    const dialog = screen.getByTestId('alert-dialog');
    expect(dialog).toHaveStyle({ direction: 'rtl', borderRadius: 8 });
    // Under right to left the first action stands to the right of the second.
    const [first, second] = screen.getAllByRole('button');
    expect(first).toHaveTextContent(EXIT_YES);
    expect(second).toHaveTextContent(EXIT_NO);
    expect(screen.getByText(EXIT_MESSAGE)).toHaveStyle({ textAlign: 'right', fontSize: 14 });
  });
});
