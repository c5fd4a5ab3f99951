import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardShadow } from '@/components/ui/cardShadow';
import { DirectionalIcon } from '@/components/ui/DirectionalIcon';
import { Icon, type IconName } from '@/components/ui/Icon';
import { useLanguage } from '@/i18n/LanguageContext';
import { Palette, Tokens } from '@/theme/colors';

import type { Summary } from './homeView';

const UPCOMING_BLUE = Tokens.info;

/** "3 Done"; a count the service left out shows the word alone rather than a stray space. */
function counted(count: string, word: string): string {
  return count ? `${count} ${word}` : word;
}

/**
 * The one-line summary of the work ahead. Its pieces are joined in the same order and with the
 * same separators in every language; the count inside the title is emphasised.
 */
export function SummaryBanner({ summary, onPress }: { summary: Summary; onPress: () => void }) {
  const { t } = useLanguage();
  const today = summary.kind === 'today';
  const lead = today ? t('todayYouHave') : t('youHave');
  const count = today ? summary.total : summary.count;
  const noun = today
    ? summary.single
      ? t('delivery')
      : t('deliveriesPlural')
    : summary.single
      ? t('upcomingDelivery')
      : t('upcomingDeliveries');
  const second = today
    ? `${counted(summary.done, t('done'))} · ${counted(summary.pending, t('pending'))}`
    : t('tapViewSchedule');
  const accent = today ? Palette.primary : UPCOMING_BLUE;
  const glyph: IconName = today ? 'delivery-dining' : 'date-range';

  return (
    <Pressable
      role="button"
      accessibilityLabel={`${lead} ${count} ${noun}, ${second}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        !today && styles.upcomingCard,
        pressed && styles.pressed,
      ]}
    >
      <View
        style={[styles.tile, { backgroundColor: today ? Tokens.primaryTint : Tokens.infoTint }]}
      >
        <Icon name={glyph} size={24} color={accent} />
      </View>
      <View style={styles.texts}>
        {/* The title's trailing space keeps it apart from the second line in the page's text. */}
        <Text style={styles.title}>
          {lead} <Text style={[styles.count, { color: accent }]}>{count}</Text> {`${noun} `}
        </Text>
        <Text style={styles.second}>{second}</Text>
      </View>
      <DirectionalIcon name="chevron-right" size={24} color={accent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderRadius: 14,
    padding: 14,
    // A gap, not a one-sided margin, so the row spaces the same way right to left.
    gap: 12,
    ...cardShadow(),
  },
  upcomingCard: { backgroundColor: Tokens.infoWash },
  pressed: { opacity: 0.85 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600', color: Tokens.textStrong },
  count: { fontWeight: '800' },
  second: { fontSize: 13, color: Tokens.textSecondary, marginTop: 3 },
});
