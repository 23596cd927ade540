import { locator } from '../../helper/di/locator';
import { DeepLinkSourceToken } from '../../helper/di/platform_services';
import { setAppBrightness } from '../../helper/theme/app_themes';
import { webBaseUrl } from '../../helper/utils/constants';
import { ManualDeepLinkSource } from '../../platform/in_memory_deep_link_source';

import { _SplashScreenState, SPLASH_DURATION_MS } from './splash_state';

describe('_SplashScreenState', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    locator.registerSingleton(DeepLinkSourceToken, new ManualDeepLinkSource());
  });
  afterEach(() => {
    jest.useRealTimers();
    locator.reset();
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
  ] as const)('with brightness %s opens the start URL ending in mode=%s', (brightness, mode) => {
    setAppBrightness(brightness);
    const state = new _SplashScreenState(jest.fn());
    expect(state.baseUrl).toBe(`${webBaseUrl}${mode}`);
    expect(state.baseUrl).toMatch(/\?source=android&mode=(light|dark)$/);
    state.dispose();
  });

  it('hands over exactly two seconds after its creation, however late it starts', () => {
    const handOver = jest.fn();
    const state = new _SplashScreenState(handOver);
    jest.advanceTimersByTime(300);
    state.start();
    jest.advanceTimersByTime(1699);
    expect(handOver).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(handOver).toHaveBeenCalledWith(state.baseUrl);
    state.dispose();
  });

  it('never fires after disposal, and ignores links after it', () => {
    const source = new ManualDeepLinkSource();
    locator.registerSingleton(DeepLinkSourceToken, source);
    const handOver = jest.fn();
    const state = new _SplashScreenState(handOver);
    state.start();
    state.dispose();
    source.deliver('tazu://app.tazu.app/x');
    state.handleDeepLinkUriOnSuccess({ text: 'tazu://app.tazu.app/y' });
    jest.advanceTimersByTime(10_000);
    expect(handOver).not.toHaveBeenCalled();
  });

  it('a link cancels the timer and hands over after the next frame', () => {
    const source = new ManualDeepLinkSource();
    locator.registerSingleton(DeepLinkSourceToken, source);
    const handOver = jest.fn();
    const state = new _SplashScreenState(handOver);
    state.start();
    source.deliver('tazu://app.tazu.app/deal?id=1');
    expect(state.splashTimer).toBeNull();
    expect(handOver).not.toHaveBeenCalled();
    jest.advanceTimersByTime(SPLASH_DURATION_MS * 2);
    expect(handOver.mock.calls).toEqual([['https://app.tazu.app/deal?id=1']]);
    state.dispose();
  });
});
