import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { _MyAppState } from './app_state';
import { themeFor } from './helper/theme/app_themes';
import { AppThemeContext } from './helper/theme/theme_context';
import { navigatorKey, type RootStackParamList } from './helper/utils/navigation';
import { usePlatformBrightness } from './platform/brightness';
import { hideNativeSplash } from './platform/native_splash';
import { ExitDialogScreen } from './view/dialog/exit_dialog_screen';
import { SplashScreen } from './view/splash/splash_screen';
import { WebviewScreen } from './view/web_view/webview_screen';

const APP_TITLE = 'Tazu';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The root: the stored theme decides the frame's theme mode for the whole
 * run. Its deep-link intake starts before the frame and its first page
 * exist (React runs a child's effects before its parent's), so the root asks
 * for the launch link before the splash does, and its answer comes first.
 */
export function MyApp() {
  const [state] = useState(() => new _MyAppState());
  // Decided once, at creation, for the whole run.
  const [themeMode] = useState(() => state.themeMode);
  const taking = useSyncExternalStore(
    (listener) => state.subscribeMounted(listener),
    () => state.mounted,
  );
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (taking) hideNativeSplash();
  }, [taking]);
  const theme = themeFor(themeMode, usePlatformBrightness());
  if (!taking) return null;

  return (
    // Left to right on every phone: the app has one locale, en-US.
    <GestureHandlerRootView testID="app-root" style={{ flex: 1, direction: 'ltr' }}>
      <SafeAreaProvider>
        <AppThemeContext.Provider value={theme}>
          <NavigationContainer
            ref={navigatorKey}
            theme={theme.navigation}
            direction="ltr"
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <Stack.Navigator
              initialRouteName="Splash"
              screenOptions={{ headerShown: false, gestureEnabled: false, animation: 'default' }}
            >
              <Stack.Screen name="Splash" component={SplashScreen} />
              <Stack.Screen name="Webview">
                {({ route }) => <WebviewScreen key={route.key} url={route.params.url} />}
              </Stack.Screen>
              <Stack.Screen
                name="ExitDialog"
                component={ExitDialogScreen}
                options={{ presentation: 'transparentModal', animation: 'fade' }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </AppThemeContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
