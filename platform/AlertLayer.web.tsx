import { useRef, type ComponentRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { AlertLayerComponent } from './AlertLayer.types';
import { TopLayerPortal, useTopLayer } from './topLayer';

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
  return (
    <TopLayerPortal style={[styles.layer, styles.fadeIn]} onBackdropPress={() => onCancel?.()}>
      <View
        ref={dialog}
        style={dialogStyle}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
      >
        {children}
      </View>
    </TopLayerPortal>
  );
};

const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  // react-native-web turns `animationKeyframes` into a CSS @keyframes rule.
  fadeIn: {
    animationDuration: `${FADE_MS}ms`,
    animationTimingFunction: 'ease-out',
    animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
  } as ViewStyle,
});
