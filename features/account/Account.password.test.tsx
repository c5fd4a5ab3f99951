/*
 * Drives the account screen's password form against a fake service and checks what the rider is
 * told and what is sent. Each test opens the screen, fills the three fields and submits, then
 * reads the recorded alerts and the `profile` requests. Refusals made before sending must leave no
 * POST, while an accepted change sends one and empties the fields. The stored language has to be
 * set before the screen opens, and a POST reply is registered before the form is submitted.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { translate } from '@/i18n/LanguageContext';
import type { LanguageCode } from '@/i18n/languages';
import { alerts } from '@/test/alerts';
import { secureStore } from '@/test/secureStore';

import { fillPasswords, input, press, pressTab, useAccountSetup } from './testKit';

// The password section: the checks before anything is sent, the change, and its refusals.
const { service, openAccount } = useAccountSetup();

// The refusal of a new password equal to the current one, written out in each language.
const texts = {
  en: 'The new password must be different from the current one.',
  es: 'La nueva contraseña debe ser distinta de la actual.',
  fr: "Le nouveau mot de passe doit être différent de l'actuel.",
  ar: 'يجب أن تختلف كلمة المرور الجديدة عن الحالية.',
};

describe('password change', () => {
  // The rows also fix which check speaks first: two spaces as the new password count as missing,
  // not as too short, and 'abcdef ' against 'abcdef' is a mismatch before its trailing space is
  // refused. '😀😀' is 4 UTF-16 units, below the minimum of 6.
  it.each([
    ['   ', 'abcdef', 'abcdef', 'Required', 'Enter your current password.'],
    ['old-one', '  ', '  ', 'Required', 'Enter a new password.'],
    ['old-one', 'abcde', 'abcde', 'Too short', 'Password must be at least 6 characters.'],
    ['old-one', '😀😀', '😀😀', 'Too short', 'Password must be at least 6 characters.'],
    ['old-one', 'abcdef', 'abcdeF', 'Mismatch', 'New passwords do not match.'],
    ['old-one', 'abcdef ', 'abcdef', 'Mismatch', 'New passwords do not match.'],
    ['same-pass', 'same-pass', 'same-pass', 'Error', texts.en],
  ])(
    'with %j / %j / %j alerts %s: %s and sends nothing',
    async (current, next, confirm, title, message) => {
      await openAccount();
      await fillPasswords(current, next, confirm);
      await press('Update Password');
      expect(alerts()).toEqual([[title, message]]);
      // Requests are filtered by method because opening the screen also calls `profile`, with a
      // GET.
      expect(service.calls('profile').filter((r) => r.method === 'POST')).toHaveLength(0);
    },
  );

  // Length is counted in UTF-16 units: '😀😀😀' is 3 × 2 = 6 and just passes. Spaces around the
  // current password are sent untrimmed, and a space inside the new one is allowed.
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
      // The recorded value holds one character per byte, so it is turned back into bytes and read
      // as UTF-8; an emoji arrives as four such characters. The exact list also shows that the
      // confirmation is not sent.
      expect(
        sent.parts!.map((p) => [p.name, Buffer.from(p.value, 'latin1').toString('utf8')]),
      ).toEqual([
        ['current_password', sentCurrent],
        ['password', sentNext],
      ]);
      for (const label of ['Current Password', 'New Password', 'Confirm New Password']) {
        expect(input(label).props.value).toBe('');
      }
      // The one GET is from opening the screen: a successful change neither loads the profile
      // again nor replaces the stored token.
      expect(service.calls('profile').filter((r) => r.method === 'GET')).toHaveLength(1);
      expect(secureStore.get('rider_token')).toBe('tok');
    },
  );

  it.each(Object.entries(texts))(
    'in %s refuses a new password equal to the current one: %s',
    async (language, message) => {
      secureStore.set('app_language', language);
      await openAccount();
      await pressTab(translate(language as LanguageCode, 'changePasswordTab'));
      // 'same-pass' in all three fields is long enough and matches its confirmation, so only the
      // comparison with the current password can refuse it.
      for (const key of ['currentPassword', 'newPassword', 'confirmNewPassword'] as const)
        await fireEvent.changeText(input(translate(language as LanguageCode, key)), 'same-pass');
      await press(translate(language as LanguageCode, 'updatePassword'));
      // The message is compared with the text written out above, not with `translate`, so a
      // changed translation fails here.
      expect(alerts()).toEqual([[translate(language as LanguageCode, 'error'), message]]);
      expect(service.calls('profile').filter((r) => r.method === 'POST')).toHaveLength(0);
    },
  );

  it('sends the change on Enter in the confirmation field', async () => {
    await openAccount();
    service.on('POST', 'profile', { json: { msg: 'done' } });
    await fillPasswords('old-one', 'abcdef', 'abcdef');
    await fireEvent(input('Confirm New Password'), 'submitEditing');
    await waitFor(() => expect(alerts()).toEqual([['Updated', 'Password changed successfully.']]));
    // Exactly one POST: Enter submits the form without a press on the button, and does not send
    // twice.
    expect(service.calls('profile').filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  // A space at the end, at the start and at both ends, and a tab, which counts as a space here.
  // The confirmation gets the same text, so the mismatch check does not answer first.
  it.each([
    ['en', 'newpass1 ', 'The new password cannot start or end with a space.'],
    ['es', ' newpass1', 'La nueva contraseña no puede empezar ni terminar con un espacio.'],
    ['fr', 'newpass1\t', 'Le nouveau mot de passe ne peut ni commencer ni finir par un espace.'],
    ['ar', ' newpass1 ', 'لا يمكن أن تبدأ كلمة المرور الجديدة أو تنتهي بمسافة.'],
  ] as const)(
    'in %s refuses the new password %j under its field and sends nothing',
    async (language, next, message) => {
      secureStore.set('app_language', language);
      await openAccount();
      await pressTab(translate(language, 'changePasswordTab'));
      await fireEvent.changeText(input(translate(language, 'currentPassword')), 'old-one');
      await fireEvent.changeText(input(translate(language, 'newPassword')), next);
      await fireEvent.changeText(input(translate(language, 'confirmNewPassword')), next);
      await press(translate(language, 'updatePassword'));
      expect(screen.getByText(message)).toBeTruthy();
      // This refusal is shown on the screen, unlike the checks above that raise an alert.
      expect(alerts()).toEqual([]);
      expect(service.calls('profile').filter((r) => r.method === 'POST')).toHaveLength(0);
      // Editing the field takes the message away.
      await fireEvent.changeText(input(translate(language, 'newPassword')), 'newpass1');
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  // The service's own `error` text is shown as it came; a failure without one gets the general
  // message, and a 502 the network message.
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
    // After a failure the typed values stay for another try; only a successful change clears them.
    expect(input('Current Password').props.value).toBe('old-one');
    expect(input('Confirm New Password').props.value).toBe('abcdef');
  });
});
