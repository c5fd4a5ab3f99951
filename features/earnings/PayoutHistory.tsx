/*
 * Supplies the pieces the earnings list is made of: the heading that closes its header, the notice
 * for an empty history and the card for one entry. They keep no state and read the language from
 * context, so a change of language redraws their labels. An entry arrives with its amount and
 * dates ready to show and its badge colours and glyph chosen in `look`; only the status wording is
 * looked up while drawing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { useLanguage } from '@/i18n/LanguageContext';
import { letterSpacingFor } from '@/i18n/languages';
import { Palette, Tokens } from '@/theme/colors';

import { statusLabel, type HistoryEntry } from './payoutView';

/** The section title above the rider's payout requests. */
export function PayoutHistoryTitle() {
  // Extra spacing pulls apart the joined letters of scripts such as Arabic, so the 0.8 goes
  // through letterSpacingFor with the language instead of standing fixed in the style sheet.
  const { t, language } = useLanguage();
  return (
    <Text style={[styles.title, { letterSpacing: letterSpacingFor(language, 0.8) }]} role="heading">
      {t('payoutHistory')}
    </Text>
  );
}

/** What the history shows while the service holds no payout request. */
export function EmptyPayoutHistory() {
  // Takes no props, because the list is handed the component itself and mounts it when there are
  // no entries.
  const { t } = useLanguage();
  return (
    <View style={styles.empty}>
      <Icon name="receipt-long" size={48} color={Tokens.faint} />
      <Text style={styles.emptyTitle}>{t('noPayoutRecords')}</Text>
      <Text style={styles.emptyHint}>{t('payoutHistoryHint')}</Text>
    </View>
  );
}

/** One payout request: amount, date, the reviewer's remark when declined, the status badge. */
export function HistoryCard({ entry }: { entry: HistoryEntry }) {
  const { t } = useLanguage();
  const { look } = entry;
  // The optional parts use a ternary with null, not `&&`: an empty string left by `&&` would land
  // directly in a View, and React Native accepts text only inside Text. The remark depends on
  // `notes` alone, not on the status, so whatever builds the entry decides which cards carry one.
  return (
    <View style={styles.card} testID="payout-entry">
      <View style={styles.leading}>
        <Text style={styles.amount}>{entry.amount}</Text>
        {entry.date ? <Text style={styles.date}>{entry.date}</Text> : null}
        {entry.notes ? (
          <View style={styles.notesRow}>
            <Icon name="error-outline" size={16} color={Tokens.dangerStrong} />
            <Text style={styles.notes}>{entry.notes}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.trailing}>
        <View style={[styles.badge, { backgroundColor: look.tint }]} testID="status-badge">
          <Icon name={look.glyph} size={14} color={look.color} />
          <Text style={[styles.badgeText, { color: look.labelColor }]}>
            {statusLabel(entry.status, t)}
          </Text>
        </View>
        {entry.statusDate ? <Text style={styles.statusDate}>{entry.statusDate}</Text> : null}
      </View>
    </View>
  );
}

/**
 * `leading` takes the spare width and `trailing` keeps its natural one, so a long remark wraps
 * instead of pushing the badge out. Each card carries its own gap below: after the last one, its
 * 10 and the list's bottom padding of 32 leave 42 in all.
 */
const styles = StyleSheet.create({
  // Capitals are a matter of display; the text itself stays the catalogue's.
  title: {
    fontSize: 13,
    fontWeight: '700',
    color: Tokens.textSecondary,
    textTransform: 'uppercase',
    marginTop: 24,
    marginBottom: 10,
  },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
    borderRadius: 16,
    paddingVertical: 32,
    paddingHorizontal: 20,
  },
  emptyTitle: { marginTop: 10, fontSize: 15, fontWeight: '700', color: Tokens.textDark },
  emptyHint: { marginTop: 4, fontSize: 13, color: Tokens.textSecondary, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: Palette.white,
    borderRadius: 14,
    padding: 16,
    marginBottom: 10,
  },
  leading: { flex: 1, marginEnd: 12 },
  // Amounts and dates read left to right; shrunk to their text they still sit at the start.
  amount: { alignSelf: 'flex-start', fontSize: 18, fontWeight: '800', color: Tokens.textStrong },
  date: { alignSelf: 'flex-start', marginTop: 4, fontSize: 13, color: Tokens.textSecondary },
  notesRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  notes: { flex: 1, marginStart: 6, fontSize: 13, color: Tokens.dangerStrong, lineHeight: 18 },
  trailing: { alignItems: 'flex-end' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingVertical: 4,
    paddingHorizontal: 10,
  },
  badgeText: { marginStart: 4, fontSize: 12, fontWeight: '700' },
  statusDate: { marginTop: 6, fontSize: 12, color: Tokens.textSecondary },
});
