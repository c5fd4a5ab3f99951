/*
 * Stacks a caption over whatever input it is given; the caption is not tied to that input, so the
 * cards give each input its own accessibility label.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Tokens } from '@/theme/colors';

/** A form row: the label above its one input. */
export function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontSize: 13, fontWeight: '600', color: Tokens.textDark, marginBottom: 6 },
});
