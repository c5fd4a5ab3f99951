import { StyleSheet, Text, View } from 'react-native';

import { cardShadow } from '@/components/ui/cardShadow';
import { Icon } from '@/components/ui/Icon';
import { useLanguage } from '@/i18n/LanguageContext';
import { Palette, Tokens } from '@/theme/colors';

/** The balance available for payout; its hint looks only at the balance, never at a pending request. */
export function BalanceCard({
  balanceText,
  hasBalance,
}: {
  balanceText: string;
  hasBalance: boolean;
}) {
  const { t } = useLanguage();
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.label}>{t('availableBalance')}</Text>
        <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
          {balanceText}
        </Text>
        <Text style={styles.hint}>
          {hasBalance ? t('readyForPayout') : t('noBalanceAvailable')}
        </Text>
      </View>
      <View style={styles.circle}>
        <Icon name="account-balance-wallet" size={28} color={Palette.primary} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderRadius: 16,
    padding: 20,
    marginTop: 14,
    ...cardShadow(2),
  },
  texts: { flex: 1 },
  label: { fontSize: 14, color: Tokens.textSecondary, fontWeight: '600' },
  // At the start of the card in either direction, though the amount itself reads left to right.
  amount: {
    alignSelf: 'flex-start',
    marginTop: 6,
    fontSize: 30,
    fontWeight: '800',
    color: Palette.primary,
  },
  hint: { marginTop: 6, fontSize: 13, color: Tokens.textSecondary },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Tokens.violetTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginStart: 12,
  },
});
