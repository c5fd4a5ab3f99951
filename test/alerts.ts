import { act } from '@testing-library/react-native';
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

// On Android and iOS the app's alerts go through React Native's Alert, which draws nothing under
// jest. A silent spy stands in for it in each test; these helpers read what was shown and press
// a button of it the way the rider would, found by the alert's title and the button's label.

type AlertArgs = Parameters<typeof Alert.alert>;

let spy: jest.SpyInstance<void, AlertArgs> | undefined;

/** Puts a fresh silent spy on Alert.alert before each test of the file (or describe block). */
export function useAlertSpy(): void {
  beforeEach(() => {
    spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => {
    spy?.mockRestore();
    spy = undefined;
  });
}

/** The spy, for checks on how many alerts were shown or on every argument of one. */
export function alertSpy(): jest.SpyInstance<void, AlertArgs> {
  if (!spy) throw new Error('Alert.alert is not spied on: call useAlertSpy() in this test file');
  return spy;
}

/** [title, message] of every alert shown in this test, in order. */
export function alerts(): [title: AlertArgs[0], message: AlertArgs[1]][] {
  return alertSpy().mock.calls.map(([title, message]) => [title, message]);
}

export interface ShownAlert {
  title: string;
  message: AlertArgs[1];
  buttons: AlertButton[] | undefined;
  options: AlertOptions | undefined;
}

/** The latest alert shown with this title. */
export function shownAlert(title: string): ShownAlert {
  const call = alertSpy()
    .mock.calls.filter((args) => args[0] === title)
    .at(-1);
  if (!call) {
    const titles = alertSpy().mock.calls.map((args) => args[0]);
    throw new Error(`no alert titled ${JSON.stringify(title)}; shown: ${JSON.stringify(titles)}`);
  }
  const [, message, buttons, options] = call;
  return { title, message, buttons, options };
}

/** The button with this label on the latest alert with this title. */
export function alertButton(title: string, label: string): AlertButton {
  const { buttons } = shownAlert(title);
  const found = buttons?.find((button) => button.text === label);
  if (!found) {
    const labels = (buttons ?? []).map((button) => button.text);
    throw new Error(
      `the ${JSON.stringify(title)} alert has no ${JSON.stringify(label)} button; ` +
        `its buttons: ${JSON.stringify(labels)}`,
    );
  }
  return found;
}

/** Presses a button of the latest alert with this title and waits for what its press starts. */
export async function pressAlertButton(title: string, label: string): Promise<void> {
  const button = alertButton(title, label);
  await act(async () => {
    await button.onPress?.();
  });
}
