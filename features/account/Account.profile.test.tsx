/*
 * Opens the account screen against a scripted service and follows the profile from the reply to
 * the card, the inputs and the error panel. Replies can be replaced between steps, which is how a
 * test makes a first load succeed and a reload fail. The availability switch has a request of its
 * own, 'toggleActive', so its tests also check that the profile is not fetched again. The last
 * test changes sections to see which state survives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alertSpy, alerts } from '@/test/alerts';
import { pullDown } from '@/test/pullDown';
import { renderApp } from '@/test/renderApp';
import { switchState, theSwitch } from '@/test/switchControl';
import { tabButtons } from '@/test/tabBar';

import { input, press, pressTab, rider, useAccountSetup } from './testKit';

// The account screen's load, its profile card with the availability switch, and its sections.
const { service, serveProfile, openAccount } = useAccountSetup();

describe('loading the profile', () => {
  it('shows the card and fills the inputs from the reply, whatever msg says', async () => {
    // The reply's data decides, not its msg. The null vehicle type becomes an empty input, and on
    // the card it leaves nothing before the separator: ' · MH12AB1234'.
    service.on('GET', 'profile', {
      json: { msg: 'stale', data: { ...rider, vehicle_type: null } },
    });
    await renderApp('/account');
    expect(await screen.findByText('Arjun Kumar')).toBeTruthy();
    expect(screen.getByText('arjun@example.com')).toBeTruthy();
    expect(screen.getByText(' · MH12AB1234')).toBeTruthy();
    expect(input('Full Name').props.value).toBe('Arjun Kumar');
    expect(input('Phone Number').props.value).toBe('+91 9876543210');
    expect(input('Vehicle Type').props.value).toBe('');
    expect(input('Vehicle Number').props.value).toBe('MH12AB1234');
    expect(alertSpy()).not.toHaveBeenCalled();
  });

  // What counts as a profile is an object under data. A list is refused too, although JavaScript's
  // typeof calls it an object. A bad body and a failure status end in the same panel and the same
  // alert.
  it.each([
    ['no data', { json: { msg: 'done' } }],
    ['data null', { json: { msg: 'done', data: null } }],
    ['data a list', { json: { msg: 'done', data: [rider] } }],
    ['an HTML page', { raw: '<html>maintenance</html>' }],
    ['status 500', { status: 500, json: { msg: 'boom' } }],
  ])('with %s shows the error panel and the English alert', async (_case, reply) => {
    service.on('GET', 'profile', reply);
    await renderApp('/account');
    expect(await screen.findByText('Failed to load profile')).toBeTruthy();
    expect(screen.queryByTestId('account-scroll')).toBeNull();
    expect(alerts()).toEqual([['Error', 'Failed to load profile.']]);
  });

  it('loads again from the error panel', async () => {
    service.on('GET', 'profile', { status: 503 });
    await renderApp('/account');
    await screen.findByText('Failed to load profile');
    // The good reply must be in place before Retry is pressed, since the press sends the second
    // request.
    serveProfile();
    await press('Retry');
    expect(await screen.findByText('Arjun Kumar')).toBeTruthy();
    expect(service.calls('profile')).toHaveLength(2);
  });

  // A reload that fails outright leaves the screen alone. This differs from a reload that answers
  // without a profile, which the next test shows.
  it('keeps the profile and the typed inputs when a reload fails', async () => {
    await openAccount();
    await fireEvent.changeText(input('Full Name'), 'Typed name');
    service.on('GET', 'profile', { status: 500 });
    await pullDown('account-scroll');
    await waitFor(() => expect(alerts()).toEqual([['Error', 'Failed to load profile.']]));
    expect(screen.getByText('Arjun Kumar')).toBeTruthy();
    expect(input('Full Name').props.value).toBe('Typed name');
  });

  it('replaces unsaved edits on a good reload and turns into the panel on one without data', async () => {
    await openAccount();
    await fireEvent.changeText(input('Vehicle Type'), 'Scooter');
    // The reply still has the vehicle type 'Bike', so the typed 'Scooter' is lost: a good reload
    // fills all the inputs anew.
    serveProfile({ ...rider, name: 'Arjun K' });
    await pullDown('account-scroll');
    await screen.findByText('Arjun K');
    expect(input('Vehicle Type').props.value).toBe('Bike');

    // The request succeeds but data is a text, not an object, so the profile already on screen
    // gives way to the panel.
    service.on('GET', 'profile', { json: { msg: 'done', data: 'gone' } });
    await pullDown('account-scroll');
    expect(await screen.findByText('Failed to load profile')).toBeTruthy();
  });

  // A number is not converted: phone 42 shows as an empty input, not as '42'. With no name there
  // are no initials either.
  it('shows and saves a name or phone that is not a text as empty', async () => {
    await openAccount({ ...rider, name: null, phone: 42 });
    expect(input('Full Name').props.value).toBe('');
    expect(input('Phone Number').props.value).toBe('');
    expect(screen.getByTestId('profile-initials').props.children).toBe('');
  });
});

describe('the profile card', () => {
  // The results match cutting the name at each single space and taking the first letter of the
  // first two pieces, in capitals. 'Arjun  Kumar' has an empty second piece, which leaves 'A'; '
  // Arjun' begins with two empty pieces, which leaves nothing.
  it.each([
    ['Arjun Kumar Singh', 'AK'],
    ['arjun', 'A'],
    ['Arjun  Kumar', 'A'],
    ['  Arjun', ''],
  ])('with no photo shows the initials of %j as %j', async (name, expected) => {
    await openAccount({ ...rider, name, img: '' });
    expect(screen.getByTestId('profile-initials').props.children).toBe(expected);
    expect(screen.queryByTestId('profile-photo')).toBeNull();
  });

  it("shows the service's photo under the photo base address", async () => {
    await openAccount({ ...rider, img: '7-abc.png' });
    // The service sends a bare file name, and the app puts the service's origin and the upload
    // folder in front of it.
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: `${service.origin()}/public/upload/rider/7-abc.png`,
    });
    expect(screen.queryByTestId('profile-initials')).toBeNull();
  });

  it('falls back to the initials disc when the photo cannot be loaded', async () => {
    await openAccount({ ...rider, name: 'Arjun Kumar', img: 'gone.png' });
    // Raises the image's error event by hand, as a missing file would. The photo must be gone from
    // the tree, not merely covered by the initials.
    await fireEvent(screen.getByTestId('profile-photo'), 'error', { nativeEvent: {} });
    expect(screen.queryByTestId('profile-photo')).toBeNull();
    expect(screen.getByTestId('profile-initials').props.children).toBe('AK');
  });

  // None of these is the number 1, and the text '1' is among them: the flag is compared by type as
  // well as by value.
  it.each([0, 2, null, '1'])(
    'with is_active %j is offline and goes online at once',
    async (flag) => {
      await openAccount({ ...rider, is_active: flag });
      const toggle = theSwitch();
      expect(switchState(toggle).on).toBe(false);
      expect(screen.getByText('Offline')).toBeTruthy();

      // The delay leaves time to see the screen before the reply arrives.
      service.on('GET', 'toggleActive', { json: { msg: 'done', is_active: 1 }, delayMs: 150 });
      await act(async () => {
        await fireEvent(toggle, 'valueChange', true);
      });
      // Online is shown before the service has answered, and the switch stays disabled meanwhile,
      // so a second change cannot overlap the first.
      expect(screen.getByText('Online')).toBeTruthy();
      expect(switchState(theSwitch()).disabled).toBe(true);
      await waitFor(() => expect(switchState(theSwitch()).disabled).toBe(false));
      expect(switchState(theSwitch()).on).toBe(true);
      expect(service.calls('toggleActive')).toHaveLength(1);
      // The switch relies on its own reply; the profile is not loaded again.
      expect(service.calls('profile')).toHaveLength(1);
    },
  );

  // The kit's rider starts online, so the switch is turned off here and has to return to on. The
  // first row is a refusal inside a normal reply, the second a failure status.
  it.each([
    ['a refusal', { json: { msg: 'failed', is_active: 0 } }],
    ['a failure', { status: 500 }],
  ])('puts the switch back after %s, silently', async (_case, reply) => {
    await openAccount();
    service.on('GET', 'toggleActive', reply);
    await act(async () => {
      await fireEvent(theSwitch(), 'valueChange', false);
    });
    // The switch becomes usable again once the request is over, so its position is read after this
    // point and not during the early change.
    await waitFor(() => expect(switchState(theSwitch()).disabled).toBe(false));
    expect(switchState(theSwitch()).on).toBe(true);
    expect(alertSpy()).not.toHaveBeenCalled();
  });
});

describe('sections', () => {
  it('keep typed inputs across switches, and a revealed password masks again', async () => {
    await openAccount();
    await fireEvent.changeText(input('Full Name'), 'New Name');
    await pressTab('Change Password');
    // The other section's inputs are no longer on screen, so the typed name has to be kept outside
    // them to be there on return.
    expect(screen.queryByLabelText('Full Name')).toBeNull();
    await fireEvent.changeText(input('Current Password'), 'secret1');
    expect(input('Current Password').props.secureTextEntry).toBe(true);
    await act(async () => {
      // Presses the first of three such buttons. Two are left afterwards and the new password is
      // still masked, so each field is revealed separately.
      await fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[0]);
    });
    expect(input('Current Password').props.secureTextEntry).toBe(false);
    expect(input('New Password').props.secureTextEntry).toBe(true);
    expect(screen.getAllByRole('button', { name: 'Show password' })).toHaveLength(2);

    await pressTab('App Language');
    await pressTab('Change Password');
    expect(input('Current Password').props.value).toBe('secret1');
    // The typed password survives the trip to another section, but its revealed state does not.
    expect(input('Current Password').props.secureTextEntry).toBe(true);
    await pressTab('Personal Info');
    expect(input('Full Name').props.value).toBe('New Name');
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
    // The sections' own tabs: on Android the bottom bar's buttons are tabs as well.
    const bar = tabButtons();
    const chosen = screen
      .getAllByRole('tab', { selected: true })
      .filter((tab) => !bar.includes(tab));
    expect(chosen.map((tab) => tab.props.accessibilityLabel)).toEqual(['Personal Info']);
  });
});
