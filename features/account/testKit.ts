import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAlertSpy } from '@/test/alerts';
import { useFakeService } from '@/test/fakeService';
import { renderApp, repliesDrawn } from '@/test/renderApp';
import { clearSecureStore, seedSignedInRider } from '@/test/secureStore';

// Shared set-up of the account screen's tests: a signed-in rider, a silent alert spy, and the
// screen opened through the app's routes against the fake service.

export const rider = {
  id: 7,
  name: 'Arjun Kumar',
  email: 'arjun@example.com',
  phone: '+91 9876543210',
  vehicle_type: 'Bike',
  vehicle_number: 'MH12AB1234',
  img: '',
  is_active: 1,
};

/** Every test: the fake service, a signed-in rider with the token "tok", and the alert spy. */
export function useAccountSetup() {
  const service = useFakeService();
  useAlertSpy();
  beforeEach(() => {
    clearSecureStore();
    seedSignedInRider('tok');
  });

  function serveProfile(profile: Record<string, unknown> = rider) {
    service.on('GET', 'profile', { json: { msg: 'done', data: profile } });
  }

  /** Opens the account tab on a profile reply and waits until the form is drawn. */
  async function openAccount(profile: Record<string, unknown> = rider) {
    serveProfile(profile);
    return renderApp('/account', { testID: 'account-scroll' });
  }

  /** Waits for the reload that a saved profile brings, until its reply is on the screen. */
  async function reloadedAfterSave() {
    await waitFor(() =>
      expect(service.calls('profile').filter((r) => r.method === 'GET')).toHaveLength(2),
    );
    await repliesDrawn(service);
  }

  return { service, serveProfile, openAccount, reloadedAfterSave };
}

export function input(label: string) {
  return screen.getByLabelText(label);
}

export async function press(label: string) {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

/** Presses one of the screen's own section tabs (or a bottom bar tab on Android). */
export async function pressTab(label: string) {
  await act(async () => {
    await fireEvent.press(screen.getByRole('tab', { name: label }));
  });
}

/** Opens the password section and types the three passwords. */
export async function fillPasswords(current: string, next: string, confirm: string) {
  await pressTab('Change Password');
  await fireEvent.changeText(input('Current Password'), current);
  await fireEvent.changeText(input('New Password'), next);
  await fireEvent.changeText(input('Confirm New Password'), confirm);
}
