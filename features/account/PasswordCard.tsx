/*
 * Draws the password form without keeping the texts itself: the values come in through inputs, and
 * each change goes out through onChange with the key of its field. The update button and the
 * submit key of the last input both call onSave, which needs no arguments because the owner of the
 * inputs already has the texts.
 */
import { StyleSheet, Text } from 'react-native';

import { BusyButton } from '@/components/ui/BusyButton';
import { useLanguage } from '@/i18n/LanguageContext';
import { Palette } from '@/theme/colors';

import type { PasswordInputs } from './accountInputs';
import { Field } from './Field';
import { SectionCard, type FormCardProps } from './SectionCard';
import { TInput } from './TInput';

/** The password section: three masked inputs, each with its own eye, and the update button. */
export function PasswordCard({
  inputs,
  onChange,
  saving,
  onSave,
  newPasswordError,
}: FormCardProps<PasswordInputs> & { newPasswordError: string }) {
  const { t } = useLanguage();
  // Capitals and corrections are off because a password has to arrive exactly as typed. The
  // autoComplete values tell a password manager which field takes the stored password and which
  // two take a new one. The message under the new password is decided by the parent; an empty one
  // draws nothing.
  return (
    <SectionCard title={t('changePasswordTitle')}>
      <Field label={t('currentPassword')}>
        <TInput
          secure
          accessibilityLabel={t('currentPassword')}
          value={inputs.currentPasswordInput}
          onChangeText={(text) => onChange('currentPasswordInput', text)}
          placeholder={t('enterCurrentPasswordPlh')}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
        />
      </Field>
      <Field label={t('newPassword')}>
        <TInput
          secure
          accessibilityLabel={t('newPassword')}
          value={inputs.newPasswordInput}
          onChangeText={(text) => onChange('newPasswordInput', text)}
          placeholder={t('minChars')}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
        />
        {newPasswordError ? <Text style={styles.fieldError}>{newPasswordError}</Text> : null}
      </Field>
      <Field label={t('confirmNewPassword')}>
        <TInput
          secure
          accessibilityLabel={t('confirmNewPassword')}
          value={inputs.confirmPasswordInput}
          onChangeText={(text) => onChange('confirmPasswordInput', text)}
          placeholder={t('reEnterNewPassword')}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          onSubmitEditing={onSave}
        />
      </Field>
      <BusyButton label={t('updatePassword')} icon="lock" onPress={onSave} busy={saving} />
    </SectionCard>
  );
}

/**
 * The message sits inside its field, so this small margin is what parts it from the input.
 */
const styles = StyleSheet.create({
  fieldError: { color: Palette.danger, fontSize: 12, marginTop: 4 },
});
