import { useRef, type ComponentRef } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Tokens } from '@/theme/colors';

import type { AlertLayerComponent } from './AlertLayer.types';
import { useTopLayer } from './topLayer';

const FADE_MS = 150;

// A layer of its own over the page rather than react-native-web's Modal, which wraps the alert
// in a second dialog and focuses that wrapper (a focus ring around the whole screen): here the
// alert is the one dialog and focus goes to its first button.
export const AlertLayer: AlertLayerComponent = function AlertLayer({
  titleId,
  onCancel,
  dialogStyle,
  children,
}) {
  const dialog = useRef<ComponentRef<typeof View>>(null);
  useTopLayer(true, dialog, onCancel);
  if (typeof document === 'undefined') return null;
  return createPortal(
    <View style={[styles.layer, styles.fadeIn]}>
      <Pressable
        style={styles.backdrop}
        onPress={() => onCancel?.()}
        accessible={false}
        importantForAccessibility="no"
      />
      <View
        ref={dialog}
        style={dialogStyle}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
      >
        {children}
      </View>
    </View>,
    document.body,
  );
};

const styles = StyleSheet.create({
  layer: {
    position: 'fixed' as ViewStyle['position'],
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Tokens.backdrop,
  },
  // react-native-web turns `animationKeyframes` into a CSS @keyframes rule.
  fadeIn: {
    animationDuration: `${FADE_MS}ms`,
    animationTimingFunction: 'ease-out',
    animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
  } as ViewStyle,
});
