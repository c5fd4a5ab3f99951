/*
 * Shows the rider's editable details as a controlled form that stores nothing itself. Each input
 * takes its text from `inputs` and reports an edit through `onChange` together with its field's
 * name. `FormCardProps<InfoInputs>` limits those names to the keys of `InfoInputs`, so a mistyped
 * one fails to compile. `onSave` takes no values, since the owner of `inputs` already holds the
 * texts.
 */
import { Text, View } from 'react-native';

import { BusyButton } from '@/components/ui/BusyButton';
import { Icon } from '@/components/ui/Icon';
import { useLanguage } from '@/i18n/LanguageContext';
import { Palette } from '@/theme/colors';

import { cardStyles } from './cardStyles';
import { Field } from './Field';
import type { InfoInputs } from './profileReading';
import { SectionCard, type FormCardProps } from './SectionCard';
import { TInput } from './TInput';

// Fixed, the same in every language.
const PHONE_PLACEHOLDER = '+91 9999999999';

/** The personal-information section: four inputs, the photo hint and the save button. */
export function InfoCard({ inputs, onChange, saving, onSave }: FormCardProps<InfoInputs>) {
  const { t } = useLanguage();
  // Typing "AB" as the vehicle number calls `onChange('vehicleNumberInput', 'AB')`, and the input
  // keeps it only once the parent hands it back in `inputs`. `phone-pad` and `autoCapitalize`
  // merely shape the on-screen keyboard: pasted text arrives unchanged, so nothing here guarantees
  // digits or capitals.
  return (
    <SectionCard title={t('personalInformation')}>
      <Field label={t('fullName')}>
        <TInput
          accessibilityLabel={t('fullName')}
          value={inputs.nameInput}
          onChangeText={(text) => onChange('nameInput', text)}
          placeholder={t('yourName')}
        />
      </Field>
      <Field label={t('phoneNumber')}>
        <TInput
          accessibilityLabel={t('phoneNumber')}
          value={inputs.phoneInput}
          onChangeText={(text) => onChange('phoneInput', text)}
          placeholder={PHONE_PLACEHOLDER}
          keyboardType="phone-pad"
        />
      </Field>
      <Field label={t('vehicleType')}>
        <TInput
          accessibilityLabel={t('vehicleType')}
          value={inputs.vehicleTypeInput}
          onChangeText={(text) => onChange('vehicleTypeInput', text)}
          placeholder={t('vehicleTypePlaceholder')}
        />
      </Field>
      <Field label={t('vehicleNumber')}>
        <TInput
          accessibilityLabel={t('vehicleNumber')}
          value={inputs.vehicleNumberInput}
          onChangeText={(text) => onChange('vehicleNumberInput', text)}
          placeholder={t('vehicleNumberPlaceholder')}
          autoCapitalize="characters"
        />
      </Field>
      <View style={cardStyles.note}>
        <Icon name="info-outline" size={18} color={Palette.primary} />
        <Text style={cardStyles.noteText}>{t('changePhotoHint')}</Text>
      </View>
      <BusyButton label={t('saveChanges')} icon="check" onPress={onSave} busy={saving} />
    </SectionCard>
  );
}
