/*
 * Drives the account screen through the real route tree at /account and checks what the rider
 * sees, what is sent and what is stored. Each test first registers replies on a fake service, then
 * renders, then acts through roles and labels, and finally reads the recorded requests, the alert
 * spy and the secure store map. A reply has to be registered before the step that triggers its
 * request, and registering another one for the same method and path replaces it for later
 * requests. The store, the alert spy and the photo picker double are shared by the tests and reset
 * before each one.
 */
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { setTimeout as pause } from 'node:timers/promises';
import { Alert, Platform } from 'react-native';

import { translate } from '@/i18n/LanguageContext';
import { useFakeService } from '@/test/fakeService';
import { photoPicker } from '@/test/photoPickerDouble';
import { switchState, theSwitch } from '@/test/switchControl';
import { tabButtons } from '@/test/tabBar';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-image-picker', () => require('@/test/photoPickerDouble').photoPickerModule);

// The web build fetches a language's texts on demand, and a fetch can fail.
const mockUnreachableLanguages = new Set<string>();
// Jest hoists this call above the imports, and its factory may refer to an outer variable because
// that name begins with mock. The set is read when a language is loaded, not when the module is
// mocked, so a test can make a language unreachable just before using it.
jest.mock('@/i18n/catalogues', () => {
  const actual = jest.requireActual('@/i18n/catalogues');
  return {
    ...actual,
    // A language in the set gives a rejected promise, as a failed fetch would, while the others
    // still load their real texts.
    loadCatalogue: (code: string) =>
      mockUnreachableLanguages.has(code)
        ? Promise.reject(new Error('chunk fetch failed'))
        : actual.loadCatalogue(code),
  };
});

/**
 * This map is the mocked secure store's own content, so tests can prepare or read stored keys
 * without the asynchronous API.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const service = useFakeService();

/**
 * The default profile is online (is_active 1) and has no photo (img is empty), so the switch
 * starts on and the card shows initials. Tests spread it and override just the fields they are
 * about.
 */
const rider = {
  id: 7,
  name: 'Arjun Kumar',
  email: 'arjun@example.com',
  phone: '+91 9876543210',
  vehicle_type: 'Bike',
  vehicle_number: 'MH12AB1234',
  img: '',
  is_active: 1,
};

/**
 * Created afresh in beforeEach, so the calls seen in one test do not include those of an earlier
 * one.
 */
let alert: jest.SpyInstance;

beforeEach(() => {
  store.clear();
  // The clear has to come first, or it would wipe this token as well. The token must be in place
  // before a test renders the app.
  store.set('rider_token', 'tok');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  photoPicker.reset();
});

afterEach(() => {
  alert.mockRestore();
  // The set lives as long as the module, so a language left in it would stay unreachable in the
  // tests that follow.
  mockUnreachableLanguages.clear();
});

/**
 * Calling this again in mid-test changes what the next load or reload receives. The profile
 * already on screen is not touched until such a request is made.
 */
function serveProfile(profile: Record<string, unknown> = rider) {
  service.on('GET', 'profile', { json: { msg: 'done', data: profile } });
}

/**
 * The reply is registered before rendering because the screen asks for the profile as it opens.
 * The scroll view appears once a profile is there, so a test that expects the first load to fail
 * has to render by itself instead of calling this.
 */
async function openAccount(profile: Record<string, unknown> = rider) {
  serveProfile(profile);
  const router = await renderRouter('./app', { initialUrl: '/account' });
  await screen.findByTestId('account-scroll');
  return router;
}

/** [title, message] of every alert shown so far. */
function alerts(): [string, string | undefined][] {
  // The buttons, which are the third argument of an alert, are left out here. The logout tests
  // need them and read the spy's calls directly.
  return alert.mock.calls.map((call) => [call[0], call[1]]);
}

/**
 * Calls the refresh handler straight from the scroll view's refreshControl prop, since no real
 * pull gesture exists under jest. It does not wait for a delayed reply, so callers wait for the
 * visible result themselves.
 */
async function pullDown() {
  const scroll = screen.getByTestId('account-scroll');
  await act(async () => {
    scroll.props.refreshControl.props.onRefresh();
  });
}

/**
 * Throws unless exactly one element has the label, so it finds an input just while that input's
 * section is open. Tests use queryByLabelText where absence is expected.
 */
function input(label: string) {
  return screen.getByLabelText(label);
}

/**
 * The name is the button's accessible name in the language now shown, so tests in other languages
 * pass translated labels. Like pullDown, it returns without waiting for the service's answer.
 */
