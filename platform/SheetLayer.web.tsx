import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SheetLayerComponent } from './SheetLayer.types';
import { TopLayerPortal, useTopLayer } from './topLayer';

const SLIDE_MS = 250;

// The sheet's own layer over the page rather than react-native-web's Modal, which slides the
// backdrop along with the panel, draws a reopened modal for a frame at its final place before
// the slide starts, hears Escape only once the slide has ended, and leaves `aria-modal` on an
// element without a role while another dialog lies above it. Here the backdrop is in place and
// pressable from the first frame, the panel's first frame is already the slide's first, and the
// panel is the one dialog.
export const SheetLayer: SheetLayerComponent = function SheetLayer({
  visible,
  label,
  onClose,
  panelStyle,
  children,
}) {
  // Stays drawn after `visible` turns false until the panel has slid out.
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  useEffect(() => {
    if (visible || !drawn) return;
    const timer = setTimeout(() => setDrawn(false), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [visible, drawn]);

  const panel = useRef<ComponentRef<typeof View>>(null);
  useTopLayer(visible, panel, onClose);

  if (!drawn) return null;
  const closing = !visible;
  return (
    <TopLayerPortal
      style={styles.layer}
      backdropStyle={closing ? styles.fadeOut : styles.fadeIn}
      onBackdropPress={onClose}
      pointerEvents={closing ? 'none' : 'auto'}
      backdropTestID="sheet-backdrop"
    >
      <View
        ref={panel}
        style={[panelStyle, closing ? styles.slideOut : styles.slideIn]}
        role="dialog"
        aria-modal
        aria-label={label}
      >
        {children}
      </View>
    </TopLayerPortal>
  );
};

// react-native-web turns `animationKeyframes` into a CSS @keyframes rule; React Native's own
// style type does not know the key.
const keyframed = (style: object) => style as ViewStyle;

const easeOut = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const easeIn = 'cubic-bezier(0.47, 0, 0.745, 0.715)';

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end' },
  fadeIn: keyframed({
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: easeOut,
    animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
  }),
  fadeOut: keyframed({
    opacity: 0,
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: easeIn,
    animationKeyframes: { '0%': { opacity: 1 }, '100%': { opacity: 0 } },
  }),
  slideIn: keyframed({
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: easeOut,
    animationKeyframes: {
      '0%': { transform: 'translateY(100%)' },
      '100%': { transform: 'translateY(0%)' },
    },
  }),
  slideOut: keyframed({
    transform: 'translateY(100%)',
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: easeIn,
    animationKeyframes: {
      '0%': { transform: 'translateY(0%)' },
      '100%': { transform: 'translateY(100%)' },
    },
  }),
});
