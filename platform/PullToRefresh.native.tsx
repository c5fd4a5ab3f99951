/*
 * Passes its props unchanged to React Native's RefreshControl, so the caller alone owns
 * `refreshing`.
 */
import { RefreshControl } from 'react-native';

import type { PullToRefreshComponent } from './PullToRefresh.types';

/** The phones' own pull-down control. */
export const PullToRefresh: PullToRefreshComponent = function PullToRefresh(props) {
  return <RefreshControl {...props} />;
};
