/*
 * Draws whole screens through the router and checks what a screen reader is told about controls
 * that show no text. Each test starts from a cleared store holding Arabic, so the names must come
 * through the stored language. The signed-in screens also need a seeded rider before they are
 * rendered. The last two groups cover the mirroring of arrows and the position spoken for each
 * tab.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { layoutDirection } from '@/platform/layoutDirection';
import { useFakeService } from '@/test/fakeService';
import { glyphsIn } from '@/test/hostTree';
import { renderApp } from '@/test/renderApp';
import { clearSecureStore, secureStore, seedSignedInRider } from '@/test/secureStore';
import { tabButtons } from '@/test/tabBar';

// Controls without visible text are named in the rider's language, here Arabic, the language
// read from the store a moment after the first draw.
const service = useFakeService();

beforeEach(() => {
  clearSecureStore();
  secureStore.set('app_language', 'ar');
});

describe('accessible names in Arabic', () => {
  it('names the sign-in eye button by what it does next', async () => {
    await renderApp('/login');
    // The Arabic name exists only once the stored language has been read and drawn, so this lookup
    // waits; after the press the name can be read directly.
    await fireEvent.press(await screen.findByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(screen.getByRole('button', { name: 'إخفاء كلمة المرور' })).toBeOnTheScreen();
  });

  it('names the forgot-password back button', async () => {
    await renderApp('/forgot');
    expect(await screen.findByRole('button', { name: 'رجوع' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('names the header back button and the busy indicator', async () => {
    seedSignedInRider('tok-1');
    // The answer is held back 400 ms so that the busy indicator is still on screen when it is
    // looked for.
    service.on('GET', 'notifications', { json: { msg: 'done', data: [] }, delayMs: 400 });
    await renderApp('/notifications');
    expect(await screen.findByLabelText('جارٍ التحميل')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeOnTheScreen();
  });
});

describe('direction glyphs', () => {
  // Flattening merges nested styles, and the search runs over the transform as JSON:
  // [{"scaleX":-1}] counts as mirrored, while a style with no transform gives [] and does not.
  const mirrored = (style: unknown) =>
    JSON.stringify(StyleSheet.flatten(style as ViewStyle)?.transform ?? []).includes('"scaleX":-1');

  it.each([true, false])('right-to-left layout %s: only the arrows turn with it', async (rtl) => {
    // The stored language is Arabic in both runs, so the false run shows that the arrows follow
    // the layout direction and not the language.
    const spy = jest.spyOn(layoutDirection, 'isRTL').mockReturnValue(rtl);
    try {
      await renderApp('/forgot');
      await screen.findByRole('button', { name: 'رجوع' });
      // The round back button, the badge, the note and the arrow before "back to login".
      expect(glyphsIn().map((glyph) => [glyph.name, mirrored(glyph.givenStyle)])).toEqual([
        ['arrow-back', rtl],
        ['lock-reset', false],
        ['info-outline', false],
        ['arrow-back', rtl],
      ]);
    } finally {
      // Restored even when an expectation fails, or the forced direction would leak into later
      // tests.
      spy.mockRestore();
    }
  });
});

describe('tab bar order', () => {
  it('counts only the four buttons the bar shows', async () => {
    // Replaces the Arabic set before each test, since the titles below are English.
    secureStore.set('app_language', 'en');
    seedSignedInRider('tok-1');
    await renderApp('/explore');
    await screen.findByRole('heading', { name: 'Explore' });
    const names = tabButtons().map((button) => button.props.accessibilityLabel);
    const titles = ['Home', 'Deliveries', 'Earnings', 'Account'];
    expect(names).toEqual(
      Platform.OS === 'ios'
        ? titles.map((title, i) => `${title}, tab, ${i + 1} of 4`)
        : titles.map(() => undefined),
    );
  });
});
