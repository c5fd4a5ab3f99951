// The phones' keyboard-safe containers, driven by the keyboard events React Native sends and by
// where the container sits in the window (measureInWindow, answered here for the native side).
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, ScrollView, Text, View } from 'react-native';

import { styleOf } from '@/test/hostTree';

import { KeyboardSafeScrollView, KeyboardSafeView } from './keyboard';

/**
 * iOS announces the keyboard before it moves, while Android only reports it afterwards, so each
 * platform is driven by the pair of events it really sends.
 */
const SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
const SCREEN_WIDTH = 390;

type Frame = { y: number; height: number };
type MeasureCallback = (x: number, y: number, width: number, height: number) => void;

/** Makes every `Base` answer measureInWindow with `frame()` (read at the time of asking). */
function placeIn(Base: typeof View | typeof ScrollView, frame: () => Frame) {
  // Spying on the prototype reaches whichever instance the container renders, so no ref is needed.
  return jest
    .spyOn(Base.prototype as { measureInWindow(cb: MeasureCallback): void }, 'measureInWindow')
    .mockImplementation((cb: MeasureCallback) => {
      const { y, height } = frame();
      cb(0, y, SCREEN_WIDTH, height);
    });
}

/**
 * A null `top` sends the hide event. Otherwise the height is derived so that the keyboard reaches
 * the foot of an 844-point window: a top of 544 gives 300. The async act lets the resulting state
 * updates settle before the caller's next expectation.
 */
async function keyboard(top: number | null) {
  await act(async () => {
    if (top === null) {
      DeviceEventEmitter.emit(HIDE, {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: 844, width: SCREEN_WIDTH, height: 0 },
      });
    } else {
      DeviceEventEmitter.emit(SHOW, {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: top, width: SCREEN_WIDTH, height: 844 - top },
      });
    }
  });
}

afterEach(async () => {
  await keyboard(null);
  jest.restoreAllMocks();
});

describe('a keyboard-safe view', () => {
  // A view from y to y + height; the keyboard's top edge at `top` (null: hidden).
  it.each([
    ['a full-screen sheet over a 300-point keyboard', { y: 0, height: 844 }, 544, 300],
    ['a view ending above the keyboard', { y: 0, height: 400 }, 544, 0],
    ['a view the keyboard covers in part', { y: 100, height: 500 }, 544, 56],
    ['a hidden keyboard', { y: 0, height: 844 }, null, 0],
  ])('pads its bottom for %s', async (_case, frame, top, padding) => {
    placeIn(View, () => frame);
    await render(
      <KeyboardSafeView testID="room">
        <Text>Amount</Text>
      </KeyboardSafeView>,
    );
    await keyboard(top);
    // The padding is how far the view's foot lies below the keyboard's top: 0 + 844 − 544 = 300
    // and 100 + 500 − 544 = 56. A foot at 400 is already clear, so it gives 0 and not −144. An
    // absent padding counts as 0.
    expect(styleOf(screen.getByTestId('room')).paddingBottom ?? 0).toBe(padding);
  });

  it('follows the keyboard as it grows and then hides', async () => {
    placeIn(View, () => ({ y: 0, height: 844 }));
    await render(<KeyboardSafeView testID="room" />);
    const padding = () => styleOf(screen.getByTestId('room')).paddingBottom ?? 0;
    await keyboard(544);
    expect(padding()).toBe(300);
    // The emoji panel makes the keyboard taller while it stays up.
    await keyboard(444);
    // The new padding replaces the old one: 844 − 444 = 400, not 300 + 100.
    expect(padding()).toBe(400);
    await keyboard(null);
    expect(padding()).toBe(0);
  });

  it('ignores a measurement that answers after the keyboard went away', async () => {
    let answer: (() => void) | undefined;
    jest
      .spyOn(View.prototype as { measureInWindow(cb: MeasureCallback): void }, 'measureInWindow')
      .mockImplementation((cb: MeasureCallback) => {
        // The callback is kept instead of called, which leaves the measurement pending until the
        // test releases it.
        answer = () => cb(0, 0, SCREEN_WIDTH, 844);
      });
    await render(<KeyboardSafeView testID="room" />);
    await keyboard(544);
    await keyboard(null);
    // Applied now, this answer would pad the view by 844 − 544 = 300 with no keyboard on screen.
    await act(async () => answer?.());
    // Proves that a measurement was asked for; otherwise the case would pass without testing the
    // late answer.
    expect(answer).toBeDefined();
    expect(styleOf(screen.getByTestId('room')).paddingBottom ?? 0).toBe(0);
  });

  it('keeps the caller’s style', async () => {
    placeIn(View, () => ({ y: 0, height: 844 }));
    await render(<KeyboardSafeView testID="room" style={{ flex: 1, backgroundColor: 'red' }} />);
    await keyboard(544);
    expect(styleOf(screen.getByTestId('room'))).toMatchObject({
      flex: 1,
      backgroundColor: 'red',
      paddingBottom: 300,
    });
  });
});

const scrollViewStyle = () => styleOf(screen.getByTestId('scroll'));

// Platform.OS is read while the tests are being registered, so one run holds only one of these two
// suites.
if (Platform.OS === 'ios') {
  describe('a keyboard-safe scroll view on iOS', () => {
    it('leaves the keyboard to the native scroll view, which insets itself and keeps the focused input in sight', async () => {
      placeIn(ScrollView, () => ({ y: 0, height: 844 }));
      await render(<KeyboardSafeScrollView testID="scroll" style={{ flex: 1 }} />);
      expect(screen.getByTestId('scroll').props.automaticallyAdjustKeyboardInsets).toBe(true);
      await keyboard(544);
      // The exact match rules out an added margin or padding, which would make room for the
      // keyboard a second time on top of the native inset.
      expect(scrollViewStyle()).toEqual({ flex: 1 });
    });
  });
} else {
  describe('a keyboard-safe scroll view on Android', () => {
    it('raises its bottom edge to the keyboard’s top and lowers it again when it hides', async () => {
      // The frame reflects the margin the scroll view has taken, as the native layout would.
      const natural = { y: 120, height: 700 };
      placeIn(ScrollView, () => {
        const margin = scrollViewStyle().marginBottom;
        return { ...natural, height: natural.height - (typeof margin === 'number' ? margin : 0) };
      });
      await render(<KeyboardSafeScrollView testID="scroll" style={{ flex: 1 }} />);
      expect(screen.getByTestId('scroll').props.automaticallyAdjustKeyboardInsets).toBeFalsy();
      await keyboard(544);
      // The natural bottom is 120 + 700 = 820, and 820 − 544 = 276.
      expect(scrollViewStyle()).toEqual({ flex: 1, marginBottom: 276 });
      // Measured again while shrunk, a taller keyboard still counts from the natural bottom.
      await keyboard(500);
      // The shrunk view now measures 700 − 276 = 424 high and ends at 544. Its own margin has to
      // be added back, 544 + 276 = 820, to reach 820 − 500 = 320; without that the result would be
      // 44.
      expect(scrollViewStyle().marginBottom).toBe(320);
      await keyboard(null);
      expect(scrollViewStyle().marginBottom).toBeUndefined();
    });
  });
}
