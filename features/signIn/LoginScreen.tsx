/*
 * Draws the login page: a coloured top with badge and titles, and below it a white card with the
 * scrolling form. It holds no state itself; `useLogin` supplies the values, the problems found,
 * the busy flag and the handlers. Typed text goes out through the change handlers and comes back
 * as each input's value, and both the button and Enter in the password field end in `handleLogin`.
 */
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyButton } from '@/components/ui/BusyButton';
import { Icon } from '@/components/ui/Icon';
import { PrivacyPolicyLink } from '@/components/ui/PrivacyPolicyLink';
import { useBottomPadding } from '@/components/ui/useBottomPadding';
import { useAccessibilityText, useLanguage } from '@/i18n/LanguageContext';
import { KeyboardSafeScrollView } from '@/platform/keyboard';
import { Palette, Tokens } from '@/theme/colors';

import { EmailField, Field } from './Field';
import { useLogin } from './useLogin';

/**
 * Dots instead of words, so it needs no translation. The login test compares this exact text.
 */
const PASSWORD_PLACEHOLDER = '••••••••';
const BUSY_GREY = Tokens.idle;

/**
 * The hook reports kinds of problem, not texts, so a message follows a change of language.
 * `EmailField` chooses between two messages, while the password has a single possible problem and
 * any value there means "required".
 */
export function LoginScreen() {
  const { t } = useLanguage();
  const a11y = useAccessibilityText();
  // The top inset is added to a fixed 40, so an inset of 47 gives 87 of padding and the badge
  // stays below the status bar.
  const insets = useSafeAreaInsets();
  // Applied to the scrolled content rather than to the card, so the space comes after the last
  // link and scrolls with it.
  const cardBottom = useBottomPadding(24);
  // Enter calls `handleLogin` directly and does not pass through the button, so a bar on repeated
  // sign-ins has to hold inside the handler and not only in the button's busy state.
  const {
    emailInput,
    passwordInput,
    passwordShown,
    fieldErrors,
    submitting,
    changeEmail,
    changePassword,
    flipPasswordShown,
    openForgot,
    handleLogin,
  } = useLogin();

  // `keyboardShouldPersistTaps="handled"` lets the first tap on a button or link work while the
  // keyboard is open, instead of only closing it. On the eye, the icon shows the present state and
  // the label the action: with the password shown, the icon is "visibility" and the label says
  // hide.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View style={[styles.top, { paddingTop: insets.top + 40 }]}>
        <View style={styles.badge}>
          <Icon name="delivery-dining" size={44} color={Palette.white} />
        </View>
        <Text role="heading" style={styles.title}>
          {t('riderApp')}
        </Text>
        <Text style={styles.tagline}>{t('loginTagline')}</Text>
      </View>

      <View style={styles.card}>
        <KeyboardSafeScrollView
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[styles.cardContent, { paddingBottom: cardBottom }]}
        >
          <Text role="heading" style={styles.heading}>
            {t('welcomeBack')}
          </Text>
          <Text style={styles.prompt}>{t('signInPrompt')}</Text>

          <EmailField
            label={t('email')}
            value={emailInput}
            onChangeText={changeEmail}
            problem={fieldErrors.email}
          />

          <Field
            label={t('password')}
            value={passwordInput}
            onChangeText={changePassword}
            placeholder={PASSWORD_PLACEHOLDER}
            secureTextEntry={!passwordShown}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={handleLogin}
            message={fieldErrors.password ? t('passwordRequired') : undefined}
            trailing={
              <Pressable
                role="button"
                accessibilityLabel={a11y(passwordShown ? 'hidePassword' : 'showPassword')}
                onPress={flipPasswordShown}
                hitSlop={8}
                style={styles.eye}
              >
                <Icon
                  name={passwordShown ? 'visibility' : 'visibility-off'}
                  size={22}
                  color={Palette.gray}
                />
              </Pressable>
            }
          />

          <Pressable
            role="link"
            accessibilityLabel={t('forgotPasswordLink')}
            onPress={openForgot}
            hitSlop={6}
            style={styles.forgot}
          >
            <Text style={styles.forgotText}>{t('forgotPasswordLink')}</Text>
          </Pressable>

          <BusyButton
            label={t('logIn')}
            onPress={handleLogin}
            busy={submitting}
            busyStyle={styles.busyButton}
          />

          <PrivacyPolicyLink style={styles.privacy} />
        </KeyboardSafeScrollView>
      </View>
    </View>
  );
}

/**
 * Start and end are used instead of left and right so that the layout mirrors in right-to-left
 * languages. The badge's radius is half its side (42 of 84), which makes it a circle, and the
 * card's `overflow: 'hidden'` keeps scrolled content within its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.primary },
  top: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 32 },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: Tokens.onPrimaryFaint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { color: Palette.white, fontSize: 30, fontWeight: '800', textAlign: 'center' },
  tagline: {
    color: Tokens.onPrimaryMuted,
    fontSize: 15,
    marginTop: 6,
    textAlign: 'center',
  },
  card: {
    flex: 1,
    backgroundColor: Palette.white,
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    overflow: 'hidden',
  },
  cardContent: { paddingHorizontal: 24, paddingTop: 28 },
  heading: { fontSize: 24, fontWeight: '800', color: Tokens.textStrong },
  prompt: { fontSize: 15, color: Palette.gray, marginTop: 4, marginBottom: 24 },
  eye: { paddingStart: 8, paddingVertical: 4 },
  forgot: { alignSelf: 'flex-end', marginBottom: 24, paddingVertical: 2 },
  forgotText: { color: Palette.primary, fontSize: 14, fontWeight: '600' },
  busyButton: { backgroundColor: BUSY_GREY },
  privacy: { marginTop: 20 },
});
