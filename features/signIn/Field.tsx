import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useLanguage } from '@/i18n/LanguageContext';
import { Palette, Tokens } from '@/theme/colors';

import { emailMessageKey, type EmailProblem } from './validation';

/**
 * A labelled single-line input of the sign-in forms. With a message it is outlined in red and
 * shows the message just below; `trailing` sits at the input's end (the password's eye).
 */
export function Field({
  label,
  message,
  trailing,
  ...input
}: { label: string; message?: string; trailing?: ReactNode } & Omit<
  TextInputProps,
  'accessibilityLabel' | 'style'
>) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, message ? styles.boxWithMessage : null]}>
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={Tokens.idle}
          style={styles.input}
          {...input}
        />
        {trailing}
      </View>
      {message ? (
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/** The e-mail input of both sign-in forms, showing the message of its current problem. */
export function EmailField({
  label,
  value,
  onChangeText,
  problem,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  problem: EmailProblem | undefined;
}) {
  const { t } = useLanguage();
  const messageKey = emailMessageKey(problem);
  return (
    <Field
      label={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={t('emailPlaceholder')}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      message={messageKey ? t(messageKey) : undefined}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', color: Tokens.textDark, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Palette.border,
    borderRadius: 12,
    backgroundColor: Palette.white,
    paddingHorizontal: 14,
    minHeight: 50,
  },
  boxWithMessage: { borderColor: Palette.danger },
  input: { flex: 1, fontSize: 16, color: Tokens.textStrong, paddingVertical: 12 },
  message: { color: Tokens.dangerText, fontSize: 13, marginTop: 6 },
});
