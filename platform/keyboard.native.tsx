// Keeping inputs above the on-screen keyboard on Android and iOS, with React Native's own
// keyboard events. With Android's edge-to-edge layout the window no longer shrinks for the
// keyboard (adjustResize has no effect), so the containers make the room themselves: a scroll
// view's bottom edge rises to the keyboard's top, as the window's did, and Android's scroll view
// then keeps the focused input in sight (on a resize and on every change of focus). iOS scroll
// views do the same natively with automaticallyAdjustKeyboardInsets.
import { useEffect, useRef, useState, type ComponentRef, type RefObject } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  View,
  type KeyboardEvent,
  type ScrollViewProps,
} from 'react-native';

import type {
  KeyboardRootComponent,
  KeyboardSafeScrollViewComponent,
  KeyboardSafeViewComponent,
} from './keyboard.types';

// iOS announces the keyboard before it moves, so the room can open with it; Android only
// reports it once it is up (and again when its height changes).
const SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

/**
 * How many points of the view `ref` the keyboard covers at its bottom; 0 while the keyboard is
 * hidden. `giveBack` is the room the view has already given up at its bottom (a margin that
 * shrank it), which its measured frame no longer includes.
 */
export function useKeyboardOverlap(
  ref: RefObject<Measurable | null>,
  { giveBack = false }: { giveBack?: boolean } = {},
): number {
  const [overlap, setOverlap] = useState(0);
  const applied = useRef(0);

  useEffect(() => {
    let live = true;
    // Each keyboard change measures anew; an older measurement that answers late is dropped.
    let change = 0;
    const set = (value: number, event?: KeyboardEvent) => {
      if (!live || value === applied.current) return;
      if (event) Keyboard.scheduleLayoutAnimation(event);
      applied.current = value;
      setOverlap(value);
    };
    const onShow = (event: KeyboardEvent) => {
      const keyboardTop = event.endCoordinates.screenY;
      const asked = ++change;
      ref.current?.measureInWindow((_x, y, _width, height) => {
        if (asked !== change) return;
        const bottom = y + height + (giveBack ? applied.current : 0);
        set(Math.max(0, Math.round(bottom - keyboardTop)), event);
      });
    };
    const onHide = (event: KeyboardEvent) => {
      change++;
      set(0, event);
    };
    const subscriptions = [Keyboard.addListener(SHOW, onShow), Keyboard.addListener(HIDE, onHide)];
    // A screen opened while the keyboard is already up (the next field's screen) makes room at once.
    const metrics = Keyboard.isVisible() ? Keyboard.metrics() : null;
    if (metrics) onShow({ endCoordinates: metrics } as KeyboardEvent);
    return () => {
      live = false;
      subscriptions.forEach((s) => s.remove());
    };
  }, [ref, giveBack]);

  return overlap;
}

// The keyboard events reach every listener without a provider: the root adds nothing.
export const KeyboardRoot: KeyboardRootComponent = ({ children }) => children;

export const KeyboardSafeScrollView: KeyboardSafeScrollViewComponent =
  function KeyboardSafeScrollView(props) {
    if (Platform.OS === 'ios') return <ScrollView automaticallyAdjustKeyboardInsets {...props} />;
    return <AndroidKeyboardSafeScrollView {...props} />;
  };

function AndroidKeyboardSafeScrollView({ style, ...props }: ScrollViewProps) {
  const ref = useRef<ComponentRef<typeof ScrollView>>(null);
  const overlap = useKeyboardOverlap(ref, { giveBack: true });
  return (
    <ScrollView ref={ref} style={[style, overlap > 0 && { marginBottom: overlap }]} {...props} />
  );
}

export const KeyboardSafeView: KeyboardSafeViewComponent = function KeyboardSafeView({
  style,
  ...props
}) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const overlap = useKeyboardOverlap(ref);
  return <View ref={ref} style={[style, overlap > 0 && { paddingBottom: overlap }]} {...props} />;
};
