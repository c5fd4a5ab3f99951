import { PullToRefresh } from '@/platform/PullToRefresh';
import { Palette } from '@/theme/colors';

/**
 * The pull-down reload of a screen's scrolling content, its indicator in the brand colour: the
 * platform's control on phones, a touch drag of our own in the browser.
 */
export function pullDownRefresh(refreshing: boolean, onRefresh: () => void, testID?: string) {
  return (
    <PullToRefresh
      testID={testID}
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[Palette.primary]}
      tintColor={Palette.primary}
    />
  );
}
