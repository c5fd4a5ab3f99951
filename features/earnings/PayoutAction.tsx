/*
 * Picks between a request button and a plain notice from `hasBalance` alone, keeping no state and
 * leaving the press to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BusyButton } from '@/components/ui/BusyButton';
import { Icon } from '@/components/ui/Icon';
import { useLanguage } from '@/i18n/LanguageContext';
import { Palette, Tokens } from '@/theme/colors';

/** With nothing pending: the request button when there is a balance, else the no-balance row. */
export function PayoutAction({
  hasBalance,
  onRequest,
}: {
  hasBalance: boolean;
  onRequest: () => void;
}) {
  const { t } = useLanguage();
  if (hasBalance) {
    // Pressing only calls `onRequest`; the wait for a submission shows on RequestSheet's own
    // button, so this one is never busy.
    return (
      <BusyButton
        label={t('requestPayout')}
        icon="send"
        busy={false}
        onPress={onRequest}
        style={styles.button}
      />
    );
  }
  return (
    <View style={styles.row}>
      <Icon name="info-outline" size={20} color={Tokens.idle} />
      <Text style={styles.rowText}>{t('noBalanceForRequest')}</Text>
    </View>
  );
}

/**
 * Button and row share the top margin and corner radius of 14, so the block keeps its place when
 * one replaces the other.
 */
const styles = StyleSheet.create({
  button: { marginTop: 14, borderRadius: 14 },
  row: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  rowText: { flex: 1, marginStart: 10, fontSize: 14, color: Tokens.textSecondary },
});
