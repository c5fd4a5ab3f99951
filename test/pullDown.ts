import { act, screen } from '@testing-library/react-native';

import { refreshControlProps } from './hostTree';

/**
 * Pulls a list down to reload it, as the rider does: the scroller with this test id, or the one
 * scroller on the screen with a pull-down reload. It returns once the reload has started, not
 * when its reply is in, so that a test can act while the reply is on its way.
 */
export async function pullDown(testID?: string): Promise<void> {
  const onRefresh = testID
    ? screen.getByTestId(testID).props.refreshControl?.props.onRefresh
    : refreshControlProps().onRefresh;
  if (typeof onRefresh !== 'function') throw new Error(`${testID} has no pull-down reload`);
  await act(async () => {
    onRefresh();
  });
}
