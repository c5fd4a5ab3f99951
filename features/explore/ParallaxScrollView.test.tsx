import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text, useColorScheme, type ColorSchemeName } from 'react-native';

import { headerScale, headerShift } from '@/features/explore/parallax';
import { createParallax, ParallaxScrollView } from '@/features/explore/ParallaxScrollView';
import { Colors } from '@/features/explore/theme';
import { hostOfType } from '@/test/hostTree';

// The phone's appearance is the platform's answer; each test says which one it reports.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
// The platform may also answer null before it knows the appearance, and older React Native
// versions answer 'unspecified', which the types no longer list.
const reportAppearance = (scheme: ColorSchemeName | 'unspecified' | null) =>
  jest.mocked(useColorScheme).mockReturnValue(scheme as ColorSchemeName);

// Offset, header shift, header scale: the points of both curves, their bend at 0 and
// straight continuations beyond ±250.
const CURVE: [number, number, number][] = [
  [-500, -250, 3],
  [-250, -125, 2],
  [-125, -62.5, 1.5],
  [0, 0, 1],
  [125, 93.75, 1],
  [250, 187.5, 1],
  [500, 375, 1],
];

describe('parallax curves', () => {
  it.each(CURVE)('at offset %p shift the header by %p and scale it by %p', (y, shift, scale) => {
    expect(headerShift(y)).toBeCloseTo(shift, 10);
    expect(headerScale(y)).toBeCloseTo(scale, 10);
  });
});

describe('parallax transforms of the view', () => {
  // Driven from JavaScript, as on the web, so the values can be read back after each event.
  it('follow the curves at every scroll event, in any order', async () => {
    const { onScroll, transform } = createParallax(false);
    await render(<Animated.View testID="box" style={{ transform }} />);
    for (const [y, shift, scale] of [...CURVE].reverse().concat(CURVE)) {
      await act(() => onScroll({ nativeEvent: { contentOffset: { x: 0, y } } }));
      const [moved, scaled] = StyleSheet.flatten(screen.getByTestId('box').props.style).transform;
      expect(moved.translateY).toBeCloseTo(shift, 6);
      expect(scaled.scale).toBeCloseTo(scale, 6);
    }
  });
});

describe('ParallaxScrollView', () => {
  const renderPage = async () =>
    await render(
      <ParallaxScrollView
        headerImage={<Text>header picture</Text>}
        headerBackgroundColor={{ light: '#D0D0D0', dark: '#353636' }}
      >
        <Text>first</Text>
        <Text>second</Text>
      </ParallaxScrollView>,
    );

  it.each([
    { scheme: 'light' as const, header: '#D0D0D0', theme: Colors.light },
    { scheme: 'dark' as const, header: '#353636', theme: Colors.dark },
    { scheme: 'unspecified' as const, header: '#D0D0D0', theme: Colors.light },
    { scheme: null, header: '#D0D0D0', theme: Colors.light },
  ])(
    'with appearance $scheme draws a clipped 250-high header over themed content',
    async ({ scheme, header, theme }) => {
      reportAppearance(scheme);
      await renderPage();

      const box = screen.getByTestId('parallax-header');
      expect(StyleSheet.flatten(box.props.style)).toEqual({
        height: 250,
        overflow: 'hidden',
        backgroundColor: header,
        transform: [{ translateY: 0 }, { scale: 1 }],
      });
      expect(screen.getByText('header picture')).toBeTruthy();

      const scroller = hostOfType('RCTScrollView');
      expect(StyleSheet.flatten(scroller.props.style).backgroundColor).toBe(theme.background);
      expect(scroller.props.scrollEventThrottle).toBeGreaterThan(0);

      const content = screen.getByText('first').parent!;
      expect(StyleSheet.flatten(content.props.style)).toMatchObject({
        padding: 32,
        gap: 16,
        backgroundColor: theme.background,
      });
      expect(screen.getByText('second').parent).toBe(content);
    },
  );
});
