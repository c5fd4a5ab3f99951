// Every screen with inputs keeps them in a container that follows the on-screen keyboard: with
// the keyboard up, the input's scroll view ends at the keyboard's top (Android) or is one that
// insets itself for the keyboard (iOS), and a sheet's container pads its foot by the keyboard.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { DeviceEventEmitter, Platform, ScrollView, View } from 'react-native';

import { useFakeService } from '@/test/fakeService';
import { styleOf, type TestInstance } from '@/test/hostTree';
import { renderApp } from '@/test/renderApp';
import { clearSecureStore, secureStore } from '@/test/secureStore';

type MeasureCallback = (x: number, y: number, width: number, height: number) => void;

/** Every `Base` the app measures sits at `y` with `height` in a 390 × 844 window. */
function placeIn(Base: typeof View | typeof ScrollView, y: number, height: number) {
  jest
    .spyOn(Base.prototype as { measureInWindow(cb: MeasureCallback): void }, 'measureInWindow')
    .mockImplementation((cb: MeasureCallback) => cb(0, y, 390, height));
}

/** The keyboard comes up with its top edge at y = `top`. */
async function showKeyboard(top: number) {
  await act(async () => {
    DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: top, width: 390, height: 844 - top },
    });
  });
}

function ancestors(node: TestInstance): TestInstance[] {
  const up: TestInstance[] = [];
  for (let n = node.parent; n; n = n.parent) up.push(n);
  return up;
}

/** The scroll view an input is drawn in. */
function scrollViewOf(label: string): TestInstance {
  const scroll = ancestors(screen.getByLabelText(label)).find((n) => n.type === 'RCTScrollView');
  if (!scroll) throw new Error(`${label} is in no scroll view`);
  return scroll;
}

/** With the scroll views at y 100–800 and the keyboard's top at 544, the input stays in sight. */
async function expectAboveKeyboard(labels: string[]) {
  await showKeyboard(544);
  for (const label of labels) {
    const scroll = scrollViewOf(label);
    if (Platform.OS === 'ios') expect(scroll.props.automaticallyAdjustKeyboardInsets).toBe(true);
    else expect(styleOf(scroll).marginBottom).toBe(800 - 544);
  }
}

afterEach(async () => {
  await act(async () => {
    DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 844, width: 390, height: 0 },
    });
  });
  jest.restoreAllMocks();
});

const service = useFakeService();

beforeEach(() => {
  clearSecureStore();
  placeIn(ScrollView, 100, 700);
});

function signedIn() {
  for (const key of ['rider_token', 'rider_id', 'rider_name', 'rider_email', 'rider_phone'])
    secureStore.set(key, 'x');
}

describe('inputs above the keyboard', () => {
  it.each([
    ['/login', ['Email', 'Password']],
    ['/forgot', ['Email Address']],
  ])('%s keeps %j in a keyboard-aware scroll view', async (url, labels) => {
    await renderApp(url);
    await screen.findByLabelText(labels[0]);
    await expectAboveKeyboard(labels);
  });

  it('the account forms are in a keyboard-aware scroll view', async () => {
    signedIn();
    service.on('GET', 'profile', {
      json: { msg: 'done', data: { name: 'Asha', email: 'a@b.in', phone: '98', is_active: 1 } },
    });
    await renderApp('/account');
    await screen.findByLabelText('Full Name');
    await expectAboveKeyboard(['Full Name', 'Phone Number']);
    expect(scrollViewOf('Full Name').props.testID).toBe('account-scroll');
  });

  it("the payout sheet's amount rises with the keyboard", async () => {
    signedIn();
    service.on('GET', 'payout', {
      json: {
        msg: 'done',
        data: { earning: 1500, paid: 0, balance: 500, currency: '₹', list: [] },
      },
    });
    await renderApp('/earnings');
    placeIn(View, 0, 844);
    await fireEvent.press(await screen.findByRole('button', { name: 'Request Payout' }));
    const amount = await screen.findByLabelText('Amount to Request');
    await showKeyboard(544);
    const padded = ancestors(amount).filter((n) => styleOf(n).paddingBottom === 844 - 544);
    expect(padded).toHaveLength(1);
  });
});
