import { Link, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '@/i18n/LanguageContext';
import { Palette } from '@/theme/colors';

/** An address the app does not know: a short note and the way Home, through the session gate. */
export function NotFoundScreen() {
  const { t } = useLanguage();
  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ headerShown: false }} />
      <Text style={styles.message}>{t('pageNotFound')}</Text>
      <Link href="/" replace style={styles.link} role="link">
        {t('goHome')}
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Palette.secondary,
  },
  message: { fontSize: 17, fontWeight: '600', color: Palette.text, textAlign: 'center' },
  link: { marginTop: 16, fontSize: 15, fontWeight: '700', color: Palette.primary },
});
