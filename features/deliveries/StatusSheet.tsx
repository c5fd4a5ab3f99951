/*
 * Offers the fixed list of status filters in a sheet and marks the current one. The choice lives
 * with the caller: `value` comes in, a press sends the new one out through `onSelect`, and the
 * sheet disappears once the caller turns `visible` off in answer to `onClose`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { Sheet } from '@/components/ui/Sheet';
import { useLanguage, type StringKey } from '@/i18n/LanguageContext';
import { Palette, Tokens } from '@/theme/colors';

interface StatusOption {
  /**
   * Handed to `onSelect` unchanged. A non-empty value has to be a key of the label table in the
   * status module too, or the filter bar shows it untranslated.
   */
  value: string;
  label: StringKey;
}

// "scheduled" is left out: the history holds past deliveries only.
const STATUS_OPTIONS: readonly StatusOption[] = [
  { value: '', label: 'allStatus' },
  { value: 'delivered', label: 'statusDelivered' },
  { value: 'skipped', label: 'statusSkipped' },
  { value: 'cancelled', label: 'statusCancelled' },
];

/** The history's status choice; choosing a row sets it and closes the sheet. */
export function StatusSheet({
  visible,
  value,
  onSelect,
  onClose,
}: {
  visible: boolean;
  /**
   * A value outside the list, such as "scheduled", leaves every row unmarked.
   */
  value: string;
  onSelect: (value: string) => void;
  onClose: () => void;
}) {
  const { t } = useLanguage();
  return (
    <Sheet visible={visible} title={t('filterByStatus')} closeLabel={t('close')} onClose={onClose}>
      <View>
        {STATUS_OPTIONS.map((option) => {
          const chosen = option.value === value;
          const label = t(option.label);
          // The key falls back to "all" for the empty value, so no option may take "all" as its
          // own value: two rows would then share a key.
          return (
            <Pressable
              key={option.value || 'all'}
              role="button"
              accessibilityLabel={label}
              onPress={() => {
                onSelect(option.value);
                // Runs for the row already chosen as well, so pressing it simply closes the sheet
                // with the same value.
                onClose();
              }}
              style={[styles.row, chosen && styles.chosenRow]}
            >
              <Text style={[styles.text, chosen && styles.chosenText]}>{label}</Text>
              {chosen ? <Icon name="check" size={20} color={Palette.primary} /> : null}
            </Pressable>
          );
        })}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: 12,
    borderRadius: 10,
    marginBottom: 4,
  },
  chosenRow: { backgroundColor: Tokens.primaryTint },
  text: { fontSize: 15, color: Tokens.textDark },
  chosenText: { color: Palette.primary, fontWeight: '700' },
});
