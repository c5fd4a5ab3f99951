import type { ComponentType } from 'react';
import type { RefreshControlProps } from 'react-native';

/**
 * The pull-down reload control a scroller takes as its `refreshControl`: `onRefresh` when the
 * rider pulls past the threshold at the top, the indicator while `refreshing`.
 */
export type PullToRefreshComponent = ComponentType<RefreshControlProps>;
