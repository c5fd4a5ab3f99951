import { useEffect, useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Tokens } from '@/theme/colors';

import { currentAlerts } from './alertQueue';
import type { SheetLayerComponent } from './SheetLayer.types';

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
  useTopLayerKeys(visible, panel, onClose);

  if (!drawn || typeof document === 'undefined') return null;
  const closing = !visible;
  return createPortal(
    <View style={styles.layer} pointerEvents={closing ? 'none' : 'auto'}>
      <Pressable
        style={[styles.backdrop, closing ? styles.fadeOut : styles.fadeIn]}
        onPress={onClose}
        accessible={false}
        importantForAccessibility="no"
        testID="sheet-backdrop"
      />
      <View
        ref={panel}
        style={[panelStyle, closing ? styles.slideOut : styles.slideIn]}
        role="dialog"
        aria-modal
        aria-label={label}
      >
        {children}
      </View>
    </View>,
    document.body,
  );
};

// Open layers, the last on top: only the top one hears Escape and keeps Tab inside itself.
const openLayers: symbol[] = [];

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * While the layer is open: Escape closes it (unless an alert is drawn over it), Tab cycles
 * through the panel's controls, focus starts on its first control and goes back where it was
 * when the layer closes.
 */
function useTopLayerKeys(
  open: boolean,
  panel: React.RefObject<ComponentRef<typeof View> | null>,
  onClose: () => void,
) {
  const closeRef = useRef(onClose);
  useLayoutEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    const id = Symbol('sheet');
    openLayers.push(id);
    const before = document.activeElement as HTMLElement | null;
    const element = () => panel.current as unknown as HTMLElement | null;
    const controls = () =>
      Array.from(element()?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []).filter(
        (el) => !el.hasAttribute('disabled'),
      );
    controls()[0]?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (openLayers.at(-1) !== id || currentAlerts().length > 0) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        closeRef.current();
      } else if (event.key === 'Tab') {
        const list = controls();
        if (!list.length) return;
        const at = list.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey
          ? at <= 0
            ? list.length - 1
            : at - 1
          : at === -1 || at === list.length - 1
            ? 0
            : at + 1;
        event.preventDefault();
        list[next].focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      openLayers.splice(openLayers.indexOf(id), 1);
      if (before?.isConnected && element()?.contains(document.activeElement)) before.focus();
    };
  }, [open, panel]);
}

// react-native-web turns `animationKeyframes` into a CSS @keyframes rule; React Native's own
// style type does not know the key.
const keyframed = (style: object) => style as ViewStyle;

const easeOut = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const easeIn = 'cubic-bezier(0.47, 0, 0.745, 0.715)';

const styles = StyleSheet.create({
  layer: {
    position: 'fixed' as ViewStyle['position'],
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
    justifyContent: 'flex-end',
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Tokens.backdrop,
  },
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
