import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Pressable, View } from 'react-native';

import { locator } from '../../helper/di/locator';
import { DeepLinkSourceToken } from '../../helper/di/platform_services';
import { navigatorKey, type RootStackParamList } from '../../helper/utils/navigation';
import type { DeepLink, Subscription } from '../../platform/deep_link_source_types';
import { ManualDeepLinkSource } from '../../platform/in_memory_deep_link_source';

import { SplashScreen } from './splash_screen';
import { SPLASH_DURATION_MS } from './splash_state';

/** A link source that counts the subscriptions still open. */
class CountingSource extends ManualDeepLinkSource {
  open = 0;

  override listen(
    onLink: (link: DeepLink) => void,
    onError?: (error: unknown) => void,
  ): Subscription {
    const subscription = super.listen(onLink, onError);
    this.open += 1;
    let cancelled = false;
    return {
      cancel: () => {
        if (!cancelled) this.open -= 1;
        cancelled = true;
        subscription.cancel();
      },
    };
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// The splash shown inside a route of its own, so it can go while the stack stays.
function Host() {
  const [shown, setShown] = useState(true);
  return (
    <View>
      {shown ? <SplashScreen /> : null}
      <Pressable testID="hide" onPress={() => setShown(false)} />
    </View>
  );
}

function routes(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

let source: CountingSource;

beforeEach(() => {
  jest.useFakeTimers();
  source = new CountingSource();
  locator.registerSingleton(DeepLinkSourceToken, source);
});
afterEach(() => {
  jest.useRealTimers();
  locator.reset();
});

async function mountSplash() {
  const view = render(
    <StrictMode>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={Host} />
          <Stack.Screen name="Webview" component={View} />
        </Stack.Navigator>
      </NavigationContainer>
    </StrictMode>,
  );
  await act(async () => {});
  return view;
}

describe('SplashScreen under StrictMode', () => {
  it('holds one subscription while shown and none once gone', async () => {
    const view = await mountSplash();
    expect(source.open).toBe(1);
    fireEvent.press(view.getByTestId('hide'));
    expect(source.open).toBe(0);
  });

  it('neither a link nor the timer hands over once the splash is gone', async () => {
    const view = await mountSplash();
    fireEvent.press(view.getByTestId('hide'));
    await act(async () => {
      source.deliver('tazu://app.tazu.app/late');
      jest.advanceTimersByTime(SPLASH_DURATION_MS * 2);
    });
    expect(routes()).toEqual(['Splash']);
  });

  it('hands over once, after two seconds, while shown', async () => {
    await mountSplash();
    await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS));
    expect(routes()).toEqual(['Webview']);
  });
});
