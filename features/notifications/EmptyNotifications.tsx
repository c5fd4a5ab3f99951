/*
 * Draws a large icon and one translated line, centred in whatever height the parent leaves it. It
 * takes no props and keeps no state, so the caller alone decides when it appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { useLanguage } from '@/i18n/LanguageContext';
import { Tokens } from '@/theme/colors';

/** Nothing to show; deliberately not scrollable, so there is no pull-down to look again. */
export function EmptyNotifications() {
  const { t } = useLanguage();
  return (
    <View style={styles.container}>
      <Icon name="notifications-none" size={72} color={Tokens.emptyIcon} />
      <Text style={styles.text}>{t('noNotificationsYet')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 12, fontSize: 16, color: Tokens.textSecondary, textAlign: 'center' },
});
