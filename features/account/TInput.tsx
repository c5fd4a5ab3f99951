import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { useAccessibilityText } from '@/i18n/LanguageContext';
import { Palette, Tokens } from '@/theme/colors';

const HINT_GREY = Tokens.placeholder;

type PassedOn = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'autoComplete'
  | 'accessibilityLabel'
  | 'editable'
  | 'onSubmitEditing'
>;

/**
 * The account forms' single-line input. With `secure` it masks its text and carries an eye
 * button; `revealed` is its own and starts masked whenever the input is created, so a shown
 * password hides again once its card is left and shown anew.
 */
export function TInput({ secure = false, ...input }: PassedOn & { secure?: boolean }) {
  const a11y = useAccessibilityText();
  const [revealed, setRevealed] = useState(false);
  const masked = secure && !revealed;
  return (
    <View style={styles.box}>
      <TextInput
        {...input}
        secureTextEntry={masked}
        placeholderTextColor={HINT_GREY}
        style={styles.input}
      />
      {secure ? (
        <Pressable
          role="button"
          accessibilityLabel={a11y(masked ? 'showPassword' : 'hidePassword')}
          onPress={() => setRevealed((shown) => !shown)}
          hitSlop={8}
          style={styles.eye}
        >
          <Icon name={masked ? 'visibility' : 'visibility-off'} size={20} color={HINT_GREY} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Palette.border,
    borderRadius: 10,
    backgroundColor: Tokens.surfaceMuted,
  },
  input: {
    flex: 1,
    minHeight: 46,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: Tokens.textStrong,
  },
  eye: { paddingHorizontal: 12, paddingVertical: 10 },
});
