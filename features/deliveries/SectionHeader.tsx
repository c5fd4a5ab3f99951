/*
 * Renders the heading over one date's deliveries: the date line at one end, the number of
 * deliveries in a pill at the other. Title, count and colours come from the parent, the wording
 * from the language context, so a change of language redraws it in spite of the memo.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '@/i18n/LanguageContext';
import { letterSpacingFor } from '@/i18n/languages';
import { Tokens } from '@/theme/colors';

import { fmtDateLabel } from './dates';

/** A date section's title line and its count badge in the active tab's colours. */
function SectionHeaderView({
  title,
  count,
  badge,
}: {
  title: string;
  count: number;
  badge: { bg: string; text: string };
}) {
  const { t, language } = useLanguage();
  // An empty title marks the section of deliveries without a date. Others are compared with the
  // screen's kept UTC date: if that is 2025-01-05, "2025-01-06" reads as the tomorrow text
  // followed by 06 Jan.
  const line =
    title === '' ? t('anytime') : fmtDateLabel(title, t('todayLabel'), t('tomorrowLabel'));
  return (
    <View style={styles.header}>
      <Text style={styles.title} role="heading">
        {line}
      </Text>
      <Text
        style={[
          styles.badge,
          {
            backgroundColor: badge.bg,
            color: badge.text,
            letterSpacing: letterSpacingFor(language, 0.5),
          },
        ]}
      >
        {`${count} ${count === 1 ? t('task') : t('tasks')}`}
      </Text>
    </View>
  );
}

/**
 * The props are compared shallowly, so a `badge` object built anew on each parent render would
 * defeat the memo.
 */
export const SectionHeader = memo(SectionHeaderView);

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  title: { fontSize: 15, fontWeight: '800', color: Tokens.textHeading },
  badge: {
    overflow: 'hidden',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    fontSize: 11,
    fontWeight: '800',
  },
});
