/*
 * Drives whole screens against a fake service to check what a rider is told when an action fails.
 * Each case of the table loads a screen, sets a 401 for the action's request, works the controls
 * as a rider would, and expects the session notice with no other text beside it. The last test
 * sends a payout request into a 500 instead, showing that the silence belongs to the 401 alone.
 * The failing reply is set after the screen has loaded, so it is the action that meets it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetSessionExpiryForTests } from '@/api/riderApi';
import { alerts, alertSpy, pressAlertButton, useAlertSpy } from '@/test/alerts';
import { useFakeService, type Reply } from '@/test/fakeService';
import { renderApp } from '@/test/renderApp';
import { clearSecureStore, secureStore, seedSignedInRider } from '@/test/secureStore';
import { theSwitch } from '@/test/switchControl';

// An action answered with 401 is told by "Session Expired" alone: the client's notice is the
// rider's whole answer, and the action adds no failure text of its own, in an alert or a form.

const service = useFakeService();
useAlertSpy();
// A 401 case ends with `rider_token` gone from the store, so each test has to seed a signed-in
// rider again before it renders.
beforeEach(() => {
  clearSecureStore();
  seedSignedInRider('tok', { wholeSession: true });
  resetSessionExpiryForTests();
});

const ok = (data: unknown): Reply => ({ json: { msg: 'done', data } });
const rider = { name: 'Arjun Kumar', phone: '+91 9876543210', is_active: 1 };
const profileReply = ok({ ...rider, email: 'arjun@example.com', vehicle_type: 'Bike' });
/**
 * The payout tests ask for 100, which is within this balance of 500.
 */
const payoutReply = ok({ earning: 1500, paid: 1000, balance: 500, currency: '₹', list: [] });
const deliveriesReply = ok({
  delivery: {
    data: [
      { id: 7, delivery_date: '2025-01-05', delivery_status: 'scheduled', user_name: 'Asha Rao' },
    ],
  },
  currency: '₹',
});

/**
 * The async act lets the updates set off by the press settle before the next step looks for a
 * control.
 */
const press = async (name: string) => {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name }));
  });
};

const sessionExpired = ['Session Expired', 'Please log in again.'];

describe('a 401 to an action shows "Session Expired" alone', () => {
  it.each<{
    action: string;
    address: string;
    loads: [path: string, reply: Reply][];
    method: 'GET' | 'POST';
    path: string;
    perform: () => Promise<void>;
    /** The alerts the action asks before it sends. */
    before?: string[][];
  }>([
    {
      action: 'Mark Done',
      address: '/deliveries',
      loads: [['deliveries', deliveriesReply]],
      method: 'GET',
      path: 'markDelivered',
      // The first press only raises the question; the request goes out on "Yes, Done". That is why
      // this case alone lists an alert in `before`.
      perform: async () => {
        await press('Mark Done');
        await pressAlertButton('Mark as Delivered', 'Yes, Done');
      },
      before: [['Mark as Delivered', 'Confirm this delivery is done?']],
    },
    {
      action: 'a payout request',
      address: '/earnings',
      loads: [['payout', payoutReply]],
      method: 'POST',
      path: 'payoutRequest',
      // The amount field comes up after the press, so it is awaited rather than read at once.
      perform: async () => {
        await press('Request Payout');
        await fireEvent.changeText(await screen.findByLabelText('Amount to Request'), '100');
        await press('Submit Request');
      },
    },
    {
      action: 'saving the personal information',
      address: '/account',
      loads: [['profile', profileReply]],
      method: 'POST',
      path: 'profile',
      // The form is saved just as the profile filled it, with no field edited.
      perform: () => press('Save Changes'),
    },
    {
      action: 'saving the password',
      address: '/account',
      loads: [['profile', profileReply]],
      method: 'POST',
      path: 'profile',
      // The password fields sit behind a tab, which `press` cannot reach because it looks for the
      // button role. Both new entries are the same text, so the two agree.
      perform: async () => {
        await act(async () => {
          await fireEvent.press(screen.getByRole('tab', { name: 'Change Password' }));
        });
        await fireEvent.changeText(screen.getByLabelText('Current Password'), 'old-one');
        await fireEvent.changeText(screen.getByLabelText('New Password'), 'abcdef');
        await fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'abcdef');
        await press('Update Password');
      },
    },
    {
      action: 'the availability switch',
      address: '/account',
      loads: [['profile', profileReply]],
      method: 'GET',
      path: 'toggleActive',
      // The profile loads with `is_active` 1, so false is a real change of the switch.
      perform: async () => {
        await act(async () => {
          await fireEvent(theSwitch(), 'valueChange', false);
        });
      },
    },
  ])('$action', async ({ address, loads, method, path, perform, before = [] }) => {
    for (const [loadPath, reply] of loads) service.on('GET', loadPath, reply);
    await renderApp(address, { loaded: true });
    await waitFor(() => expect(service.calls(loads[0][0])).toHaveLength(1));
    // The body carries its own `error` text, so a screen that treated the 401 as an ordinary
    // refusal would show "Expired." and be caught below.
    service.on(method, path, { status: 401, json: { msg: 'unauthorized', error: 'Expired.' } });

    await perform();
    // Looks for the notice among the alerts, since Mark Done already has its confirmation in the
    // list.
    await waitFor(() => expect(alerts()).toContainEqual(sessionExpired));
    // Time for the action's own failure to show, were it to.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

    // Saving a profile posts to the same path the screen loaded from, so the calls are told apart
    // by method. One call also means the action was not sent again after the 401.
    expect(service.calls(path).filter((r) => r.method === method)).toHaveLength(1);
    // The whole list is compared, in order: two alerts for Mark Done, one for the others. A
    // repeated notice would fail here.
    expect(alerts()).toEqual([...before, sessionExpired]);
    expect(screen.queryByText('Network error. Please try again.')).toBeNull();
    expect(screen.queryByText('Expired.')).toBeNull();
    expect(secureStore.get('rider_token')).toBeUndefined();
    // The fourth argument of an alert is its options; with `cancelable` false, Android does not
    // let a tap outside dismiss the notice.
    expect(alertSpy().mock.calls.at(-1)![3]).toEqual({ cancelable: false });
  });
});

describe('other failures of the same actions still say so', () => {
  it('a payout request failing with 500 shows the network error under the field', async () => {
    service.on('GET', 'payout', payoutReply);
    await renderApp('/earnings', { loaded: true });
    service.on('POST', 'payoutRequest', { status: 500 });
    await press('Request Payout');
    await fireEvent.changeText(await screen.findByLabelText('Amount to Request'), '100');
    await press('Submit Request');
    const sheet = await screen.findByText('Network error. Please try again.');
    expect(sheet).toBeOnTheScreen();
    // The text has to come from the form itself, as no alert was raised at all.
    expect(alertSpy()).not.toHaveBeenCalled();
    expect(screen.queryByText('Session Expired')).toBeNull();
  });
});
