import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ScreenErrorBoundary } from '@/components/ui/ScreenErrorBoundary';

// A screen that throws while drawing gets a retry view instead of a blank page; Retry draws it
// again, which here succeeds.
describe('screen error boundary', () => {
  it('shows the retry view and recovers on Try again', async () => {
    let fail = true;
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Flaky() {
      if (fail) throw new Error('boom');
      return <Text>Drawn</Text>;
    }
    await renderRouter({
      index: { default: Flaky, ErrorBoundary: ScreenErrorBoundary },
    });
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Drawn')).toBeTruthy();
    consoleError.mockRestore();
  });
});
