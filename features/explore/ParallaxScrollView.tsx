import { useState, type PropsWithChildren, type ReactElement } from 'react';
import { Animated, StyleSheet } from 'react-native';

import {
  HEADER_HEIGHT,
  PARALLAX_KNOTS,
  headerScale,
  headerShift,
} from '@/features/explore/parallax';
import { useThemeColor, useThemeName } from '@/features/explore/theme';
import { ThemedView } from '@/features/explore/ThemedView';
import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';

type Props = PropsWithChildren<{
  headerImage: ReactElement;
  headerBackgroundColor: { light: string; dark: string };
}>;

/**
 * The scroll value, the handler that feeds it and the header's transforms. Both curves are
 * straight on each side of 0, so sampling them at the knots and extending the ends gives the
 * values the functions compute, at any offset.
 */
export function createParallax(useNativeDriver: boolean) {
  const scrollY = new Animated.Value(0);
  const curve = (f: (y: number) => number) =>
    scrollY.interpolate({
      inputRange: PARALLAX_KNOTS,
      outputRange: PARALLAX_KNOTS.map(f),
      extrapolate: 'extend',
    });
  return {
    onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver,
    }),
    transform: [{ translateY: curve(headerShift) }, { scale: curve(headerScale) }],
  };
}

/**
 * A page whose header image sits in a clipped box above the content and moves with the
 * scroll offset by the curves of `parallax.ts`.
 */
export function ParallaxScrollView({ children, headerImage, headerBackgroundColor }: Props) {
  const background = useThemeColor({}, 'background');
  const theme = useThemeName();
  // One scroll value and its event handler and transforms for the life of the view.
  const [{ onScroll, transform }] = useState(() => createParallax(USE_NATIVE_DRIVER));

  return (
    <Animated.ScrollView
      style={{ flex: 1, backgroundColor: background }}
      onScroll={onScroll}
      // A throttle of 0 makes the web send scroll events only at the start and the end.
      scrollEventThrottle={1}
    >
      <Animated.View
        testID="parallax-header"
        style={[styles.header, { backgroundColor: headerBackgroundColor[theme] }, { transform }]}
      >
        {headerImage}
      </Animated.View>
      <ThemedView style={styles.content}>{children}</ThemedView>
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, overflow: 'hidden' },
  content: { flex: 1, padding: 32, gap: 16 },
});
