import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { config } from '@/config';
import { useLanguage } from '@/i18n/LanguageContext';
import { openUrl } from '@/platform/openUrl';
import { Palette } from '@/theme/colors';

/**
 * The link to the vendor's privacy policy that the stores ask for inside the app, handed to
 * the URL opener. A build without a privacy address (the default) draws nothing.
 */
export function PrivacyPolicyLink({ style }: { style?: StyleProp<ViewStyle> }) {
  const { t } = useLanguage();
  const url = config.privacyPolicyUrl;
  if (!url) return null;
  return (
    <Pressable
      role="link"
      accessibilityLabel={t('privacyPolicy')}
      onPress={() => openUrl(url)}
      hitSlop={8}
      style={[styles.link, style]}
    >
      <Text style={styles.text}>{t('privacyPolicy')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 4 },
  text: {
    color: Palette.primary,
    fontSize: 14,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
});
