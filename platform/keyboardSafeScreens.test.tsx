// Every screen with inputs keeps them in a container that follows the on-screen keyboard.
import * as SecureStore from 'expo-secure-store';
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { useFakeService } from '@/test/fakeService';

// The keyboard library's containers, each drawn around a marker that the tests look inside.
jest.mock('react-native-keyboard-controller', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot import */
  const React = require('react');
  const { View } = require('react-native');
  const stand = require('react-native-keyboard-controller/jest');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const marked = (testID: string, Base: React.ComponentType<{ children?: React.ReactNode }>) =>
    function Marked({ children, ...props }: { children?: React.ReactNode }) {
      return React.createElement(Base, props, React.createElement(View, { testID }, children));
    };
  return {
    ...stand,
    KeyboardAwareScrollView: marked('keyboard-aware-scroll', stand.KeyboardAwareScrollView),
    KeyboardAvoidingView: marked('keyboard-avoiding', stand.KeyboardAvoidingView),
  };
});

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const service = useFakeService();

beforeEach(() => store.clear());

function signedIn() {
  for (const key of ['rider_token', 'rider_id', 'rider_name', 'rider_email', 'rider_phone'])
    store.set(key, 'x');
}

describe('inputs above the keyboard', () => {
  it.each([
    ['/login', ['Email', 'Password']],
    ['/forgot', ['Email Address']],
  ])('%s keeps %j in a keyboard-aware scroll view', async (url, labels) => {
    await renderRouter('./app', { initialUrl: url });
    const container = await screen.findByTestId('keyboard-aware-scroll');
    for (const label of labels) expect(within(container).getByLabelText(label)).toBeTruthy();
  });

  it('the account forms are in a keyboard-aware scroll view', async () => {
    signedIn();
    service.on('GET', 'profile', {
      json: { msg: 'done', data: { name: 'Asha', email: 'a@b.in', phone: '98', is_active: 1 } },
    });
    await renderRouter('./app', { initialUrl: '/account' });
    const scroll = await screen.findByTestId('account-scroll');
    const container = within(scroll).getByTestId('keyboard-aware-scroll');
    for (const label of ['Full Name', 'Phone Number'])
      expect(within(container).getByLabelText(label)).toBeTruthy();
  });

  it("the payout sheet's amount rises with the keyboard", async () => {
    signedIn();
    service.on('GET', 'payout', {
      json: {
        msg: 'done',
        data: { earning: 1500, paid: 0, balance: 500, currency: '₹', list: [] },
      },
    });
    await renderRouter('./app', { initialUrl: '/earnings' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Request Payout' }));
    const container = await screen.findByTestId('keyboard-avoiding');
    expect(within(container).getByLabelText('Amount to Request')).toBeTruthy();
  });
});
