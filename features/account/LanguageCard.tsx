/*
 * Lists `languageOptions` as a radio group and reports the tapped code to its parent through
 * `onChoose`. The mark comes from the language context rather than from local state, so a tap by
 * itself changes nothing here: the mark moves once the context holds the new language.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { useLanguage, type LanguageCode } from '@/i18n/LanguageContext';
import { Palette, Tokens } from '@/theme/colors';

import { cardStyles } from './cardStyles';
import { languageOptions } from './languageOptions';
import { SectionCard } from './SectionCard';

/** The language section: one option per language, the current one marked, and the note. */
export function LanguageCard({ onChoose }: { onChoose: (code: LanguageCode) => void }) {
  const { t, language } = useLanguage();
  return (
    <SectionCard title={t('appLanguage')}>
      <View role="radiogroup" aria-label={t('appLanguage')}>
        {languageOptions.map((option) => {
          // With `language` at 'fr' only the French row is true; the codes in the list are
          // distinct, so no two rows can be marked together.
          const selected = option.code === language;
          // Read out by its native name, so a rider who cannot read the app's current language
          // still recognises their own. The selected row stays pressable and reports its code
          // again, leaving the parent to decide what a repeated choice means.
          return (
            <Pressable
              key={option.code}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={option.native}
              onPress={() => onChoose(option.code)}
              style={[styles.option, selected ? styles.selected : styles.idle]}
            >
              <View style={styles.names}>
                <Text style={[styles.native, selected && styles.nativeSelected]}>
                  {option.native}
                </Text>
                <Text style={styles.english}>{option.english}</Text>
              </View>
              <Icon
                name={selected ? 'check-circle' : 'radio-button-unchecked'}
                size={22}
                color={selected ? Palette.primary : Tokens.faint}
              />
            </Pressable>
          );
        })}
      </View>
      <View style={[cardStyles.note, styles.noteAfter]}>
        <Icon name="info-outline" size={18} color={Palette.primary} />
        <Text style={cardStyles.noteText}>{t('languageChangeNote')}</Text>
      </View>
    </SectionCard>
  );
}

/**
 * The border width sits in `option`, and `selected` and `idle` change colours only, so choosing a
 * row does not shift the layout. `noteAfter` must follow `cardStyles.note` in the style array: the
 * later entry wins, which turns the note's bottom margin of 16 into 0.
 */
const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginBottom: 10,
  },
  selected: { borderColor: Palette.primary, backgroundColor: Tokens.primaryWash },
  idle: { borderColor: Palette.border, backgroundColor: Tokens.surfaceNeutral },
  // Each name as wide as its text, at the row's start: a browser aligns a full-width text by
  // its own script, which would set "العربية" and "Arabic (RTL)" on opposite sides.
  names: { flex: 1, alignItems: 'flex-start' },
  native: { fontSize: 16, fontWeight: '700', color: Tokens.textStrong },
  nativeSelected: { color: Palette.primary },
  english: { fontSize: 12, color: Tokens.textSecondary, marginTop: 2 },
  noteAfter: { marginTop: 6, marginBottom: 0 },
});
