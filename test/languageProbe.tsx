import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { LanguageProvider, useLanguage, type LanguageContextValue } from '@/i18n/LanguageContext';

// A component that reads the language context the way a screen does, so that tests of the
// provider can call its operations and see what a screen would draw.

let latest: LanguageContextValue | undefined;

/** Draws one text in the current language and keeps the context it last committed with. */
function Probe() {
  const value = useLanguage();
  useEffect(() => {
    latest = value;
  });
  return <Text testID="language-probe">{value.t('retry')}</Text>;
}

/** The language context as the Probe last saw it. */
export function probed(): LanguageContextValue {
  if (!latest) throw new Error('no Probe has been drawn in this test');
  return latest;
}

/** The text the Probe draws: "retry" in the current language. */
export function probeText(): string {
  return screen.getByTestId('language-probe').props.children;
}

/** Draws a Probe inside the app's LanguageProvider, or with `provider: false` outside any. */
export async function renderProbe({ provider = true } = {}): Promise<void> {
  latest = undefined;
  await render(
    provider ? (
      <LanguageProvider>
        <Probe />
      </LanguageProvider>
    ) : (
      <Probe />
    ),
  );
}
