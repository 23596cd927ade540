// The web view screen's frame on the phone: the room it leaves the web view
// while the soft keyboard is up, and the system bars' icons against its
// background, driven by the events and settings the phone gives.

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { Appearance, DeviceEventEmitter, StatusBar, StyleSheet } from 'react-native';

import { locator } from '../../helper/di/locator';
import { BackRequestsToken } from '../../helper/di/platform_services';
import { setAppBrightness } from '../../helper/theme/app_themes';
import { webBaseUrl } from '../../helper/utils/constants';
import { BackRequestStack } from '../../platform/in_memory_back_requests';

import { WebviewScreen } from './webview_screen';

const Stack = createNativeStackNavigator();

function showScreen() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Webview">
          {() => <WebviewScreen url={`${webBaseUrl}light`} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  locator.reset();
  locator.registerSingleton(BackRequestsToken, new BackRequestStack());
});
afterEach(() => {
  jest.restoreAllMocks();
  setAppBrightness('light');
});

/** A keyboard event as React Native's root view sends it on Android. */
function keyboardEvent(height: number, screenY: number) {
  return {
    endCoordinates: { height, screenX: 0, width: 411, screenY },
    easing: 'keyboard',
    duration: 0,
  };
}

const roomBottom = () =>
  StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style).paddingBottom ?? 0;

describe('the soft keyboard', () => {
  it('keeps the web view above the keyboard while it is up, and gives the room back when it goes', async () => {
    showScreen();
    await screen.findByTestId('webview');
    expect(roomBottom()).toBe(0);
    // Up; then taller (a panel of emoji opened); then down.
    await act(async () => DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(300, 571)));
    expect(roomBottom()).toBe(300);
    await act(async () => DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(340, 531)));
    expect(roomBottom()).toBe(340);
    await act(async () => DeviceEventEmitter.emit('keyboardDidHide', keyboardEvent(0, 915)));
    expect(roomBottom()).toBe(0);
    // The web view is still the one inside the room.
    expect(screen.getByTestId('keyboard-room')).toContainElement(screen.getByTestId('webview'));
  });

  it.each([
    ['no coordinates', {}],
    ['a negative height', keyboardEvent(-20, 900)],
    ['a height that is not a number', { endCoordinates: { height: 'tall' } }],
  ])('takes an event with %s for no keyboard', async (_case, event) => {
    showScreen();
    await screen.findByTestId('webview');
    await act(async () => DeviceEventEmitter.emit('keyboardDidShow', event));
    expect(roomBottom()).toBe(0);
  });
});

describe('the system bars', () => {
  // Icons contrast with the frame's background, whatever the system's setting.
  it.each([
    ['light', 'light', 'dark-content', 'dark'],
    ['light', 'dark', 'dark-content', 'dark'],
    ['dark', 'light', 'light-content', 'light'],
    ['dark', 'dark', 'light-content', 'light'],
  ] as const)(
    'a %s frame on a %s system gets %s status icons',
    async (frame, system, statusBar, navigationBar) => {
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(system);
      setAppBrightness(frame);
      showScreen();
      await screen.findByTestId('webview');
      const bars = screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle);
      expect(bars).toEqual([statusBar]);
      const navigation = screen.UNSAFE_getAllByType(NavigationBar).map((bar) => bar.props.style);
      expect(navigation).toEqual([navigationBar]);
    },
  );
});
