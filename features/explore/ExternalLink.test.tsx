/*
 * Presses a link inside a small test router and checks that the address goes to the in-app browser
 * while the route stays put.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { openBrowserAsync } from 'expo-web-browser';
import { Text } from 'react-native';

import { ExternalLink } from '@/features/explore/ExternalLink';

// The in-app browser is the platform's; here it only records what it was asked to open.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

function Page() {
  return (
    <ExternalLink href="https://example.org/docs/" accessibilityLabel="Read the docs">
      <Text>Learn more</Text>
    </ExternalLink>
  );
}

describe('ExternalLink', () => {
  // mockClear drops the recorded calls but keeps the fake implementation.
  beforeEach(() => jest.mocked(openBrowserAsync).mockClear());

  it('opens its address in the in-app browser, automatically presented, and stays on the page', async () => {
    const router = await renderRouter({ index: Page }, { initialUrl: '/' });
    // Handed in with the press, so the test can see the link cancel its own navigation.
    const preventDefault = jest.fn();

    await fireEvent.press(screen.getByRole('link', { name: 'Read the docs' }), { preventDefault });

    // 'automatic' is what the real enum member holds; the mock keeps the rest of the module, so
    // the component still reads it from there.
    await waitFor(() =>
      expect(openBrowserAsync).toHaveBeenCalledWith('https://example.org/docs/', {
        presentationStyle: 'automatic',
      }),
    );
    expect(openBrowserAsync).toHaveBeenCalledTimes(1);
    expect(preventDefault).toHaveBeenCalled();
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('Learn more')).toBeOnTheScreen();
  });
});
