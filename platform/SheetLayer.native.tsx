import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { Tokens } from '@/theme/colors';

import { KeyboardSafeView } from './keyboard';
import type { SheetLayerComponent } from './SheetLayer.types';

const SLIDE_MS = 250;

// React Native's own "slide" modal moves everything it holds, the dimmed backdrop too, so a
// press on the backdrop during the slide would land on a moving target. The modal appears at
// once instead, the backdrop dimmed in place from the first frame, and only the panel slides up.
export const SheetLayer: SheetLayerComponent = function SheetLayer({
  visible,
  label,
  onClose,
  panelStyle,
  children,
}) {
  const { height } = useWindowDimensions();
  // 0 = below the window's foot, 1 = in place.
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) return;
    shown.setValue(0);
    const slide = Animated.timing(shown, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    slide.start();
    return () => slide.stop();
  }, [visible, shown]);
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <KeyboardSafeView style={styles.fill}>
        <View style={[StyleSheet.absoluteFill, styles.backdrop]}>
          {/* Pointer-only: the close button is the accessible way out. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessible={false}
            importantForAccessibility="no"
            testID="sheet-backdrop"
          />
        </View>
        <Animated.View
          style={[panelStyle, { transform: [{ translateY }] }]}
          role="dialog"
          aria-label={label}
        >
          {children}
        </Animated.View>
      </KeyboardSafeView>
    </Modal>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: Tokens.backdrop },
});
