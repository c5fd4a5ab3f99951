import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { Sheet } from '@/components/ui/Sheet';
import { useLanguage } from '@/i18n/LanguageContext';
import { Palette, Tokens } from '@/theme/colors';

import { fmtDate, pickerDates } from './dates';

/**
 * A sheet of 60 dates around the current UTC date, read from the clock at every drawing (not
 * from the screen's fixed moment), so that a sheet opened days later still centres on today.
 * Choosing a row hands its date over and closes the sheet, whatever the caller makes of it.
 */
export function DatePicker({
  visible,
  title,
  value,
  onSelect,
  onClose,
}: {
  visible: boolean;
  title: string;
  value: string;
  onSelect: (date: string) => void;
  onClose: () => void;
}) {
  const { t } = useLanguage();
  const dates = visible ? pickerDates() : [];
  return (
    <Sheet visible={visible} title={title} closeLabel={t('close')} onClose={onClose}>
      <ScrollView style={styles.list} showsVerticalScrollIndicator={false} testID="date-list">
        {dates.map((date) => {
          const chosen = date === value;
          const label = fmtDate(date);
          return (
            <Pressable
              key={date}
              role="button"
              accessibilityLabel={label}
              onPress={() => {
                onSelect(date);
                onClose();
              }}
              style={styles.row}
            >
              <Text style={[styles.text, chosen && styles.chosenText]}>{label}</Text>
              {chosen ? <Icon name="check" size={20} color={Palette.primary} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 380 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 13,
    paddingHorizontal: 4,
    borderBottomWidth: 1,
    borderBottomColor: Tokens.neutralTint,
  },
  text: { fontSize: 15, color: Tokens.textDark },
  chosenText: { color: Palette.primary, fontWeight: '800' },
});
