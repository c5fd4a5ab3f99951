// Spaced letters pull apart a script whose letters join: WebKit spaces Arabic as the style says
// (Chromium and Firefox ignore the spacing there). The app's spaced texts carry none in Arabic.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DeliveryCard } from '@/features/deliveries/DeliveryCard';
import { SectionHeader } from '@/features/deliveries/SectionHeader';
import { delivery } from '@/features/deliveries/testKit';
import { PayoutHistoryTitle } from '@/features/earnings/PayoutHistory';
import { LanguageProvider, translate } from '@/i18n/LanguageContext';
import type { LanguageCode } from '@/i18n/languages';
import { clearSecureStore, secureStore } from '@/test/secureStore';

/**
 * Nested style arrays are merged first, a later entry winning, and a text whose style sets no
 * spacing counts as 0. getByText throws when the text is missing or drawn twice, so each text
 * asked for must be unique on the screen.
 */
const spacingOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).letterSpacing ?? 0;

describe.each([
  { language: 'en', title: 0.8, small: 0.5 },
  { language: 'es', title: 0.8, small: 0.5 },
  { language: 'ar', title: 0, small: 0 },
] as { language: LanguageCode; title: number; small: number }[])(
  'spaced texts in $language',
  ({ language, title, small }) => {
    // The store is emptied first so no entry from the previous case survives, and the language is
    // seeded before the render, since the provider takes its language from there.
    beforeEach(() => {
      clearSecureStore();
      secureStore.set('app_language', language);
    });

    it('space their letters only where the letters do not join', async () => {
      const t = (key: string) => translate(language, key);
      await render(
        <LanguageProvider>
          <PayoutHistoryTitle />
          <SectionHeader title="" count={2} badge={{ bg: '#ffffff', text: '#000000' }} />
          <DeliveryCard
            item={delivery()}
            markable
            marking={false}
            onOpen={() => {}}
            onMarkDone={() => {}}
          />
        </LanguageProvider>,
      );
      // The first paint may wait for the stored language to be read, so this awaits a text; the
      // lookups below are synchronous and would throw before it.
      await screen.findByText(t('payoutHistory'));
      expect(spacingOf(t('payoutHistory'))).toBe(title);
      // Count and word are matched as one string, in English "2 TASKS".
      expect(spacingOf(`2 ${t('tasks')}`)).toBe(small);
      expect(spacingOf(t('pickup'))).toBe(small);
      expect(spacingOf(t('deliveryLabel'))).toBe(small);
    });
  },
);
