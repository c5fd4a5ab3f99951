/*
 * Draws the forgot-password form and keeps no state of its own: the address, its problem, the busy
 * flag and the actions all come from useForgot. Typed text goes out through changeEmail and comes
 * back as the field's value, while the send button and the keyboard's submit both end in
 * handleReset. The busy flag it sets then drives the button's look. The arrow at the top and the
 * link at the bottom leave the form through separate handlers.
 */
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyButton } from '@/components/ui/BusyButton';
import { DirectionalIcon } from '@/components/ui/DirectionalIcon';
import { Icon } from '@/components/ui/Icon';
import { useBottomPadding } from '@/components/ui/useBottomPadding';
import { useAccessibilityText, useLanguage } from '@/i18n/LanguageContext';
import { KeyboardSafeScrollView } from '@/platform/keyboard';
import { Palette, tint, Tokens } from '@/theme/colors';

import { Field } from './Field';
import { useForgot } from './useForgot';
import { emailMessageKey } from './validation';

const BUSY_GREY = Tokens.idle;

// Riders cannot reset their own password, so the request only pauses and points them to the
// store's administrator; nothing is sent or stored.
export function ForgotScreen() {
  const { t } = useLanguage();
  // The arrow button shows no text, so the label from here is the only name a screen reader has
  // for it.
  const a11y = useAccessibilityText();
  // The inset differs between devices, so the top padding is worked out on render: an inset of 47
  // gives 47 + 12 = 59.
  const insets = useSafeAreaInsets();
  const contentBottom = useBottomPadding(24);
  // The keyboard's submit reaches handleReset without passing the button, so disabling the button
  // is not enough to keep a second request from starting during the pause; handleReset has to
  // refuse it itself.
  const { emailInput, submitting, fieldErrors, changeEmail, goBack, backToLogin, handleReset } =
    useForgot();
  // The hook holds the kind of problem, not its text, so the message is translated on each render
  // and follows the current language. Without a key, Field gets undefined and draws neither the
  // message nor the red outline.
  const messageKey = emailMessageKey(fieldErrors.email);

  // With taps set to "handled", a press on a button works while the keyboard is open; by default
  // the first tap would only close the keyboard. The hitSlop of 8 widens the 40-point back button
  // to 56 points each way.
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <KeyboardSafeScrollView
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 12, paddingBottom: contentBottom },
        ]}
      >
        <Pressable
          role="button"
          accessibilityLabel={a11y('back')}
          onPress={goBack}
          hitSlop={8}
          style={styles.back}
        >
          <DirectionalIcon name="arrow-back" size={24} color={Tokens.textDark} />
        </Pressable>

        <View style={styles.badge}>
          <Icon name="lock-reset" size={40} color={Palette.primary} />
        </View>
        <Text role="heading" style={styles.title}>
          {t('forgotTitle')}
        </Text>
        <Text style={styles.subtitle}>{t('forgotSubtitle')}</Text>

        <Field
          label={t('emailAddress')}
          value={emailInput}
          onChangeText={changeEmail}
          placeholder={t('emailPlaceholder')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          message={messageKey ? t(messageKey) : undefined}
          returnKeyType="send"
          // The keyboard's submit sends the request as the button does, busy guard and all.
          onSubmitEditing={handleReset}
        />

        <View style={styles.info}>
          <Icon name="info-outline" size={20} color={Palette.primary} />
          <Text style={styles.infoText}>{t('forgotInfoText')}</Text>
        </View>

        <BusyButton
          label={t('sendRequest')}
          onPress={handleReset}
          busy={submitting}
          busyStyle={styles.busyButton}
        />

        <Pressable
          role="link"
          accessibilityLabel={t('backToLogin')}
          onPress={backToLogin}
          hitSlop={6}
          style={styles.backToLogin}
        >
          <DirectionalIcon name="arrow-back" size={16} color={Palette.primary} />
          <Text style={styles.backToLoginText}>{t('backToLogin')}</Text>
        </Pressable>
      </KeyboardSafeScrollView>
    </View>
  );
}

/**
 * The start margins follow the writing direction, as the directional arrows do, so they must not
 * become left margins. The info text needs flex: 1 to wrap beside its icon instead of running out
 * of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.secondary },
  content: { paddingHorizontal: 24 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
    marginBottom: 24,
  },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 22,
    backgroundColor: tint(Palette.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: 20,
  },
  title: { fontSize: 26, fontWeight: '800', color: Tokens.textStrong, textAlign: 'center' },
  subtitle: {
    fontSize: 15,
    color: Palette.gray,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 28,
    lineHeight: 21,
  },
  info: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: tint(Palette.primary, 0.07),
    borderRadius: 12,
    padding: 14,
    marginBottom: 24,
  },
  infoText: { flex: 1, marginStart: 10, fontSize: 14, color: Tokens.textDark, lineHeight: 20 },
  busyButton: { backgroundColor: BUSY_GREY },
  backToLogin: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 24,
    paddingVertical: 6,
  },
  backToLoginText: { marginStart: 4, color: Palette.primary, fontSize: 15, fontWeight: '600' },
});
