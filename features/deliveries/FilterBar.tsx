/*
 * Draws the two rows of filter controls above the history: a from and a to date, then the status
 * and the Filter button. It holds no state: the values come in as props, and each press only calls
 * the matching callback without arguments. The caller therefore keeps the chosen range and status,
 * opens the sheets that change them, and knows what to load when Filter is pressed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DirectionalIcon } from '@/components/ui/DirectionalIcon';
import { Icon, type IconName } from '@/components/ui/Icon';
import { useLanguage } from '@/i18n/LanguageContext';
import { Palette, Tokens } from '@/theme/colors';

import { fmtDate } from './dates';
import { statusLabel } from './status';

const GREY = Tokens.placeholder;
const SLATE = Tokens.neutralText;

/** The history's range and status, each opening its sheet, and the Filter button. */
export function FilterBar({
  from,
  to,
  statusFilter,
  onFromPress,
  onToPress,
  onStatusPress,
  onFilter,
}: {
  /**
   * Expected as YYYY-MM-DD, like `to`. The two are not compared here, so their order is the
   * caller's concern.
   */
  from: string;
  to: string;
  /**
   * One of the values `StatusSheet` offers, where the empty text means no narrowing by status.
   */
  statusFilter: string;
  onFromPress: () => void;
  onToPress: () => void;
  onStatusPress: () => void;
  onFilter: () => void;
}) {
  const { t } = useLanguage();
  // The empty filter is caught first because `statusLabel` has no catalogue entry for it. Any
  // other value goes through that function: "skipped" gives the text of `statusSkipped`, and an
  // unknown value shows as it is.
  const statusText = statusFilter === '' ? t('allStatus') : statusLabel(statusFilter, t);
  // Colours both the icon and the text, so a narrowed history stands out from the neutral state at
  // a glance.
  const statusColour = statusFilter === '' ? SLATE : Palette.primary;
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <DatePill icon="calendar-today" date={from} label={t('fromDate')} onPress={onFromPress} />
        <DirectionalIcon name="arrow-forward" size={18} color={GREY} style={styles.arrow} />
        <DatePill icon="event" date={to} label={t('toDate')} onPress={onToPress} />
      </View>
      <View style={[styles.row, styles.secondRow]}>
        <Pressable
          role="button"
          accessibilityLabel={`${t('filterByStatus')}: ${statusText}`}
          onPress={onStatusPress}
          style={[styles.pill, styles.statusPill]}
        >
          <Icon name="filter-list" size={18} color={statusColour} />
          <Text style={[styles.pillText, { color: statusColour }]} numberOfLines={1}>
            {statusText}
          </Text>
          <Icon name="keyboard-arrow-down" size={20} color={GREY} />
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel={t('filter')}
          onPress={onFilter}
          style={styles.filterButton}
        >
          <Text style={styles.filterText}>{t('filter')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One end of the range as a pressable pill. Its label is not drawn, only spoken, so the icon and
 * the position are what tell the two pills apart on screen.
 */
function DatePill({
  icon,
  date,
  label,
  onPress,
}: {
  icon: IconName;
  date: string;
  label: string;
  onPress: () => void;
}) {
  // Worked out once so that the drawn and the spoken date agree. "2025-01-05" becomes "Sun, 05
  // Jan, 2025"; "2025-02-31" is no real day and appears unchanged.
  const shown = fmtDate(date);
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${label}: ${shown}`}
      onPress={onPress}
      style={[styles.pill, styles.datePill]}
    >
      <Icon name={icon} size={16} color={Palette.primary} />
      <Text
        style={[styles.pillText, styles.dateText]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID="date-pill-text"
      >
        {shown}
      </Text>
    </Pressable>
  );
}

/**
 * `datePill` and `dateText` override padding, gap and font size from `pill` and `pillText`, so
 * they must come later in the style arrays. On a 360-wide screen the bar's padding leaves 328, an
 * 18-wide arrow with its margins leaves 302, and each pill gets 151. Less 18 of padding, the 16
 * icon and the gap of 4, 113 remain for the date.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: Palette.white,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: Palette.border,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  secondRow: { marginTop: 10 },
  arrow: { marginHorizontal: 4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 6,
  },
  // A little tighter than the status pill, so that a whole date fits beside its icon on a 360 px
  // phone: "Wed, 30 Sept, 2026" is the longest en-IN writes.
  datePill: { flex: 1, backgroundColor: Tokens.primaryTint, paddingHorizontal: 9, gap: 4 },
  statusPill: {
    flex: 1,
    backgroundColor: Tokens.surfaceCool,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  pillText: { flexShrink: 1, fontSize: 13, fontWeight: '600' },
  dateText: { color: Palette.primary, fontSize: 12 },
  filterButton: {
    marginStart: 10,
    backgroundColor: Palette.primary,
    borderRadius: 999,
    paddingHorizontal: 22,
    paddingVertical: 9,
  },
  filterText: { color: Palette.white, fontWeight: '700', fontSize: 14 },
});
