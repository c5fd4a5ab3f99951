/*
 * Draws a row of tabs from the list it is given and marks the one whose key equals `active`. It
 * holds no selection itself: a tap sends the key to `onSelect`, and the mark moves when the parent
 * passes a new `active`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/ui/Icon';
import { Palette, Tokens } from '@/theme/colors';

/**
 * `AccountScreen` tests for 'info' and 'password' and shows the language card for anything else,
 * so a key added here needs its own branch there.
 */
export type AccountSection = 'info' | 'password' | 'language';

export interface SectionTab {
  key: AccountSection;
  icon: IconName;
  label: string;
}

/** Three equal segments; a tap only chooses which card shows. */
export function SectionBar({
  tabs,
  active,
  onSelect,
}: {
  tabs: readonly SectionTab[];
  active: AccountSection;
  onSelect: (section: AccountSection) => void;
}) {
  return (
    <View style={styles.bar} role="tablist">
      {tabs.map((tab) => {
        const selected = tab.key === active;
        const color = selected ? Palette.primary : Tokens.idle;
        // Differs from the icon's colour only when idle; a selected tab uses the primary colour
        // for both.
        const textColor = selected ? Palette.primary : Palette.gray;
        return (
          <Pressable
            key={tab.key}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={tab.label}
            onPress={() => onSelect(tab.key)}
            style={[styles.segment, selected && styles.selected]}
          >
            <Icon name={tab.icon} size={20} color={color} />
            <Text numberOfLines={1} style={[styles.label, { color: textColor }]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` gives the segments equal widths whatever their label lengths, and a translation too
 * long for its share is cut to one line.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Palette.white,
    borderRadius: 14,
    padding: 4,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: 10,
  },
  selected: { backgroundColor: Tokens.primaryTint },
  label: { fontSize: 12, fontWeight: '600', marginTop: 4 },
});
