import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BusyButton } from '@/components/ui/BusyButton';
import { Sheet } from '@/components/ui/Sheet';
import { useLanguage } from '@/i18n/LanguageContext';
import { layoutDirection } from '@/platform/layoutDirection';
import { startTextAlign } from '@/platform/startTextAlign';
import { Palette, Tokens } from '@/theme/colors';

/** The sheet in which the rider asks for a payout. None of its ways out waits for a reply. */
export function RequestSheet({
  visible,
  currency,
  balanceText,
  amountText,
  amountError,
  submitting,
  onChangeAmount,
  onSubmit,
  onClose,
}: {
  visible: boolean;
  currency: string;
  balanceText: string;
  amountText: string;
  amountError: string;
  submitting: boolean;
  onChangeAmount: (text: string) => void;
  onSubmit: () => void;
  onClose: () => void;
}) {
  const { t } = useLanguage();
  return (
    <Sheet visible={visible} title={t('requestPayout')} closeLabel={t('close')} onClose={onClose}>
      {/* Two texts in a row rather than one nested text, so that the amount keeps its sign
          in front under a right-to-left layout. */}
      <View style={styles.balanceRow}>
        <Text style={[styles.balanceLabel, styles.gap]}>{t('availableBalanceLabel')}</Text>
        <Text style={[styles.balanceLabel, styles.balance]}>{balanceText}</Text>
      </View>
      <Text style={styles.label}>{t('amountToRequest')}</Text>
      {/* The sign and the digits read left to right as one amount, as "₹250.50" does in
          every language: a right-to-left run reverses the row back, and the digits start
          at the sign rather than at the far end of the field. */}
      <View
        style={[
          styles.field,
          layoutDirection.isRTL() && styles.reversedRow,
          amountError !== '' && styles.fieldError,
        ]}
        testID="amount-field"
      >
        {currency !== '' ? <Text style={styles.currency}>{currency}</Text> : null}
        <TextInput
          style={styles.input}
          value={amountText}
          onChangeText={onChangeAmount}
          placeholder="0.00"
          placeholderTextColor={Palette.gray}
          keyboardType="decimal-pad"
          returnKeyType="send"
          // The keyboard's submit files the request as the button does, with the same checks.
          onSubmitEditing={onSubmit}
          accessibilityLabel={t('amountToRequest')}
          aria-invalid={amountError !== ''}
        />
      </View>
      {amountError !== '' ? (
        <Text style={[styles.error, { textAlign: startTextAlign() }]} role="alert">
          {amountError}
        </Text>
      ) : null}
      <BusyButton
        label={t('submitRequest')}
        busy={submitting}
        onPress={onSubmit}
        style={styles.submit}
      />
      <Pressable
        role="button"
        accessibilityLabel={t('cancel')}
        onPress={onClose}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>{t('cancel')}</Text>
      </Pressable>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  balanceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  balanceLabel: { fontSize: 14, color: Tokens.textSecondary },
  gap: { marginEnd: 4 },
  balance: { color: Palette.primary, fontWeight: '800' },
  label: {
    marginTop: 18,
    marginBottom: 8,
    fontSize: 14,
    fontWeight: '600',
    color: Tokens.textDark,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: Palette.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    gap: 6,
    backgroundColor: Palette.white,
  },
  reversedRow: { flexDirection: 'row-reverse' },
  fieldError: { borderColor: Palette.danger },
  currency: { fontSize: 20, fontWeight: '700', color: Tokens.textDark },
  input: {
    flex: 1,
    minHeight: 52,
    fontSize: 20,
    fontWeight: '700',
    color: Tokens.textStrong,
    // An amount reads left to right in every language, so its digits start at the sign on
    // the left; an input's 'left' is the left on the phones and in the browser alike.
    // eslint-disable-next-line no-restricted-syntax -- the field is laid out left to right
    textAlign: 'left',
  },
  error: { marginTop: 8, fontSize: 14, color: Tokens.dangerText },
  submit: { marginTop: 20 },
  cancel: { marginTop: 8, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 15, fontWeight: '600', color: Tokens.textSecondary },
});
