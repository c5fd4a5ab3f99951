import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette } from '@/theme/colors';

/** A screen's first load: one large indicator in the brand colour. */
export function BusyView({ background = Palette.secondary }: { background?: string }) {
  return (
    <View style={[styles.container, { backgroundColor: background }]}>
      <ActivityIndicator size="large" color={Palette.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
