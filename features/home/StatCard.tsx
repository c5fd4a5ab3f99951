import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/ui/Icon';
import { Palette, Tokens } from '@/theme/colors';

import { homeCard } from './homeCard';

/** One of today's counts: the glyph on its tinted square, the value, then the label. */
export function StatCard({
  icon,
  label,
  value,
  color,
  bg,
}: {
  icon: IconName;
  label: string;
  value: string;
  color: string;
  bg: string;
}) {
  return (
    <View style={styles.card}>
      <View style={[styles.tile, { backgroundColor: bg }]}>
        <Icon name={icon} size={20} color={color} />
      </View>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...homeCard, alignItems: 'flex-start' },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  // Keeps its line when the count is missing, so the three cards stay level.
  value: { fontSize: 22, fontWeight: '700', color: Tokens.textStrong, minHeight: 28 },
  label: { fontSize: 13, color: Palette.gray, marginTop: 2 },
});
