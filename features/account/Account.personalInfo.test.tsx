/*
 * Drives the account screen through its visible inputs and buttons and checks both what a save
 * sends and what the rider sees afterwards. A test opens the screen, sets the reply to the profile
 * POST, queues a picker result, presses, and then reads the recorded requests, alerts and photo
 * source. Each test that expects a request sets its reply before the press that sends it. The
 * picker double and the spy on FormData are shared state, so they are renewed for each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { accessibilityTexts } from '@/i18n/accessibilityTexts';
import { translate } from '@/i18n/LanguageContext';
import { alertSpy, alerts } from '@/test/alerts';
import { photoPicker } from '@/test/photoPickerDouble';
import { secureStore } from '@/test/secureStore';

import { input, press, pressTab, rider, useAccountSetup } from './testKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-image-picker', () => require('@/test/photoPickerDouble').photoPickerModule);

// The personal information section: its four inputs, the profile photo and the save.
const { service, serveProfile, openAccount, reloadedAfterSave } = useAccountSetup();

// Openings are counted exactly below, so a queued photo or a count left over from one test would
// spoil the next.
beforeEach(() => photoPicker.reset());

describe('personal information', () => {
  const pick = photoPicker.pick;

  // The result is queued before the avatar is pressed, because that press opens the picker and
  // takes it. The reply to the save is not awaited here, so a caller has to wait with
  // reloadedAfterSave or waitFor before it reads the outcome.
  async function pickAndSave(asset: Parameters<typeof pick>[0]) {
    pick(asset);
    await press('Change profile photo');
    await press('Save Changes');
  }

  // Under jest the form is Node's FormData, which turns React Native's {uri, name, type}
  // file object into text on the wire; the file part is therefore read where it is appended.
  let append: jest.SpyInstance;
  // A jest spy still calls the real append, so the form is filled and sent as usual while its
  // arguments are recorded.
  beforeEach(() => {
    append = jest.spyOn(FormData.prototype, 'append');
  });
  // The spy sits on the shared prototype, so it is taken off again for every other form.
  afterEach(() => append.mockRestore());

  // Gives undefined when no img part was appended. The first img call wins, so after two saves
  // with photos it would speak for the earlier one.
  function appendedFile() {
    return append.mock.calls.find((call) => call[0] === 'img')?.[1];
  }

  it('sends the four trimmed parts in order and no photo when none was picked', async () => {
    await openAccount();
    service.on('POST', 'profile', { json: { msg: 'done' } });
    await fireEvent.changeText(input('Full Name'), '  Arjun Rao ');
    // A field of only spaces is still sent, as an empty part: ' ' becomes '' and the phone part
    // stays in its place.
    await fireEvent.changeText(input('Phone Number'), ' ');
    await fireEvent.changeText(input('Vehicle Type'), '');
    await fireEvent.changeText(input('Vehicle Number'), ' KA01 ');
    await press('Save Changes');
    await reloadedAfterSave();
    // Loading and saving use the same path, so the requests are told apart by their method.
    const [sent] = service.calls('profile').filter((r) => r.method === 'POST');
    // The boundary differs from request to request, so only the start of the header is fixed.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.parts!.map((p) => [p.name, p.value])).toEqual([
      ['name', 'Arjun Rao'],
      ['phone', ''],
      ['vehicle_type', ''],
      ['vehicle_number', 'KA01'],
    ]);
    expect(appendedFile()).toBeUndefined();
  });

  // The name and type follow the extension of the picked address and keep its case, so JPG gives
  // image/JPG. The last address has dots only in a folder name: cutting at its last dot would give
  // exponent/cache/photo, while the expected result is the jpg fallback.
  it.each([
    ['file:///cache/ImagePicker/a1b2.png', 'profile.png', 'image/png'],
    ['file:///cache/ImagePicker/a1b2.jpeg', 'profile.jpeg', 'image/jpeg'],
    ['file:///cache/ImagePicker/A1B2.JPG', 'profile.JPG', 'image/JPG'],
    ['file:///data/host.exp.exponent/cache/photo', 'profile.jpg', 'image/jpg'],
  ])('sends a photo picked at %s as %s with type %s, after the texts', async (uri, name, type) => {
    await openAccount();
    service.on('POST', 'profile', { json: { msg: 'done' } });
    await pickAndSave({ uri });
    await reloadedAfterSave();
    const [sent] = service.calls('profile').filter((r) => r.method === 'POST');
    // The comparison covers the order too: img has to come after the four texts.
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
    // The outer array has one entry for each opening and the entry holds that call's arguments, so
    // this also proves that the picker opened once.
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
    // The local address is shown before any upload, in place of the stored old.jpg.
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: 'file:///cache/new.png',
    });
    // The single request is the first load; picking alone sends nothing.
    expect(service.calls('profile')).toHaveLength(1);
  });

  // These texts are both the screen's own refusals and replies of the service in later tests. The
  // language test answers with TOO_LARGE and expects a translated alert, so the wording has to
  // match on both sides.
  const NOT_A_PICTURE = 'The photo must be a JPEG, PNG or WebP picture.';
  const TOO_LARGE = 'The photo must be 5 MB or smaller.';
  // Such an address has no file extension, so the rows that use it carry the kind of file in
  // mimeType.
  const WEB = 'blob:http://localhost:8081/5e1f';

  // The first two rows are refused by their kind, once from mimeType and once from the extension
  // gif. The size limit is 5 * 1024 * 1024 = 5,242,880 bytes, so the phone row is over it by a
  // single byte. The last row has its size only in file.size.
  it.each([
    [{ uri: WEB, mimeType: 'application/pdf', fileName: 'cv.pdf' }, NOT_A_PICTURE],
    [{ uri: 'file:///cache/ImagePicker/clip.gif' }, NOT_A_PICTURE],
    // A text file named .jpg: the browser types it by its name and cannot draw it.
    [
      { uri: WEB, mimeType: 'image/jpeg', fileName: 'notes.jpg', fileSize: 5, width: 0, height: 0 },
      NOT_A_PICTURE,
    ],
    // The phone's picker reports the size after its compression.
    [
      {
        uri: 'file:///cache/ImagePicker/big.jpg',
        fileSize: 5 * 1024 * 1024 + 1,
        width: 4500,
        height: 4500,
      },
      TOO_LARGE,
    ],
    // The browser's chosen file, when the library leaves fileSize out.
    [
      {
        uri: WEB,
        mimeType: 'image/jpeg',
        fileName: 'big.jpg',
        width: 4500,
        height: 4500,
        file: { size: 21_400_000 },
      },
      TOO_LARGE,
    ],
  ])('refuses a picked %j at once and keeps the old picture', async (asset, message) => {
    // The rider starts with a stored photo, so that keeping the old picture can be seen.
    await openAccount({ ...rider, img: 'old.jpg' });
    service.on('POST', 'profile', { json: { msg: 'done' } });
    pick(asset);
    await press('Change profile photo');
    // The alert is there before any save is pressed, so the refusal comes from the screen and not
    // from the service.
    expect(alerts()).toEqual([['Error', message]]);
    // A refused pick does not block the form: the save goes through, without an img part.
    await press('Save Changes');
    await reloadedAfterSave();
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: `${service.origin()}/public/upload/rider/old.jpg`,
    });
    expect(appendedFile()).toBeUndefined();
  });

  it('keeps the photo picked before when a later pick is refused', async () => {
    await openAccount();
    service.on('POST', 'profile', { json: { msg: 'done' } });
    // Exactly 5,242,880 bytes is still accepted, the other side of the limit tested above.
    pick({ uri: 'file:///cache/ImagePicker/good.png', fileSize: 5 * 1024 * 1024 });
    await press('Change profile photo');
    await pickAndSave({ uri: 'file:///cache/ImagePicker/big.png', fileSize: 9_000_000 });
    await reloadedAfterSave();
    // Only the first alert is compared, since the successful save adds its own after it.
    expect(alerts()[0]).toEqual(['Error', TOO_LARGE]);
    expect(appendedFile()).toEqual({
      uri: 'file:///cache/ImagePicker/good.png',
      name: 'profile.png',
      type: 'image/png',
    });
  });

  // Saves in the order they were sent, with the loads left out, so posts()[1] is the second save.
  function posts() {
    return service.calls('profile').filter((r) => r.method === 'POST');
  }

  // The service checks the texts first; each of its photo refusals names the photo.
  it.each([
    ['The photo could not be read.', 'The photo could not be read.'],
    [NOT_A_PICTURE, NOT_A_PICTURE],
    [TOO_LARGE, TOO_LARGE],
    ['Send one photo at a time.', 'Send one photo at a time.'],
  ])(
    'drops a photo the service refuses with %j, so that the texts save next',
    async (error, message) => {
      // A photo the service refuses would be refused again on each retry and hold back the texts
      // with it. So the screen has to go back to old.jpg, lose the remove button and keep the
      // typed name.
      await openAccount({ ...rider, img: 'old.jpg' });
      service.on('POST', 'profile', { json: { msg: 'failed', error } });
      await fireEvent.changeText(input('Full Name'), 'Arjun Rao');
      await pickAndSave({ uri: 'file:///cache/ImagePicker/odd.jpg' });
      await waitFor(() => expect(alerts()).toEqual([['Error', message]]));
      expect(screen.getByTestId('profile-photo').props.source).toEqual({
        uri: `${service.origin()}/public/upload/rider/old.jpg`,
      });
      expect(screen.queryByRole('button', { name: 'Remove new photo' })).toBeNull();
      expect(input('Full Name').props.value).toBe('Arjun Rao');

      // This reply takes the place of the failing one, so the second save succeeds.
      service.on('POST', 'profile', { json: { msg: 'done' } });
      await press('Save Changes');
      await reloadedAfterSave();
      // The first save carried the photo and the second only the four texts, though nothing was
      // pressed in between to remove it.
      expect(posts().map((p) => p.parts!.map((part) => part.name))).toEqual([
        ['name', 'phone', 'vehicle_type', 'vehicle_number', 'img'],
        ['name', 'phone', 'vehicle_type', 'vehicle_number'],
      ]);
      expect(posts()[1].parts![0].value).toBe('Arjun Rao');
      expect(alerts()[1]).toEqual(['Saved', 'Profile updated successfully.']);
    },
  );

  it.each([
    ['es', 'La foto debe pesar 5 MB o menos.'],
    ['fr', 'La photo doit faire 5 Mo au maximum.'],
    ['ar', 'يجب ألا يتجاوز حجم الصورة 5 ميغابايت.'],
  ] as const)(
    'in %s tells the limit in that language, on picking and from the service',
    async (code, message) => {
      // The language is stored before the screen opens, so that it is drawn in that language from
      // the start.
      secureStore.set('app_language', code);
      await openAccount();
      const error = translate(code, 'error');
      // The avatar's label comes from the accessibility texts, a separate table from the one
      // translate reads.
      const avatar = accessibilityTexts[code].changeProfilePhoto;
      // 6,000,000 bytes is above 5,242,880, so this pick is refused on the phone without a
      // request.
      pick({ uri: 'file:///cache/ImagePicker/big.jpg', fileSize: 6_000_000 });
      await press(avatar);
      expect(alerts()).toEqual([[error, message]]);

      // The service answers in English whatever the rider's language, and the alert still has to
      // be the translated one.
      service.on('POST', 'profile', { json: { msg: 'failed', error: TOO_LARGE } });
      // With no fileSize there is nothing to measure, so this photo passes the screen's check and
      // reaches the service.
      pick({ uri: 'file:///cache/ImagePicker/small.jpg' });
      await press(avatar);
      await press(translate(code, 'saveChanges'));
      await waitFor(() => expect(alerts()).toHaveLength(2));
      expect(alerts()[1]).toEqual([error, message]);
    },
  );

  it('takes back a picked photo before saving, and then sends none', async () => {
    await openAccount({ ...rider, img: 'old.jpg' });
    // The remove button exists only while an unsaved photo is picked; a stored photo alone does
    // not bring it up.
    expect(screen.queryByRole('button', { name: 'Remove new photo' })).toBeNull();
    pick({ uri: 'file:///cache/ImagePicker/new.png' });
    await press('Change profile photo');
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: 'file:///cache/ImagePicker/new.png',
    });
    await press('Remove new photo');
    // The stored photo is back before anything is saved.
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: `${service.origin()}/public/upload/rider/old.jpg`,
    });
    expect(screen.queryByRole('button', { name: 'Remove new photo' })).toBeNull();

    service.on('POST', 'profile', { json: { msg: 'done' } });
    await press('Save Changes');
    await reloadedAfterSave();
    expect(posts()[0].parts!.map((p) => p.name)).not.toContain('img');
    expect(appendedFile()).toBeUndefined();
  });

  it('changes nothing when the picker is cancelled', async () => {
    await openAccount();
    // A null result stands for a picker closed without a choice. This rider has no stored photo,
    // so the initials have to stay.
    pick(null);
    await press('Change profile photo');
    expect(screen.getByTestId('profile-initials').props.children).toBe('AK');
  });

  // Each answer the rider can give to the permission dialog, on each phone the app supports.
  // Android's photo picker needs no permission on any version, so the app never asks there (on
  // 12L and older the library's request would be refused unseen); iOS asks, and full or limited
  // access opens the library.
  const ANSWERS = ['granted', 'denied', 'undetermined', 'limited'] as const;
  // Android expects the library to open for all four answers, iOS only for granted and limited.
  // The version is a number on Android and a string on iOS, as in Platform itself.
  const phones: { version: number | string; opening: string[] }[] =
    Platform.OS === 'android'
      ? [24, 29, 32, 33, 35].map((version) => ({ version, opening: [...ANSWERS] as string[] }))
      : [{ version: '16.4', opening: ['granted', 'limited'] }];

  it.each(phones)(
    'on version $version opens the library for the answers $opening, else alerts',
    async ({ version, opening }) => {
      // Version is a getter on Platform, so the getter is what gets replaced, before the screen is
      // opened.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
      await openAccount();
      // All answers run on one open screen, so the picker and the alerts are emptied in each round
      // and the counts start from zero.
      for (const answer of ANSWERS) {
        photoPicker.reset();
        photoPicker.answer(answer);
        alertSpy().mockClear();
        await press('Change profile photo');
        const opens = opening.includes(answer);
        // The answer stands on both sides only so that a failed comparison shows which answer it
        // was.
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
    // The name is judged after trimming: three spaces leave nothing, which counts as missing.
    expect(alerts()).toEqual([['Required', 'Name is required.']]);
    expect(service.calls('profile').filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('after a success clears the picked photo and shows the reloaded profile', async () => {
    await openAccount();
    // The reply is a function so that the served profile changes just as the save arrives: the
    // load before it sees the old rider and the reload after it the new one.
    service.on('POST', 'profile', () => {
      serveProfile({ ...rider, name: 'Arjun Rao', img: 'fresh.png' });
      return { json: { msg: 'done', img: 'fresh.png' } };
    });
    await fireEvent.changeText(input('Full Name'), 'Arjun Rao');
    await pickAndSave({ uri: 'file:///cache/pick.png' });
    // A text query does not match the value of an input, so the typed name does not count and this
    // waits for the reloaded card.
    await screen.findByText('Arjun Rao');
    expect(alerts()).toEqual([['Saved', 'Profile updated successfully.']]);
    // The picture now comes from the service and no longer from the picked file.
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: `${service.origin()}/public/upload/rider/fresh.png`,
    });
    expect(screen.getByText('Arjun Rao')).toBeTruthy();
  });

  // An empty error falls back to the general save message. A 500 is reported as a network error,
  // but a reply that is not JSON gets the save message.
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
    // Only the first load was made: a failed save does not reload, which could overwrite what the
    // rider typed.
    expect(service.calls('profile').filter((r) => r.method === 'GET')).toHaveLength(1);
    // The alert can show before the saving state has ended, so the button is waited for.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save Changes' }).props.accessibilityState).toEqual(
        { disabled: false, busy: false },
      ),
    );
  });

  it('disables both save buttons while a save runs', async () => {
    await openAccount();
    // The delay keeps the save running long enough to look at both sections.
    service.on('POST', 'profile', { json: { msg: 'done' }, delayMs: 200 });
    await press('Save Changes');
    // A busy button does not show its label as text, though it can still be found by its
    // accessible name below.
    expect(screen.queryByText('Save Changes')).toBeNull();
    await pressTab('Change Password');
    expect(
      screen.getByRole('button', { name: 'Update Password' }).props.accessibilityState,
    ).toEqual({ disabled: true, busy: true });
    await waitFor(() => expect(screen.getByText('Update Password')).toBeTruthy());
    // Waits for the reload so that no request is still running when the test ends.
    await reloadedAfterSave();
  });
});
