import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { locator } from '../../helper/di/locator';
import { ConnectivityToken } from '../../helper/di/platform_services';
import { InMemoryConnectivity } from '../../platform/in_memory_connectivity';
import { PullToRefreshController } from '../../platform/web_view/pull_to_refresh';
import type { LoadFailure } from '../../platform/web_view/web_view_types';

import { LOAD_ERROR_MESSAGES, LOAD_ERROR_RETRY } from './load_error_text';
import { LoadErrorView } from './load_error_view';

const failure: LoadFailure = {
  url: 'https://app.tazu.app/',
  kind: 'notFound',
  description: 'net::ERR_NAME_NOT_RESOLVED',
};

function show(network: InMemoryConnectivity) {
  locator.reset();
  locator.registerSingleton(ConnectivityToken, network);
  const retry = jest.fn();
  const pull = new PullToRefreshController({ enabled: true, color: 0xff2196f3 }, () => {});
  render(<LoadErrorView failure={failure} retry={retry} pullToRefresh={pull} />);
  return { retry };
}

afterEach(() => locator.reset());

describe('the load error view', () => {
  it('says what happened in one Persian sentence, right to left, and retries on a press', () => {
    const { retry } = show(new InMemoryConnectivity(true));
    const message = screen.getByTestId('load-error-message');
    expect(message.props.children).toBe(LOAD_ERROR_MESSAGES.notFound);
    expect(StyleSheet.flatten(message.props.style)).toMatchObject({ writingDirection: 'rtl' });
    expect(screen.getByText(LOAD_ERROR_RETRY)).toBeTruthy();
    fireEvent.press(screen.getByTestId('load-error-retry'));
    expect(retry).toHaveBeenCalledWith('the retry button');
  });

  it('says the network is away while it is, and retries once when it comes back', () => {
    const network = new InMemoryConnectivity(true);
    const { retry } = show(network);
    act(() => network.set(false));
    expect(screen.getByTestId('load-error-message').props.children).toBe(
      LOAD_ERROR_MESSAGES.offline,
    );
    expect(retry).not.toHaveBeenCalled();
    act(() => network.set(true));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(retry).toHaveBeenCalledWith('the network is back');
  });

  it('does not retry by itself while the network was there all along', () => {
    const network = new InMemoryConnectivity(null);
    const { retry } = show(network);
    act(() => network.set(true));
    expect(retry).not.toHaveBeenCalled();
  });
});
