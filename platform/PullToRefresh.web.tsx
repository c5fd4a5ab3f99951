import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette } from '@/theme/colors';

import type { PullToRefreshComponent } from './PullToRefresh.types';

// react-native-web draws no pull-down control: it wraps the scroller in the element given as
// `refreshControl`, with the scroller's style. This one listens to touches on that wrapper: a
// drag down that starts with the scroller at its top and goes past the threshold reloads, with
// the indicator drawn in the brand colour while pulled and while the reload runs.
// Distances of the indicator; the finger moves twice as far, as with the phones' controls.
const THRESHOLD = 40;
const MAX_PULL = 80;
const RESISTANCE = 0.5;

export const PullToRefresh: PullToRefreshComponent = function PullToRefresh({
  refreshing,
  onRefresh,
  colors,
  tintColor,
  enabled = true,
  style,
  children,
  testID,
}) {
  const wrapper = useRef<ComponentRef<typeof View>>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  useEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const node = wrapper.current as unknown as HTMLElement | null;
    if (!node) return;
    let startY: number | null = null;
    let pulled = 0;
    const scroller = () => node.firstElementChild as HTMLElement | null;
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;

    const start = (event: TouchEvent) => {
      const { refreshing: busy, enabled: on } = latest.current;
      startY =
        event.touches.length === 1 && on && !busy && atTop() ? event.touches[0].clientY : null;
      pulled = 0;
    };
    const move = (event: TouchEvent) => {
      if (startY === null) return;
      const drag = event.touches[0].clientY - startY;
      pulled = drag > 0 && atTop() ? Math.min(drag * RESISTANCE, MAX_PULL) : 0;
      setPull(pulled);
    };
    const end = () => {
      if (startY !== null && pulled >= THRESHOLD) {
        latest.current.onRefresh?.();
      }
      startY = null;
      pulled = 0;
      setPull(0);
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, []);

  const shown = refreshing || pull > 0;
  return (
    <View ref={wrapper} style={style} testID={testID}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { top: refreshing ? THRESHOLD / 2 : pull - 28 }]}
        >
          <ActivityIndicator
            color={colors?.[0] ?? tintColor}
            accessibilityLabel="Refreshing"
            style={{ opacity: refreshing ? 1 : Math.min(pull / THRESHOLD, 1) }}
          />
        </View>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
  },
});
