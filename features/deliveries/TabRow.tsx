/*
 * Draws the row of tabs from the shared `TABS` list and marks the one whose value equals
 * `activeTab`. It keeps no selection of its own: a press passes the tab's value to the caller, and
 * the highlight moves only when a new `activeTab` comes back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DeliveryTab } from '@/api/types';
import { Icon } from '@/components/ui/Icon';
import { useLanguage } from '@/i18n/LanguageContext';
import { Palette, Tokens } from '@/theme/colors';

import { TABS } from './tabs';

/** Three tabs of equal width; pressing one, the active one too, asks for it again. */
export function TabRow({
  activeTab,
  onPress,
}: {
  activeTab: DeliveryTab;
  /**
   * Called on every press without checking for a change, so the caller must expect the current tab
   * again and can treat it as a reload.
   */
  onPress: (tab: DeliveryTab) => void;
}) {
  const { t } = useLanguage();
  return (
    <View style={styles.row} role="tablist">
      {TABS.map((tab) => {
        const active = tab.value === activeTab;
        // Inactive tabs use different tokens for icon and text; only the active one has a single
        // colour for both.
        const iconColour = active ? Palette.primary : Tokens.idle;
        const textColour = active ? Palette.primary : Palette.gray;
        const label = t(tab.label);
        return (
          <Pressable
            key={tab.value}
            role="tab"
            aria-selected={active}
            accessibilityLabel={label}
            onPress={() => onPress(tab.value)}
            style={[styles.tab, active && styles.activeTab]}
          >
            <Icon name={tab.icon} size={20} color={iconColour} />
            <Text style={[styles.label, { color: textColour }]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Every tab carries the 3-high bottom border, transparent until active. Changing only its colour
 * keeps the height fixed; adding the border to the active tab alone would shift its icon and
 * label.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: Palette.white,
    borderBottomWidth: 1,
    borderBottomColor: Palette.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    gap: 2,
    borderBottomWidth: 3,
    borderBottomColor: Tokens.transparent,
  },
  activeTab: { borderBottomColor: Palette.primary },
  label: { fontSize: 13, fontWeight: '700' },
});