async function press(label: string) {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

async function pressTab(label: string) {
  await act(async () => {
    await fireEvent.press(screen.getByRole('tab', { name: label }));
  });
}

describe('loading the profile', () => {
  it('shows the card and fills the inputs from the reply, whatever msg says', async () => {
    service.on('GET', 'profile', {
      json: { msg: 'stale', data: { ...rider, vehicle_type: null } },
    });
    await renderRouter('./app', { initialUrl: '/account' });
    expect(await screen.findByText('Arjun Kumar')).toBeTruthy();
    expect(screen.getByText('arjun@example.com')).toBeTruthy();
    // With the type empty, the separator still stands before the vehicle number.
    expect(screen.getByText(' · MH12AB1234')).toBeTruthy();
    expect(input('Full Name').props.value).toBe('Arjun Kumar');
    expect(input('Phone Number').props.value).toBe('+91 9876543210');
    expect(input('Vehicle Type').props.value).toBe('');
    expect(input('Vehicle Number').props.value).toBe('MH12AB1234');
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['no data', { json: { msg: 'done' } }],
    ['data null', { json: { msg: 'done', data: null } }],
    ['data a list', { json: { msg: 'done', data: [rider] } }],
    ['an HTML page', { raw: '<html>maintenance</html>' }],
    ['status 500', { status: 500, json: { msg: 'boom' } }],
  ])('with %s shows the error panel and the English alert', async (_case, reply) => {
    service.on('GET', 'profile', reply);
    await renderRouter('./app', { initialUrl: '/account' });
    expect(await screen.findByText('Failed to load profile')).toBeTruthy();
    expect(screen.queryByTestId('account-scroll')).toBeNull();
    expect(alerts()).toEqual([['Error', 'Failed to load profile.']]);
  });

  it('loads again from the error panel', async () => {
    service.on('GET', 'profile', { status: 503 });
    await renderRouter('./app', { initialUrl: '/account' });
    await screen.findByText('Failed to load profile');
    // The good reply has to be in place before Retry is pressed, because the press sends the
    // request.
    serveProfile();
    await press('Retry');
    expect(await screen.findByText('Arjun Kumar')).toBeTruthy();
    // Two requests are the failed first load and the retry, so nothing was repeated automatically
    // in between.
    expect(service.calls('profile')).toHaveLength(2);
  });

  it('keeps the profile and the typed inputs when a reload fails', async () => {
    await openAccount();
    await fireEvent.changeText(input('Full Name'), 'Typed name');
    service.on('GET', 'profile', { status: 500 });
    await pullDown();
    // The alert is the sign that the failed reply has been handled. Checking the card before it
    // would prove nothing, as the old profile would be there anyway.
    await waitFor(() => expect(alerts()).toEqual([['Error', 'Failed to load profile.']]));
    expect(screen.getByText('Arjun Kumar')).toBeTruthy();
    expect(input('Full Name').props.value).toBe('Typed name');
  });

  it('replaces unsaved edits on a good reload and turns into the panel on one without data', async () => {
    await openAccount();
    await fireEvent.changeText(input('Vehicle Type'), 'Scooter');
    // The changed name is there to be waited for: once it shows on the card, the reload has landed
    // and the inputs can be checked. The unsaved Scooter must then have gone back to Bike.
    serveProfile({ ...rider, name: 'Arjun K' });
    await pullDown();
    await screen.findByText('Arjun K');
    expect(input('Vehicle Type').props.value).toBe('Bike');

    // A reply that arrives well but whose data is not a profile removes the one on screen, whereas
    // the failed reload in the test above keeps it.
    service.on('GET', 'profile', { json: { msg: 'done', data: 'gone' } });
    await pullDown();
    expect(await screen.findByText('Failed to load profile')).toBeTruthy();
  });

  it('shows and saves a name or phone that is not a text as empty', async () => {
    await openAccount({ ...rider, name: null, phone: 42 });
    expect(input('Full Name').props.value).toBe('');
    // The number 42 is not turned into the text "42"; anything but a string becomes empty.
    expect(input('Phone Number').props.value).toBe('');
    expect(screen.getByTestId('profile-initials').props.children).toBe('');
  });
});

describe('the profile card', () => {
  // The expected values match splitting at each single space and taking the first letters of the
  // first two pieces. "Arjun  Kumar" gives "Arjun", "" and "Kumar", so the second piece adds
  // nothing and the result is "A". "  Arjun" begins with two empty pieces, so the result is empty.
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
    // The profile carries a bare file name, and the app puts the service's address and upload
    // folder in front of it. The origin is asked from the fake service, so the expected address
    // follows wherever it runs.
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: `${service.origin()}/public/upload/rider/7-abc.png`,
    });
    expect(screen.queryByTestId('profile-initials')).toBeNull();
  });

  it('falls back to the initials disc when the photo cannot be loaded', async () => {
    await openAccount({ ...rider, name: 'Arjun Kumar', img: 'gone.png' });
    // Fires the image's error event by hand, since no picture is really loaded under jest.
    await fireEvent(screen.getByTestId('profile-photo'), 'error', { nativeEvent: {} });
    expect(screen.queryByTestId('profile-photo')).toBeNull();
    expect(screen.getByTestId('profile-initials').props.children).toBe('AK');
  });

  // Just the number 1 means online. The string "1" and the number 2 count as offline, so a loose
  // comparison or a truthiness test in the app would break these rows.
  it.each([0, 2, null, '1'])(
    'with is_active %j is offline and goes online at once',
    async (flag) => {
      await openAccount({ ...rider, is_active: flag });
      const toggle = theSwitch();
      expect(switchState(toggle).on).toBe(false);
      expect(screen.getByText('Offline')).toBeTruthy();

      // The delay keeps the reply open long enough to see the state in between: the text already
      // says Online while the switch is locked against a second change.
      service.on('GET', 'toggleActive', { json: { msg: 'done', is_active: 1 }, delayMs: 150 });
      await act(async () => {
        await fireEvent(toggle, 'valueChange', true);
      });
      expect(screen.getByText('Online')).toBeTruthy();
      expect(switchState(theSwitch()).disabled).toBe(true);
      await waitFor(() => expect(switchState(theSwitch()).disabled).toBe(false));
      expect(switchState(theSwitch()).on).toBe(true);
      expect(service.calls('toggleActive')).toHaveLength(1);
      // Still one profile request, so the switch relies on its own reply and does not reload the
      // profile.
      expect(service.calls('profile')).toHaveLength(1);
    },
  );

  it.each([
    ['a refusal', { json: { msg: 'failed', is_active: 0 } }],
    ['a failure', { status: 500 }],
  ])('puts the switch back after %s, silently', async (_case, reply) => {
    // The default rider is online, so the switch starts on. Turning it off and being turned down
    // must end with it on again.
    await openAccount();
    service.on('GET', 'toggleActive', reply);
    await act(async () => {
      await fireEvent(theSwitch(), 'valueChange', false);
    });
    await waitFor(() => expect(switchState(theSwitch()).disabled).toBe(false));
    expect(switchState(theSwitch()).on).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('sections', () => {
  it('keep typed inputs across switches, and a revealed password masks again', async () => {
    await openAccount();
    await fireEvent.changeText(input('Full Name'), 'New Name');
    await pressTab('Change Password');
    expect(screen.queryByLabelText('Full Name')).toBeNull();
    await fireEvent.changeText(input('Current Password'), 'secret1');
    expect(input('Current Password').props.secureTextEntry).toBe(true);
    await act(async () => {
      // The three password fields each have such a button, in screen order, so index 0 belongs to
      // the current password.
      await fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[0]);
    });
    expect(input('Current Password').props.secureTextEntry).toBe(false);
    expect(input('New Password').props.secureTextEntry).toBe(true);
    // Two are left because the button of the revealed field no longer carries this name.
    expect(screen.getAllByRole('button', { name: 'Show password' })).toHaveLength(2);

    // Leaving the section and coming back is what masks the field again. The typed value survives
    // the trip, so it is kept apart from the revealed state.
    await pressTab('App Language');
    await pressTab('Change Password');
    expect(input('Current Password').props.value).toBe('secret1');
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

describe('personal information', () => {
  const pick = photoPicker.pick;

  // The asset must be handed to the picker double before the photo button is pressed. The save is
  // started but not awaited, so callers wait for its requests or alerts.
  async function pickAndSave(asset: Parameters<typeof pick>[0]) {
    pick(asset);
    await press('Change profile photo');
    await press('Save Changes');
  }

  // Under jest the form is Node's FormData, which turns React Native's {uri, name, type}
  // file object into text on the wire; the file part is therefore read where it is appended.
  let append: jest.SpyInstance;
  beforeEach(() => {
    // A spy without an implementation still calls the real append, so the form is built and sent
    // as usual while its arguments are recorded.
    append = jest.spyOn(FormData.prototype, 'append');
  });
  // The spy sits on the shared FormData prototype and would otherwise stay there for the tests
  // outside this group.
  afterEach(() => append.mockRestore());

  // Gives the value of the first part named img, or undefined when none was appended, which is how
  // tests prove that no photo was sent.
  function appendedFile() {
    return append.mock.calls.find((call) => call[0] === 'img')?.[1];
  }

  it('sends the four trimmed parts in order and no photo when none was picked', async () => {
    await openAccount();
    service.on('POST', 'profile', { json: { msg: 'done' } });
    await fireEvent.changeText(input('Full Name'), '  Arjun Rao ');
    await fireEvent.changeText(input('Phone Number'), ' ');
    await fireEvent.changeText(input('Vehicle Type'), '');
    await fireEvent.changeText(input('Vehicle Number'), ' KA01 ');
    await press('Save Changes');
    // The three requests are the first load, the save and the reload after a successful save.
    await waitFor(() => expect(service.calls('profile')).toHaveLength(3));
    const [sent] = service.calls('profile').filter((r) => r.method === 'POST');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.parts!.map((p) => [p.name, p.value])).toEqual([
      ['name', 'Arjun Rao'],
      ['phone', ''],
      ['vehicle_type', ''],
      ['vehicle_number', 'KA01'],
    ]);
    expect(appendedFile()).toBeUndefined();
  });

  // Name and type follow the extension in the address, with its case kept: A1B2.JPG becomes
  // profile.JPG and image/JPG. In the last row the dots belong to a folder and the file itself has
  // no extension, so jpg is assumed.
  it.each([
    ['file:///cache/ImagePicker/a1b2.png', 'profile.png', 'image/png'],
    ['file:///cache/ImagePicker/a1b2.jpeg', 'profile.jpeg', 'image/jpeg'],
    ['file:///cache/ImagePicker/A1B2.JPG', 'profile.JPG', 'image/JPG'],
    ['file:///data/host.exp.exponent/cache/photo', 'profile.jpg', 'image/jpg'],
  ])('sends a photo picked at %s as %s with type %s, after the texts', async (uri, name, type) => {
    await openAccount();
    service.on('POST', 'profile', { json: { msg: 'done' } });
    await pickAndSave({ uri });
    await waitFor(() => expect(service.calls('profile')).toHaveLength(3));
    const [sent] = service.calls('profile').filter((r) => r.method === 'POST');
    expect(sent.parts!.map((p) => p.name)).toEqual([
      'name',
      'phone',
      'vehicle_type',
      'vehicle_number',
      'img',
    ]);
    expect(appendedFile()).toEqual({ uri, name, type });
  });

  it('asks for access with the picker settings and shows the picked photo at once', async () => {
    await openAccount({ ...rider, img: 'old.jpg' });
    pick({ uri: 'file:///cache/new.png' });
    await press('Change profile photo');
    // Each entry holds the arguments of one opening, hence the nested lists: one opening with one
    // settings object.
    expect(photoPicker.opened).toEqual([
      [
        {
          mediaTypes: ['images'],
          allowsEditing: true,
          aspect: [1, 1],
          quality: 0.8,
        },
      ],
    ]);
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: 'file:///cache/new.png',
    });
    // Picking alone sends nothing; the one request is the first load.
    expect(service.calls('profile')).toHaveLength(1);
  });

  it.each([
    [{ uri: 'blob:http://localhost:8081/5e1f', mimeType: 'application/pdf', fileName: 'cv.pdf' }],
    [{ uri: 'file:///cache/ImagePicker/clip.gif' }],
  ])('refuses a picked %j at once and keeps the old picture', async (asset) => {
    await openAccount({ ...rider, img: 'old.jpg' });
    service.on('POST', 'profile', { json: { msg: 'done' } });
    await pickAndSave(asset);
    // The refused photo does not block the save that follows: the texts are still posted and the
    // profile reloaded, without an img part. The refusal is therefore the first alert and need not
    // be the last.
    await waitFor(() => expect(service.calls('profile')).toHaveLength(3));
    expect(alerts()[0]).toEqual(['Error', 'The photo must be a JPEG, PNG or WebP picture.']);
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: `${service.origin()}/public/upload/rider/old.jpg`,
    });
    expect(appendedFile()).toBeUndefined();
  });

  it('changes nothing when the picker is cancelled', async () => {
    await openAccount();
    // A null asset makes the double behave as a cancelled picker.
    pick(null);
    await press('Change profile photo');
    expect(screen.getByTestId('profile-initials').props.children).toBe('AK');
  });

  // Each answer the rider can give to the permission dialog, on each phone the app supports.
  // Android's photo picker needs no permission on any version, so the app never asks there (on
  // 12L and older the library's request would be refused unseen); iOS asks, and full or limited
  // access opens the library.
  const ANSWERS = ['granted', 'denied', 'undetermined', 'limited'] as const;
  const phones: { version: number | string; opening: string[] }[] =
    Platform.OS === 'android'
      ? [24, 29, 32, 33, 35].map((version) => ({ version, opening: [...ANSWERS] as string[] }))
      : [{ version: '16.4', opening: ['granted', 'limited'] }];

  it.each(phones)(
    'on version $version opens the library for the answers $opening, else alerts',
    async ({ version, opening }) => {
      // Version is a getter on Platform, so it is spied on as one. React Native gives it as a
      // number on Android and as a string on iOS, which the rows above follow.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
      await openAccount();
      for (const answer of ANSWERS) {
        // All four answers run on one rendered screen, so the picker's records and the alert calls
        // are cleared for each, or the counts would add up.
        photoPicker.reset();
        photoPicker.answer(answer);
        alert.mockClear();
        await press('Change profile photo');
        const opens = opening.includes(answer);
        // The answer is part of the compared object so that a failure tells which of the four went
        // wrong.
        expect({ answer, opened: photoPicker.opened.length, alerts: alerts() }).toEqual({
          answer,
          opened: opens ? 1 : 0,
          alerts: opens
            ? []
            : [['Permission required', 'Allow photo access to change your profile picture.']],
        });
        if (Platform.OS === 'android') expect(photoPicker.dialogs).toBe(0);
      }
    },
  );

  it('refuses a name of only spaces without sending anything', async () => {
    await openAccount();
    await fireEvent.changeText(input('Full Name'), '   ');
    await press('Save Changes');
    expect(alerts()).toEqual([['Required', 'Name is required.']]);
    expect(service.calls('profile').filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('after a success clears the picked photo and shows the reloaded profile', async () => {
    await openAccount();
    // The handler changes the profile reply at the moment the save arrives, as a real service
    // would. The first load still gets the old profile and the reload gets the new one.
    service.on('POST', 'profile', () => {
      serveProfile({ ...rider, name: 'Arjun Rao', img: 'fresh.png' });
      return { json: { msg: 'done', img: 'fresh.png' } };
    });
    await fireEvent.changeText(input('Full Name'), 'Arjun Rao');
    await pickAndSave({ uri: 'file:///cache/pick.png' });
    // This looks for text on the card, not for an input's value. The typed name is already in the
    // input, so just the card shows that the reload has arrived.
    await screen.findByText('Arjun Rao');
    expect(alerts()).toEqual([['Saved', 'Profile updated successfully.']]);
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: `${service.origin()}/public/upload/rider/fresh.png`,
    });
    expect(screen.getByText('Arjun Rao')).toBeTruthy();
  });

  it.each([
    [
      'a refusal with a text',
      { json: { msg: 'failed', error: 'Enter a valid phone number.' } },
      'Enter a valid phone number.',
    ],
    ['a refusal without one', { json: { msg: 'failed', error: '' } }, 'Could not save profile.'],
    ['a failure status', { status: 500 }, 'Network error. Please try again.'],
    ['a non-JSON reply', { raw: '<html>' }, 'Could not save profile.'],
  ])('after %s alerts and keeps the picked photo and the inputs', async (_case, reply, message) => {
    await openAccount();
    service.on('POST', 'profile', reply);
    await fireEvent.changeText(input('Vehicle Type'), 'Scooter');
    await pickAndSave({ uri: 'file:///cache/pick.png' });
    await waitFor(() => expect(alerts()).toEqual([['Error', message]]));
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: 'file:///cache/pick.png',
    });
    expect(input('Vehicle Type').props.value).toBe('Scooter');
    // The single GET is the first load: an unsuccessful save does not reload, which would
    // overwrite the inputs the rider may want to correct.
    expect(service.calls('profile').filter((r) => r.method === 'GET')).toHaveLength(1);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save Changes' }).props.accessibilityState).toEqual(
        { disabled: false, busy: false },
      ),
    );
  });

  it('disables both save buttons while a save runs', async () => {
    await openAccount();
    // The delay leaves time to look at both sections while the save is still running.
    service.on('POST', 'profile', { json: { msg: 'done' }, delayMs: 200 });
    await press('Save Changes');
    expect(screen.queryByText('Save Changes')).toBeNull();
    await pressTab('Change Password');
    // The save was started in the other section, yet this button is disabled and busy too, so the
    // two share one saving state and cannot run side by side.
    expect(
      screen.getByRole('button', { name: 'Update Password' }).props.accessibilityState,
    ).toEqual({ disabled: true, busy: true });
    await waitFor(() => expect(screen.getByText('Update Password')).toBeTruthy());
  });
});

