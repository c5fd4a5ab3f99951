import { useState } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { DirectionRootComponent } from './DirectionRoot.types';
import { pageIsRTL } from './pageDirection';

// react-native-web resolves marginStart, paddingEnd, start and the like from the direction in
// its own React context, not from the document's dir: without this root every logical style
// stays left-to-right on a right-to-left page. Read at the first draw, after the start-up
// step has set the document's dir, and kept for the run as the document keeps it.
export const DirectionRoot: DirectionRootComponent = function DirectionRoot({ children }) {
  const [direction] = useState(() => ({ dir: pageIsRTL() ? 'rtl' : 'ltr' }) as ViewProps);
  return (
    <View {...direction} style={styles.root}>
      {children}
    </View>
  );
};

const styles = StyleSheet.create({ root: { flex: 1 } });
