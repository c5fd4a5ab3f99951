import { StyleSheet, Text, View } from 'react-native';

import { cardShadow } from '@/components/ui/cardShadow';
import { Icon, type IconName } from '@/components/ui/Icon';
import { Palette, Tokens } from '@/theme/colors';

/** One total on a white card: the glyph on its tinted square, the value, then the label. */
export function StatCard({
  icon,
  label,
  value,
  iconBg,
  iconColor,
}: {
  icon: IconName;
  label: string;
  value: string;
  iconBg: string;
  iconColor: string;
}) {
  return (
    <View style={styles.card}>
      <View style={[styles.iconBox, { backgroundColor: iconBg }]} testID={`stat-${icon}`}>
        <Icon name={icon} size={22} color={iconColor} />
      </View>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: Palette.white,
    borderRadius: 16,
    padding: 16,
    ...cardShadow(2),
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  // Shrunk to their text and set at the start, so that an amount (always left-to-right)
  // lines up with its label under a right-to-left layout too.
  value: { alignSelf: 'flex-start', fontSize: 18, fontWeight: '800', color: Tokens.textStrong },
  label: { alignSelf: 'flex-start', marginTop: 4, fontSize: 13, color: Tokens.textSecondary },
});