describe('password change', () => {
  async function fillPasswords(current: string, next: string, confirm: string) {
    await pressTab('Change Password');
    await fireEvent.changeText(input('Current Password'), current);
    await fireEvent.changeText(input('New Password'), next);
    await fireEvent.changeText(input('Confirm New Password'), confirm);
  }

  // Length is counted in UTF-16 units: two emoji are 4 units and too short for the minimum of 6.
  // Rows are ordered like the checks they reach: empty, length, then equality. In the last row the
  // trailing space makes the two passwords differ and gives the mismatch alert.
  it.each([
    ['   ', 'abcdef', 'abcdef', 'Required', 'Enter your current password.'],
    ['old-one', '  ', '  ', 'Required', 'Enter a new password.'],
    ['old-one', 'abcde', 'abcde', 'Too short', 'Password must be at least 6 characters.'],
    ['old-one', '😀😀', '😀😀', 'Too short', 'Password must be at least 6 characters.'],
    ['old-one', 'abcdef', 'abcdeF', 'Mismatch', 'New passwords do not match.'],
    ['old-one', 'abcdef ', 'abcdef', 'Mismatch', 'New passwords do not match.'],
  ])(
    'with %j / %j / %j alerts %s: %s and sends nothing',
    async (current, next, confirm, title, message) => {
      await openAccount();
      await fillPasswords(current, next, confirm);
      await press('Update Password');
      expect(alerts()).toEqual([[title, message]]);
      expect(service.calls('profile').filter((r) => r.method === 'POST')).toHaveLength(0);
    },
  );

  // Three emoji are 6 units and just reach the minimum. The current password keeps its outer
  // spaces, since trimming it could turn a correct password into a wrong one, and a space inside
  // the new password is allowed.
  it.each([
    [' old-one ', 'abcdef', ' old-one ', 'abcdef'],
    ['old-one', '😀😀😀', 'old-one', '😀😀😀'],
    ['old-one', 'new pass', 'old-one', 'new pass'],
  ])(
    'accepts %j / %j, sends the two parts as typed and clears the inputs',
    async (current, next, sentCurrent, sentNext) => {
      await openAccount();
      service.on('POST', 'profile', { json: { msg: 'done' } });
      await fillPasswords(current, next, next);
      await press('Update Password');
      await waitFor(() =>
        expect(alerts()).toEqual([['Updated', 'Password changed successfully.']]),
      );
      const [sent] = service.calls('profile').filter((r) => r.method === 'POST');
      expect(
        sent.parts!.map((p) => [p.name, Buffer.from(p.value, 'latin1').toString('utf8')]),
      ).toEqual([
        ['current_password', sentCurrent],
        ['password', sentNext],
      ]);
      for (const label of ['Current Password', 'New Password', 'Confirm New Password']) {
        expect(input(label).props.value).toBe('');
      }
      // Unlike a saved profile, a changed password causes no reload, and the line below shows that
      // the rider stays signed in.
      expect(service.calls('profile').filter((r) => r.method === 'GET')).toHaveLength(1);
      expect(store.get('rider_token')).toBe('tok');
    },
  );

  it.each([
    ['en', 'newpass1 ', 'The new password cannot start or end with a space.'],
    ['es', ' newpass1', 'La nueva contraseña no puede empezar ni terminar con un espacio.'],
    ['fr', 'newpass1\t', 'Le nouveau mot de passe ne peut ni commencer ni finir par un espace.'],
    ['ar', ' newpass1 ', 'لا يمكن أن تبدأ كلمة المرور الجديدة أو تنتهي بمسافة.'],
  ] as const)(
    'in %s refuses the new password %j under its field and sends nothing',
    async (language, next, message) => {
      // The language is stored before rendering so that the app starts in it. From then on every
      // label has to be looked up through translate.
      store.set('app_language', language);
      await openAccount();
      await pressTab(translate(language, 'changePasswordTab'));
      await fireEvent.changeText(input(translate(language, 'currentPassword')), 'old-one');
      await fireEvent.changeText(input(translate(language, 'newPassword')), next);
      await fireEvent.changeText(input(translate(language, 'confirmNewPassword')), next);
      await press(translate(language, 'updatePassword'));
      expect(screen.getByText(message)).toBeTruthy();
      // This refusal is shown as a message in the form, not as an alert like the other password
      // checks.
      expect(alerts()).toEqual([]);
      expect(service.calls('profile').filter((r) => r.method === 'POST')).toHaveLength(0);
      // Editing the field takes the message away.
      await fireEvent.changeText(input(translate(language, 'newPassword')), 'newpass1');
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  it.each([
    [
      { json: { msg: 'failed', error: 'Current password is incorrect.' } },
      'Current password is incorrect.',
    ],
    [{ json: { msg: 'failed' } }, 'Could not change password.'],
    [{ hang: false, status: 502 }, 'Network error. Please try again.'],
  ])('keeps the inputs after %j', async (reply, message) => {
    await openAccount();
    service.on('POST', 'profile', reply);
    await fillPasswords('old-one', 'abcdef', 'abcdef');
    await press('Update Password');
    await waitFor(() => expect(alerts()).toEqual([['Error', message]]));
    expect(input('Current Password').props.value).toBe('old-one');
    expect(input('Confirm New Password').props.value).toBe('abcdef');
  });
});

describe('language', () => {
  // alertIn is the language the restart alert is expected in, or null for none. The alert appears
  // when either side is Arabic, even when Arabic is chosen again, and uses the language shown
  // before the change: en to ar alerts in English, ar to fr in Arabic.
  it.each([
    { from: 'en', to: 'Español', code: 'es', alertIn: null },
    { from: 'en', to: 'العربية', code: 'ar', alertIn: 'en' },
    { from: 'ar', to: 'Français', code: 'fr', alertIn: 'ar' },
    { from: 'ar', to: 'العربية', code: 'ar', alertIn: 'ar' },
    { from: 'es', to: 'English', code: 'en', alertIn: null },
  ] as const)('$from → $code: new texts at once, restart alert in $alertIn', async (c) => {
    // English is left unstored, so these rows also cover the default used when no choice has been
    // saved.
    if (c.from !== 'en') store.set('app_language', c.from);
    serveProfile();
    await renderRouter('./app', { initialUrl: '/account' });
    await screen.findByRole('heading', { name: translate(c.from, 'account') });
    await pressTab(translate(c.from, 'appLanguage'));
    await act(async () => {
      await fireEvent.press(screen.getByRole('radio', { name: c.to }));
    });
    await waitFor(() => expect(store.get('app_language')).toBe(c.code));
    expect(screen.getByRole('heading', { name: translate(c.code, 'account') })).toBeTruthy();
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe(c.to);
    expect(alerts()).toEqual(
      c.alertIn
        ? [[translate(c.alertIn, 'restartRequired'), translate(c.alertIn, 'restartMsg')]]
        : [],
    );
    // Changing the language redraws the texts without asking for the profile again.
    expect(service.calls('profile')).toHaveLength(1);
  });

  it('shows no restart alert when the choice cannot be stored', async () => {
    await openAccount();
    await pressTab('App Language');
    // Just the next write fails. Arabic is chosen because switching to it would otherwise raise
    // the restart alert, so its absence really comes from the failed write. The texts still switch
    // for now.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('store full'));
    await act(async () => {
      await fireEvent.press(screen.getByRole('radio', { name: 'العربية' }));
    });
    expect(screen.getByRole('heading', { name: 'الحساب' })).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it("says so when the language's texts cannot be fetched, and switches nothing", async () => {
    mockUnreachableLanguages.add('fr');
    await openAccount();
    await pressTab('App Language');
    await act(async () => {
      await fireEvent.press(screen.getByRole('radio', { name: 'Français' }));
    });
    await waitFor(() => expect(alerts()).toEqual([['Error', translate('en', 'networkError')]]));
    expect(screen.getByRole('heading', { name: 'Account' })).toBeTruthy();
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('English');
    // Nothing was stored, so a language whose texts did not arrive is not picked up at the next
    // start either.
    expect(store.has('app_language')).toBe(false);
  });

  it('keeps the load failure message in English', async () => {
    store.set('app_language', 'es');
    service.on('GET', 'profile', { status: 500 });
    await renderRouter('./app', { initialUrl: '/account' });
    // The panel's button is in Spanish, which proves the stored language is in use while the alert
    // text stays English.
    await screen.findByText('Reintentar');
    expect(alerts()[0][1]).toBe('Failed to load profile.');
  });
});

describe('logout', () => {
  const sessionKeys = ['rider_token', 'rider_id', 'rider_name', 'rider_email', 'rider_phone'];

  // Replaces the token from beforeEach and fills the other session keys, so that their removal can
  // be seen. The language is stored too because logging out must leave it alone.
  function signedIn() {
    for (const key of sessionKeys) store.set(key, `${key}-value`);
    store.set('app_language', 'en');
  }

  it('does nothing on Cancel', async () => {
    signedIn();
    const router = await openAccount();
    await press('Logout');
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Logout', 'Are you sure you want to logout?']);
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Logout', 'destructive'],
    ]);
    // The spied alert shows no dialog, so a button is pressed by calling its handler. Cancel may
    // come without one, hence the optional call.
    await act(async () => buttons[0].onPress?.());
    expect(service.calls('logout')).toHaveLength(0);
    expect(router.getPathname()).toBe('/account');
    expect(store.get('rider_token')).toBe('rider_token-value');
  });

  it.each([
    ['answers', () => service.on('GET', 'logout', { json: { msg: 'done' } })],
    ['fails', () => service.on('GET', 'logout', { status: 500 })],
    [
      'is unreachable',
      () => {
        process.env.EXPO_PUBLIC_RIDER_API_URL = 'http://127.0.0.1:9/rider-api/';
      },
    ],
  ])('when the service %s removes the session and goes to login', async (_case, arrange) => {
    signedIn();
    const router = await openAccount();
    // Read before arrange, which may change it. The finally block puts it back even when an
    // expectation fails, because process.env is shared with the tests that follow.
    const apiUrl = process.env.EXPO_PUBLIC_RIDER_API_URL;
    arrange();
    try {
      await press('Logout');
      // Index 2 is the alert's list of buttons and index 1 in it is the confirming Logout.
      await act(async () => alert.mock.calls[0][2][1].onPress());
      await waitFor(() => expect(router.getPathname()).toBe('/login'));
    } finally {
      process.env.EXPO_PUBLIC_RIDER_API_URL = apiUrl;
    }
    for (const key of sessionKeys) expect(store.has(key)).toBe(false);
    expect(store.get('app_language')).toBe('en');
  });

  async function changePassword() {
    await pressTab('Change Password');
    await fireEvent.changeText(input('Current Password'), 'secret1');
    await fireEvent.changeText(input('New Password'), 'secret2');
    await fireEvent.changeText(input('Confirm New Password'), 'secret2');
    await press('Update Password');
  }

  // Each row has a name, a function that registers the slow reply, and a function that starts the
  // request. Registration runs after the screen has opened, so the first load is not affected.
  it.each<[string, () => void, () => Promise<void>]>([
    [
      'a refused password change',
      () => service.on('POST', 'profile', { json: { msg: 'failed', error: 'No' }, delayMs: 300 }),
      changePassword,
    ],
    [
      'a failed password change',
      () => service.on('POST', 'profile', { status: 500, delayMs: 300 }),
      changePassword,
    ],
    [
      'a failed reload',
      () => service.on('GET', 'profile', { status: 500, delayMs: 300 }),
      pullDown,
    ],
    [
      'a reload without a profile',
      () => service.on('GET', 'profile', { json: { msg: 'done' }, delayMs: 300 }),
      pullDown,
    ],
  ])(
    '%s answered after logout raises nothing on the login screen',
    async (_case, arrange, start) => {
      signedIn();
      service.on('GET', 'logout', { json: { msg: 'done' } });
      const router = await openAccount();
      const requestsBefore = service.calls('profile').length;
      arrange();
      await start();
      // Waits until the service has received the request. Its answer is still held back for 300
      // ms, which lets the logout overtake it.
      await waitFor(() => expect(service.calls('profile')).toHaveLength(requestsBefore + 1));

      await press('Logout');
      // Takes the latest alert, which is the logout question just raised.
      await act(async () => alert.mock.calls.at(-1)![2][1].onPress());
      await waitFor(() => expect(router.getPathname()).toBe('/login'));
      // A real wait, longer than the 300 ms delay, so the late answer has arrived before the
      // checks. Without it the test could pass simply by finishing too early.
      await act(() => pause(500));

      // The logout question is the whole list, so an error alert from the late answer would show
      // up as a second entry.
      expect(alerts()).toEqual([['Logout', 'Are you sure you want to logout?']]);
      expect(screen.getByText('Welcome Back!')).toBeOnTheScreen();
    },
  );

  it('still goes to login when the keys cannot be removed', async () => {
    signedIn();
    service.on('GET', 'logout', { json: { msg: 'done' } });
    const router = await openAccount();
    // Just the first removal fails. Going to the login screen must not depend on every key having
    // been removed.
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await press('Logout');
    await act(async () => alert.mock.calls[0][2][1].onPress());
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
  });
});
