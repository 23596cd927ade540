describe('brightness and palettes', () => {
  // A fresh module per test: the brightness is process-wide state.
  let themes: typeof import('./app_themes');
  beforeEach(() => {
    jest.resetModules();
    themes = require('./app_themes');
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts light, before anything sets it', () => {
    expect(themes.isAppThemeLight()).toBe(true);
    expect(themes.appColors().screenBackground).toBe(0xffffffff);
  });

  it.each([
    ['light', 'light', true, 0xff084d41, 0xffffffff],
    ['dark', 'light', false, 0xffa3ffd1, 0xff242829],
    ['system', 'dark', false, 0xffa3ffd1, 0xff242829],
    ['system', 'light', true, 0xff084d41, 0xffffffff],
  ] as const)('mode %s on a %s platform', (mode, platform, light, primary, background) => {
    jest.spyOn(require('react-native').Appearance, 'getColorScheme').mockReturnValue(platform);
    themes.setAppBrightness(mode);
    expect(themes.isAppThemeLight()).toBe(light);
    expect(themes.appColors().primary).toBe(primary);
    expect(themes.appColors().screenBackground).toBe(background);
  });

  it('reads the platform at the moment of the call, not later', () => {
    const spy = jest.spyOn(require('react-native').Appearance, 'getColorScheme');
    spy.mockReturnValue('dark');
    themes.setAppBrightness('system');
    spy.mockReturnValue('light');
    expect(themes.isAppThemeLight()).toBe(false);
  });

  it('builds each theme once, with the tables values', () => {
    const light = themes.lightTheme();
    const dark = themes.darkTheme();
    expect(themes.lightTheme()).toBe(light);
    expect(light).toMatchObject({
      brightness: 'light',
      useMaterial3: false,
      primaryColor: 0xff084d41,
      scaffoldBackgroundColor: 0xffffffff,
      raisedButton: { background: 0xff084d41, foreground: 0xffffffff },
      colorScheme: {
        primary: 0xff084d41,
        onPrimary: 0xffffffff,
        primaryContainer: 0xff084d41,
        secondary: 0xffffffff,
        onSecondary: 0xff084d41,
        secondaryContainer: 0xffffffff,
        error: 0xffb00020,
        onError: 0xffffffff,
        surface: 0xffffffff,
        onSurface: 0xff084d41,
        background: 0xffffffff,
        onBackground: 0xff000000,
      },
    });
    expect(dark).toMatchObject({
      brightness: 'dark',
      useMaterial3: false,
      primaryColor: 0xffa3ffd1,
      scaffoldBackgroundColor: 0xff242829,
      raisedButton: { background: 0xffa3ffd1, foreground: 0xffffffff },
      colorScheme: {
        primary: 0xffa3ffd1,
        onSecondary: 0xffffffff,
        error: 0xffcf6679,
        onError: 0xff000000,
        surface: 0xff242829,
        onSurface: 0xffffffff,
        background: 0xff121212,
        onBackground: 0xffffffff,
      },
    });
    expect(light.navigation.colors.background).toBe('#FFFFFF');
    expect(dark.navigation.colors.background).toBe('#242829');
    expect(dark.navigation.dark).toBe(true);
  });
});
