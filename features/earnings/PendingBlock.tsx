/*
 * Shows the request the rider is waiting on, in the place where PayoutAction would otherwise
 * stand. The amount and date come ready to show in `pending`; the one thing worked out here is the
 * line that joins the "submitted" wording to the date.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { isolateIn } from '@/i18n/bidi';
import { useLanguage } from '@/i18n/LanguageContext';
import { Tokens } from '@/theme/colors';

import type { PendingRequest } from './payoutView';

/** The one request awaiting review, on an amber panel. */
export function PendingBlock({ pending }: { pending: PendingRequest }) {
  const { t } = useLanguage();
  const submitted = t('submitted');
  // Wording and date share one run of text, so in a right-to-left language the date's parts could
  // be reordered around the words; isolateIn gets both to keep the date together. Without a date
  // the line is the wording alone, with no trailing space.
  const submittedLine = pending.date
    ? `${submitted} ${isolateIn(submitted, pending.date)}`
    : submitted;
  return (
    <View style={styles.panel} testID="pending-block">
      <View style={styles.head}>
        <View style={styles.iconBox}>
          <Icon name="schedule" size={22} color={Tokens.warningStrong} />
        </View>
        <Text style={styles.title}>{t('payoutRequestPending')}</Text>
      </View>
      <Text style={styles.amount}>{pending.amount}</Text>
      <Text style={styles.line}>{submittedLine}</Text>
      <Text style={styles.note}>{t('awaitingAdminReview')}</Text>
    </View>
  );
}

/**
 * The panel's top margin of 14 matches PayoutAction's, so either starts at the same distance below
 * the balance card. The 22-point glyph centred in its 38-point box leaves 8 on each side.
 */
const styles = StyleSheet.create({
  panel: {
    marginTop: 14,
    backgroundColor: Tokens.warningWash,
    borderColor: Tokens.warningBorder,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  iconBox: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: Tokens.warningTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 10,
  },
  title: { flex: 1, fontSize: 15, fontWeight: '700', color: Tokens.warningText },
  // At the start in either direction, though the amount itself reads left to right.
  amount: {
    alignSelf: 'flex-start',
    marginTop: 12,
    fontSize: 26,
    fontWeight: '800',
    color: Tokens.warningDeep,
  },
  line: { marginTop: 4, fontSize: 13, color: Tokens.warningText },
  note: { marginTop: 8, fontSize: 13, color: Tokens.warningText, lineHeight: 18 },
});
