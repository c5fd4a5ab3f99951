/*
 * Draws a pressable heading and, while the section is open, its children below. One boolean in
 * local state drives the content, the chevron's angle and the expanded state told to screen
 * readers, so the three cannot disagree.
 */
import { useState, type PropsWithChildren } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { IconSymbol } from '@/features/explore/IconSymbol';
import { Colors, useThemeName } from '@/features/explore/theme';
import { ThemedText } from '@/features/explore/ThemedText';
import { ThemedView } from '@/features/explore/ThemedView';

/** A titled section that starts closed; pressing its heading shows or hides the content. */
export function Collapsible({ title, children }: PropsWithChildren<{ title: string }>) {
  // Held here alone, so a remounted section is closed again.
  const [open, setOpen] = useState(false);
  const theme = useThemeName();

  // Closing unmounts the children, so state kept inside them is lost. The toggle works from the
  // previous value, so two quick presses cancel out even when no render falls between them.
  return (
    <ThemedView>
      <Pressable
        role="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        style={({ pressed }) => [styles.heading, pressed && styles.pressed]}
      >
        <IconSymbol
          name="chevron.right"
          size={18}
          color={Colors[theme].icon}
          style={{ transform: [{ rotate: open ? '90deg' : '0deg' }] }}
        />
        <ThemedText type="semiBold">{title}</ThemedText>
      </Pressable>
      {open ? <ThemedView style={styles.content}>{children}</ThemedView> : null}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pressed: { opacity: 0.6 },
  // Logical start edge, so the inset follows a right-to-left layout.
  content: { marginTop: 6, marginStart: 24 },
});
