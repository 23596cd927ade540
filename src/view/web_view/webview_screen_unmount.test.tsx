import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { lastWebView } from '../../../jest/react_native_webview';
import { locator } from '../../helper/di/locator';
import { BackRequestsToken } from '../../helper/di/platform_services';
import { webBaseUrl } from '../../helper/utils/constants';
import type { RootStackParamList } from '../../helper/utils/navigation';
import { BackRequestStack } from '../../platform/in_memory_back_requests';

import { WebviewScreen } from './webview_screen';
import { LOADING_OVERLAY_DELAY_MS } from './webview_screen_state';

const START = `${webBaseUrl}light`;
const Stack = createNativeStackNavigator<RootStackParamList>();

function reportProgress(progress: number, url: string): void {
  const onLoadProgress = lastWebView().props.onLoadProgress as
    ((event: { nativeEvent: { progress: number; url: string } }) => void) | undefined;
  if (!onLoadProgress) throw new Error('the web view was not rendered');
  onLoadProgress({ nativeEvent: { progress, url } });
}

/**
 * Watches timers from now on: `pending(ms)` counts those of that delay that
 * were set and neither cleared nor run (fake timers run only when advanced).
 */
function watchTimers() {
  const set = jest.spyOn(global, 'setTimeout');
  const clear = jest.spyOn(global, 'clearTimeout');
  return {
    pending(ms: number): number {
      const cleared = new Set(clear.mock.calls.map(([id]) => id));
      return set.mock.calls.filter(
        ([, delay], i) => delay === ms && !cleared.has(set.mock.results[i]?.value),
      ).length;
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  locator.reset();
  locator.registerSingleton(BackRequestsToken, new BackRequestStack());
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  locator.reset();
});

describe('the web view screen', () => {
  it('leaves no overlay timer behind once it is gone', async () => {
    const view = render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Webview" initialParams={{ url: START }}>
            {({ route }) => <WebviewScreen url={route.params.url} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
    const timers = watchTimers();
    // The page is fully loaded: the overlay goes 1600 ms later.
    await act(async () => reportProgress(1, START));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(timers.pending(LOADING_OVERLAY_DELAY_MS)).toBe(1);
    view.unmount();
    expect(timers.pending(LOADING_OVERLAY_DELAY_MS)).toBe(0);
  });
});
