import { RefreshControl } from 'react-native';

import { Palette } from '@/theme/colors';

/** The pull-down reload of a screen's scrolling content, its indicator in the brand colour. */
export function pullDownRefresh(refreshing: boolean, onRefresh: () => void, testID?: string) {
  return (
    <RefreshControl
      testID={testID}
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[Palette.primary]}
      tintColor={Palette.primary}
    />
  );
}
