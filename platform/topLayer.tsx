import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { Tokens } from '@/theme/colors';

// What the web's own layers over the page share (the sheets' and the alerts'; only their .web
// sides import this): the last one opened is on top, and only that one hears Escape and keeps
// Tab inside itself.
const openLayers: symbol[] = [];

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * While `open`: the layer is on top of every layer opened before it; focus starts on its first
 * control (the focus ring on that control, not around the layer) and comes back where it was
 * when the layer closes; Tab and Shift+Tab cycle through its controls; Escape calls `onEscape`
 * (a layer that Escape must not close passes null, and Escape then goes nowhere else either).
 */
export function useTopLayer(
  open: boolean,
  layer: RefObject<unknown>,
  onEscape: (() => void) | null,
): void {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!open) return;
    const id = Symbol('layer');
    openLayers.push(id);
    const before = document.activeElement as HTMLElement | null;
    const element = () => layer.current as HTMLElement | null;
    const controls = () =>
      Array.from(element()?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []).filter(
        (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true',
      );
    controls()[0]?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (openLayers.at(-1) !== id) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopImmediatePropagation();
        escape.current?.();
      } else if (event.key === 'Tab') {
        const list = controls();
        event.preventDefault();
        if (!list.length) return;
        const at = list.indexOf(document.activeElement as HTMLElement);
        const step = event.shiftKey ? -1 : 1;
        const next = at === -1 ? (step === 1 ? 0 : list.length - 1) : at + step;
        list[(next + list.length) % list.length].focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      openLayers.splice(openLayers.indexOf(id), 1);
      const focusWasInside = element()?.contains(document.activeElement) ?? true;
      if (before?.isConnected && focusWasInside) before.focus({ preventScroll: true });
    };
  }, [open, layer]);
}

/**
 * The layer itself: fixed over the whole page, in the document's body (so that no transformed
 * ancestor moves it), with a dimmed backdrop that `onBackdropPress` answers, then `children`.
 * `style` places the children; `backdropStyle` animates the dimming.
 */
export function TopLayerPortal({
  style,
  backdropStyle,
  onBackdropPress,
  pointerEvents,
  backdropTestID,
  children,
}: {
  style: StyleProp<ViewStyle>;
  backdropStyle?: StyleProp<ViewStyle>;
  onBackdropPress: () => void;
  pointerEvents?: ViewProps['pointerEvents'];
  backdropTestID?: string;
  children: ReactNode;
}) {
  if (typeof document === 'undefined') return null;
  return createPortal(
    <View style={[styles.layer, style]} pointerEvents={pointerEvents}>
      {/* Pointer-only: each layer's own buttons are the accessible way out. */}
      <Pressable
        style={[styles.backdrop, backdropStyle]}
        onPress={onBackdropPress}
        accessible={false}
        importantForAccessibility="no"
        testID={backdropTestID}
      />
      {children}
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'fixed' as ViewStyle['position'],
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Tokens.backdrop,
  },
});
