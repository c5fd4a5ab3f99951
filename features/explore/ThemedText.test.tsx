/*
 * Checks which colour and type style ThemedText and ThemedView end up with, by rendering them
 * under a faked appearance and reading the flattened style of the host elements. The cases cover
 * the order of precedence: theme colour, then the caller's colour for that appearance, then the
 * caller's style.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme, type ColorSchemeName } from 'react-native';

import { Colors } from '@/features/explore/theme';
import { ThemedText, type ThemedTextType } from '@/features/explore/ThemedText';
import { ThemedView } from '@/features/explore/ThemedView';

// The hook's own module is replaced because react-native re-exports its default export; __esModule
// makes the import use that default, so theme.ts gets the same mock that reportAppearance sets.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
// The platform may also answer null before it knows the appearance, and older React Native
// versions answer 'unspecified', which the types no longer list.
const reportAppearance = (scheme: ColorSchemeName | 'unspecified' | null) =>
  jest.mocked(useColorScheme).mockReturnValue(scheme as ColorSchemeName);

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
/**
 * Everything except 'dark' expects the light theme, the fallback in useThemeName.
 */
const APPEARANCES = [
  { scheme: 'light' as const, theme: Colors.light },
  { scheme: 'dark' as const, theme: Colors.dark },
  { scheme: 'unspecified' as const, theme: Colors.light },
  { scheme: null, theme: Colors.light },
];

describe('themed texts and container', () => {
  it.each(APPEARANCES)('follow appearance $scheme', async ({ scheme, theme }) => {
    reportAppearance(scheme);
    await render(
      <ThemedView testID="box">
        <ThemedText>plain</ThemedText>
        <ThemedText type="link">a link</ThemedText>
      </ThemedView>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('box').props.style).backgroundColor).toBe(
      theme.background,
    );
    expect(styleOf('plain').color).toBe(theme.text);
    expect(styleOf('a link').color).toBe(theme.tint);
  });

  it.each(APPEARANCES)(
    'take the caller’s own colour for appearance $scheme over the theme’s',
    async ({ scheme }) => {
      reportAppearance(scheme);
      await render(
        <ThemedView testID="box" lightColor="#010101" darkColor="#020202">
          <ThemedText lightColor="#030303" darkColor="#040404">
            own
          </ThemedText>
        </ThemedView>,
      );
      // With no appearance reported, the caller's light colour is expected too, not the theme's.
      const dark = scheme === 'dark';
      expect(StyleSheet.flatten(screen.getByTestId('box').props.style).backgroundColor).toBe(
        dark ? '#020202' : '#010101',
      );
      expect(styleOf('own').color).toBe(dark ? '#040404' : '#030303');
    },
  );

  // No appearance is set here, since the compared styles hold no colour.
  it.each<[ThemedTextType, object]>([
    ['default', { fontSize: 16 }],
    ['semiBold', { fontSize: 16, fontWeight: '600' }],
    ['title', { fontSize: 32, fontWeight: '700' }],
    ['link', { textDecorationLine: 'underline' }],
  ])('give the %p style its own look, and a caller’s style the last word', async (type, look) => {
    await render(
      <ThemedText type={type} style={{ letterSpacing: 1 }}>
        styled
      </ThemedText>,
    );
    // A partial match, so lineHeight and colour may vary without failing.
    expect(styleOf('styled')).toMatchObject({ ...look, letterSpacing: 1 });
  });
});
