import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import SplashIconDark from '../../../assets/images/splash_icon_dark.svg';
import SplashIconLight from '../../../assets/images/splash_icon_light.svg';
import { appColors, isAppThemeLight } from '../../helper/theme/app_themes';
import { cssColor } from '../../lib/color';
import { SystemBars } from '../../platform/system_bars';

import { _SplashScreenState } from './splash_state';

/** The first page: the product's icon on the screen background, for two seconds. */
export function SplashScreen() {
  const [state] = useState(() => new _SplashScreenState());
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const light = isAppThemeLight();
  const Icon = light ? SplashIconLight : SplashIconDark;
  return (
    <View
      testID="splash"
      style={[styles.page, { backgroundColor: cssColor(appColors().screenBackground) }]}
    >
      <SystemBars background={light ? 'light' : 'dark'} />
      <Icon testID={light ? 'splash-icon-light' : 'splash-icon-dark'} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
