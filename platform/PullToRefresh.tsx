import { RefreshControl, type RefreshControlProps } from 'react-native';

/** The phones' own pull-down control. */
export function PullToRefresh(props: RefreshControlProps) {
  return <RefreshControl {...props} />;
}
