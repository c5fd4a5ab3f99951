/*
 * Draws a top band that pads itself clear of the status bar, so a screen using it must not add the
 * top inset again. Going back is left to `onBack`, and the header does no navigation itself.
 */
import { Icon } from '@/components/ui/Icon';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette, Tokens } from '@/theme/colors';

/**
 * Shared by the back button and the spacer opposite it: the equal 38 on both sides is what puts a
 * centred title in the middle of the row.
 */
const BACK_SIZE = 38;

/**
 * The brand-coloured band at the top of a screen: light status-bar content, a round back
 * button and the title; with `centered`, the title sits between the button and an equal space.
 */
export function ScreenHeader({
  title,
  onBack,
  centered = false,
  children,
}: {
  title: string;
  onBack: () => void;
  centered?: boolean;
  /**
   * Drawn inside the band below the title row, so it sits on the brand colour and within the
   * band's side padding.
   */
  children?: ReactNode;
}) {
  // The 12 is added to the inset: a top inset of 47 gives 59 of padding, and an inset of 0 still
  // leaves 12.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top + 12 }]}>
      <StatusBar style="light" />
      <View style={styles.row}>
        <Pressable
          role="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={styles.back}
          hitSlop={8}
        >
          <Icon name="arrow-back" size={22} color={Palette.white} />
        </Pressable>
        <Text
          role="heading"
          numberOfLines={1}
          style={[styles.title, centered ? styles.centeredTitle : styles.leadingTitle]}
        >
          {title}
        </Text>
        {centered ? <View style={styles.spacer} /> : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: Palette.primary, paddingHorizontal: 16, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  back: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    backgroundColor: Tokens.onPrimaryFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, color: Palette.white, fontSize: 20, fontWeight: '700' },
  leadingTitle: { marginStart: 12 },
  centeredTitle: { textAlign: 'center' },
  spacer: { width: BACK_SIZE },
});
