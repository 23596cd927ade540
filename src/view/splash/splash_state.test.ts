import { setAppBrightness } from '../../helper/theme/app_themes';
import { webBaseUrl } from '../../helper/utils/constants';
import { ManualDeepLinkSource, setDeepLinkSource } from '../../platform/deep_link_source';
import { _SplashScreenState, SPLASH_DURATION_MS } from './splash_state';

describe('_SplashScreenState', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setDeepLinkSource(new ManualDeepLinkSource());
  });
  afterEach(() => jest.useRealTimers());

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

  it('hands over exactly two seconds after creation', () => {
    const handOver = jest.fn();
    const state = new _SplashScreenState(handOver);
    jest.advanceTimersByTime(SPLASH_DURATION_MS - 1);
    expect(handOver).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(handOver).toHaveBeenCalledWith(state.baseUrl);
    state.dispose();
  });

  it('never fires after disposal, and ignores links after it', () => {
    const source = new ManualDeepLinkSource();
    setDeepLinkSource(source);
    const handOver = jest.fn();
    const state = new _SplashScreenState(handOver);
    state.dispose();
    source.deliver('tazu://app.tazu.app/x');
    state.handleDeepLinkUriOnSuccess({ text: 'tazu://app.tazu.app/y' });
    jest.advanceTimersByTime(10_000);
    expect(handOver).not.toHaveBeenCalled();
  });

  it('a link cancels the timer and hands over after the next frame', () => {
    const source = new ManualDeepLinkSource();
    setDeepLinkSource(source);
    const handOver = jest.fn();
    const state = new _SplashScreenState(handOver);
    source.deliver('tazu://app.tazu.app/deal?id=1');
    expect(state.splashTimer).toBeNull();
    expect(handOver).not.toHaveBeenCalled();
    jest.advanceTimersByTime(SPLASH_DURATION_MS * 2);
    expect(handOver.mock.calls).toEqual([['https://app.tazu.app/deal?id=1']]);
    state.dispose();
  });
});
