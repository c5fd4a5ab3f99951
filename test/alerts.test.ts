import { Alert } from 'react-native';

import { alerts, pressAlertButton, shownAlert, useAlertSpy } from './alerts';

// The alert helpers press what a test names or fail saying what was there: a helper that pressed
// the wrong alert, or nothing, would let a test of a confirmation pass without its button.
useAlertSpy();

describe('the alert helpers', () => {
  it('press the named button of the latest alert with the title, and wait for its work', async () => {
    const pressed: string[] = [];
    Alert.alert('Logout', 'first', [{ text: 'Logout', onPress: () => void pressed.push('old') }]);
    Alert.alert('Error', 'in between');
    Alert.alert('Logout', 'second', [
      { text: 'Cancel', onPress: () => void pressed.push('cancel') },
      {
        text: 'Logout',
        onPress: async () => {
          await new Promise((resolve) => setTimeout(resolve, 5));
          pressed.push('new');
        },
      },
    ]);
    await pressAlertButton('Logout', 'Logout');
    expect(pressed).toEqual(['new']);
    expect(shownAlert('Logout').message).toBe('second');
    expect(alerts()).toEqual([
      ['Logout', 'first'],
      ['Error', 'in between'],
      ['Logout', 'second'],
    ]);
  });

  it.each([
    ['no alert with the title', 'Logout', 'OK', 'no alert titled "Logout"; shown: ["Error"]'],
    [
      'no button with the label',
      'Error',
      'Retry',
      'the "Error" alert has no "Retry" button; its buttons: ["OK"]',
    ],
  ])('fail when there is %s', async (_case, title, label, message) => {
    Alert.alert('Error', 'Network error.', [{ text: 'OK' }]);
    await expect(pressAlertButton(title, label)).rejects.toThrow(message);
  });
});
